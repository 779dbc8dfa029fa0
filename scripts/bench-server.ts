import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  "": "text/plain; charset=iso-8859-1",
};
// Sounds and pictures are compressed already; servers leave them as they are.
const SQUEEZE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ""]);

interface Served {
  /** A digest of the file, its validator. */
  tag: string;
  type: string;
  body: Buffer;
  gzipped: Buffer | null;
}

/** Every file under each mount, read and compressed once, so that serving costs the same every load. */
function load(mounts: Record<string, string>): Map<string, Served> {
  const files = new Map<string, Served>();
  for (const [prefix, dir] of Object.entries(mounts)) {
    const walk = (at: string) => {
      for (const name of readdirSync(at)) {
        const path = join(at, name);
        if (statSync(path).isDirectory()) {
          walk(path);
          continue;
        }
        const ext = extname(name);
        const body = readFileSync(path);
        const url = `/${prefix}/${relative(dir, path).split(sep).join("/")}`;
        files.set(url, {
          tag: createHash("sha1").update(body).digest("hex"),
          type: TYPES[ext] ?? "application/octet-stream",
          body,
          gzipped: SQUEEZE.has(ext) ? gzipSync(body, { level: 9 }) : null,
        });
      }
    };
    walk(dir);
  }
  return files;
}

/** The gzip size of a file as the server sends it. */
export function gzipSize(body: Buffer | string): number {
  return gzipSync(body, { level: 9 }).length;
}

/**
 * A static server on 127.0.0.1 for the benchmark: each folder under its own path, gzip when the
 * browser takes it, each file with its validator. Only the files read at start are ever served.
 */
export async function serve(
  mounts: Record<string, string>,
): Promise<{ origin: string; close(): Promise<void> }> {
  const files = load(mounts);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = files.get(path.endsWith("/") ? `${path}index.html` : path);
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const gzip = file.gzipped !== null && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const body = gzip ? file.gzipped! : file.body;
    // As a static host answers: a copy kept by the browser is checked with a round trip. The cold
    // loads turn the browser's cache off; the worker-served launch's first visit keeps it.
    const tag = `"${file.tag}${gzip ? "-gz" : ""}"`;
    if (req.headers["if-none-match"] === tag) {
      res.writeHead(304, { etag: tag, "cache-control": "no-cache" }).end();
      return;
    }
    res.writeHead(200, {
      "content-type": file.type,
      "content-length": body.length,
      "cache-control": "no-cache",
      etag: tag,
      vary: "accept-encoding",
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
