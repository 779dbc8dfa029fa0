import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".xml": "application/xml",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
};

export const headersFor = (path: string): Record<string, string> => ({
  "content-type": TYPES[extname(path)] ?? "application/octet-stream",
  "cache-control": "no-cache",
});

/** Sends the body whole, or the byte range asked for: media elements ask for ranges, and some engines play nothing without one. */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
): void {
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
  if (range) {
    const start = Number(range[1]);
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    res.writeHead(206, {
      ...headers,
      "accept-ranges": "bytes",
      "content-range": `bytes ${start}-${end}/${body.length}`,
    });
    res.end(body.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...headers, "accept-ranges": "bytes" });
  res.end(body);
}

/**
 * Takes a request over before the folder answers it, and says so (true). `body` is the file's
 * content, or null where the folder has no such file.
 */
export type Answer = (
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: Buffer | null,
) => boolean;

export interface Served {
  /** The folder's address, ending in "/". */
  url: string;
  /** Stops answering at once, open connections included. */
  close(): Promise<void>;
}

/**
 * A folder served on a free port of its own, so that a test never meets whatever else answers on
 * a port, and each test can have an origin (its storage, its worker) of its own.
 */
export async function serveFolder(folder: string, answer: Answer = () => false): Promise<Served> {
  const root = normalize(folder);
  const server = createServer((req, res) => {
    const asked = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const path = asked.endsWith("/") ? `${asked}index.html` : asked;
    const file = normalize(join(root, path));
    const found = file.startsWith(root + sep) && existsSync(file) && !statSync(file).isDirectory();
    const body = found ? readFileSync(file) : null;
    if (answer(req, res, path, body)) return;
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    // A validator, as static hosts give one: a copy the browser keeps is checked with a round
    // trip rather than fetched again, and a byte range of it is kept at all.
    const tag = `"${createHash("sha1").update(body).digest("hex")}"`;
    const headers = { ...headersFor(path), etag: tag };
    if (req.headers["if-none-match"] === tag) res.writeHead(304, headers).end();
    else send(req, res, body, headers);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
