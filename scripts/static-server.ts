import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type RequestListener, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { partial } from "../app/sw-copy.ts";
import { HOST } from "./net-ports.ts";

/** Each kind of file by its extension, typed as static hosts type it. */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".xml": "application/xml",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ogg": "audio/ogg",
  // The list files have no extension, and are Latin-1.
  "": "text/plain; charset=iso-8859-1",
};

/** A file's type, and that a copy the browser has cached is checked with the server before use. */
export const headersFor = (path: string): Record<string, string> => ({
  "content-type": TYPES[extname(path)] ?? "application/octet-stream",
  "cache-control": "no-cache",
});

/** The validator of a body, as static hosts give one; `variant` tells apart encodings of one file. */
export const etagOf = (body: Buffer, variant = ""): string =>
  `"${createHash("sha1").update(body).digest("hex")}${variant}"`;

/** The path a request asks for, a folder standing for its index.html; null when it cannot be read. */
export function askedPath(req: IncomingMessage): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    return null;
  }
  return path.endsWith("/") ? `${path}index.html` : path;
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
}

/** What a 304 repeats of the answer it stands for. */
const REVALIDATED = ["etag", "cache-control", "vary"];

function write(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): void {
  res.writeHead(status, { ...headers, "content-length": String(body.length) });
  res.end(req.method === "HEAD" ? undefined : body);
}

/**
 * Answers with the body: no body (304) when the browser's copy has the validator given in
 * `headers.etag`; the byte range asked for, read as the offline worker reads one, since media
 * elements ask for ranges and some engines play nothing without one; else the whole body. A
 * compressed body is always sent whole, as a range of it would count the compressed bytes.
 */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
): void {
  if (headers.etag !== undefined && req.headers["if-none-match"] === headers.etag) {
    const repeated = Object.entries(headers).filter(([name]) => REVALIDATED.includes(name));
    res.writeHead(304, Object.fromEntries(repeated)).end();
    return;
  }
  if (headers["content-encoding"] !== undefined) {
    write(req, res, 200, headers, body);
    return;
  }
  const ranged = { ...headers, "accept-ranges": "bytes" };
  const range = req.headers.range;
  if (range === undefined) {
    write(req, res, 200, ranged, body);
    return;
  }
  partial(new Response(new Uint8Array(body), { headers: ranged }), range)
    .then(async (answer) =>
      write(
        req,
        res,
        answer.status,
        Object.fromEntries(answer.headers),
        Buffer.from(await answer.arrayBuffer()),
      ),
    )
    .catch((error: unknown) => res.destroy(error instanceof Error ? error : new Error(String(error))));
}

export interface Served {
  /** The server's address, ending in "/". */
  url: string;
  /** Stops answering at once, open connections included. */
  close(): Promise<void>;
}

/**
 * Answers on a free port of the loopback address, so that a test never meets whatever else answers
 * on a port, and each test or benchmark page can have an origin (its storage, its worker) of its own.
 */
export async function listen(answer: RequestListener): Promise<Served> {
  const server = createServer(answer);
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, HOST, done);
  });
  return {
    url: `http://${HOST}:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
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

/** A folder served on a free port of its own, each file read when it is asked for, with its validator. */
export function serveFolder(folder: string, answer: Answer = () => false): Promise<Served> {
  const root = resolve(folder);
  return listen((req, res) => {
    const path = askedPath(req);
    if (path === null) {
      res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("unreadable path");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    const file = normalize(join(root, path));
    const found = file.startsWith(root + sep) && existsSync(file) && !statSync(file).isDirectory();
    const body = found ? readFileSync(file) : null;
    if (answer(req, res, path, body)) return;
    if (body) send(req, res, body, { ...headersFor(path), etag: etagOf(body) });
    else notFound(res);
  });
}
