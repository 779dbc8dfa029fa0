/*
 * Tries the port helpers: the setting's parser on plain strings, the others on real loopback
 * sockets, which each test must release.
 */
import { type AddressInfo, createServer, type Server } from "node:net";
import { describe, expect, it } from "vitest";
import { freePort, HOST, nextFreePort, portIsFree, portSetting } from "./net-ports.ts";

/** Listens on the port (0: any), or gives null when it is taken. */
const hold = (port: number): Promise<Server | null> =>
  new Promise((resolve) => {
    // A failed listen gives null instead of rejecting, so a caller can go on when the port is
    // already in use.
    const server = createServer();
    server.once("error", () => resolve(null));
    server.listen(port, HOST, () => resolve(server));
  });
const release = (server: Server) => new Promise((resolve) => server.close(resolve));

describe("network ports", () => {
  it.each([
    [undefined, 4173],
    ["", 4173],
    ["8080", 8080],
    ["65535", 65535],
  ])("PORT=%j gives %i", (value, port) => {
    expect(portSetting("PORT", value, 4173)).toBe(port);
  });

  // "0" and "65536" pass the digits pattern and fail the range; the others fail the pattern and
  // become NaN.
  it.each(["0", "65536", "80a", " 80", "-1", "http://x"])("PORT=%j is refused by name", (value) => {
    expect(() => portSetting("PORT", value, 4173)).toThrow(
      `PORT must be a port number from 1 to 65535, not "${value}"`,
    );
  });

  it("hands out a free port", async () => {
    expect(await portIsFree(await freePort())).toBe(true);
  });

  it("tells a taken port from a free one, and offers the next free one in its place", async () => {
    const first = (await hold(0))!;
    const port = (first.address() as AddressInfo).port;
    const second = await hold(port + 1);
    try {
      expect(await portIsFree(port)).toBe(false);
      const offered = await nextFreePort(port);
      // When this test holds both 40000 and 40001, the offer must be 40002 or more. When port + 1
      // could not be held, only port itself is sure to be taken.
      expect(offered).toBeGreaterThan(second ? port + 1 : port);
      expect(await portIsFree(offered)).toBe(true);
    } finally {
      await release(first);
      if (second) await release(second);
    }
    expect(await portIsFree(port)).toBe(true);
  });
});
