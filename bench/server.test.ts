/*
 * Exercises the benchmark's server over real HTTP: two small folders are written to a temporary
 * directory, mounted as `game` and `other`, and requested through a bare Node helper. Set-up runs
 * once, so both tests share one server and one directory until the last hook closes and deletes
 * them. The tests only read, so neither depends on the other having run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Served } from "../scripts/static-server.ts";
import { serve } from "./server.ts";

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's client neither asks for gzip by itself nor unpacks it, so `body` holds the bytes exactly
 * as sent. A 404 or 304 resolves like a 200; only a failed request rejects.
 */
const get = (url: string, headers: Record<string, string> = {}): Promise<Got> =>
  new Promise((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.once("error", fail);
    req.end();
  });

describe("the benchmark's server", () => {
  let dir: string;
  let site: Served;
  // Repeated so that gzip has something to gain: 50 lines of 22 bytes make 1100, whereas a very
  // short text can grow once the gzip header is added.
  const SCRIPT = Buffer.from("const word = 'ABACA';\n".repeat(50));
  const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quelp-bench-server-"));
    mkdirSync(join(dir, "a", "assets"), { recursive: true });
    mkdirSync(join(dir, "b"));
    writeFileSync(join(dir, "a", "assets", "main.js"), SCRIPT);
    writeFileSync(join(dir, "a", "icon.png"), PICTURE);
    writeFileSync(join(dir, "b", "index.html"), "<p>b</p>");
    // Each key becomes the first part of the path: `a/assets/main.js` is served at
    // `/game/assets/main.js`.
    site = await serve({ game: join(dir, "a"), other: join(dir, "b") });
    // Read once at start: a file written later is never served.
    writeFileSync(join(dir, "b", "late.html"), "late");
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends a text file gzipped to a browser that takes gzip, with a validator for each encoding", async () => {
    const url = `${site.url}game/assets/main.js`;
    const zipped = await get(url, { "accept-encoding": "gzip, deflate" });
    const plain = await get(url);
    expect([zipped.status, zipped.headers["content-encoding"], zipped.headers.vary]).toEqual([
      200,
      "gzip",
      "accept-encoding",
    ]);
    expect(gunzipSync(zipped.body)).toEqual(SCRIPT);
    expect(zipped.body.length).toBeLessThan(SCRIPT.length);
    expect([plain.status, plain.headers["content-encoding"], plain.body]).toEqual([200, undefined, SCRIPT]);
    // Both tags are computed from the uncompressed bytes; the gzipped one differs by its "-gz"
    // suffix.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    const again = await get(url, { "accept-encoding": "gzip", "if-none-match": String(zipped.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The plain copy's validator does not stand for the gzipped one.
    const other = await get(url, { "accept-encoding": "gzip", "if-none-match": String(plain.headers.etag) });
    expect(other.status).toBe(200);
  });

  it("sends pictures as they are, each folder under its own path, and nothing it did not read at start", async () => {
    // Gzip is offered here, so the missing encoding comes from the `.png` extension, not from the
    // request.
    const picture = await get(`${site.url}game/icon.png`, { "accept-encoding": "gzip" });
    expect([picture.status, picture.headers["content-encoding"], picture.body]).toEqual([
      200,
      undefined,
      PICTURE,
    ]);
    expect(String((await get(`${site.url}other/`)).body)).toBe("<p>b</p>");
    // Three different reasons for a 404: written after the start, present only under the other
    // mount, and asked for without a mount.
    for (const path of ["other/late.html", "game/index.html", "icon.png"])
      expect((await get(`${site.url}${path}`)).status, path).toBe(404);
  });
});
