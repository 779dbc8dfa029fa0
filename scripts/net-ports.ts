import { createServer } from "node:net";

export const HOST = "127.0.0.1";

/** Whether a server could listen on that port of the loopback address right now. */
export function portIsFree(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** A port that the system hands out as free. */
export function freePort(host = HOST): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen({ port: 0, host, exclusive: true }, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The first free port above a taken one, to offer in its place. */
export async function nextFreePort(taken: number, host = HOST): Promise<number> {
  for (let port = taken + 1; port <= Math.min(65535, taken + 50); port++) {
    if (await portIsFree(port, host)) return port;
  }
  return freePort(host);
}

/** The port an environment variable names, or the fallback when it is unset or empty. */
export function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : Number.NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(value)}`);
  }
  return port;
}
