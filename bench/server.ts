import { readFileSync } from "node:fs";
import { extname } from "node:path";
import { gzipSync } from "node:zlib";
import {
  askedPath,
  etagOf,
  headersFor,
  listen,
  notFound,
  type Served,
  send,
} from "../scripts/static-server.ts";
import { filesUnder } from "../scripts/walk.ts";

// Sounds and pictures are compressed already; servers leave them as they are.
const SQUEEZE = new Set([".html", ".js", ".css", ".json", ".webmanifest", ""]);

interface Encoded {
  body: Buffer;
  /** The body's validator. */
  tag: string;
}

interface File {
  headers: Record<string, string>;
  plain: Encoded;
  gzipped: Encoded | null;
}

/** Every file under each mount, read, compressed and tagged once, so that serving costs the same every load. */
function load(mounts: Record<string, string>): Map<string, File> {
  const files = new Map<string, File>();
  for (const [prefix, dir] of Object.entries(mounts)) {
    for (const { path, name } of filesUnder(dir)) {
      const url = `/${prefix}/${name}`;
      const body = readFileSync(path);
      const gzipped = SQUEEZE.has(extname(name)) ? gzipSync(body, { level: 9 }) : null;
      files.set(url, {
        headers: { ...headersFor(url), vary: "accept-encoding" },
        plain: { body, tag: etagOf(body) },
        gzipped: gzipped && { body: gzipped, tag: etagOf(body, "-gz") },
      });
    }
  }
  return files;
}

/** The gzip size of a file as the server sends it. */
export function gzipSize(body: Buffer | string): number {
  return gzipSync(body, { level: 9 }).length;
}

/**
 * A static server on the loopback address for the benchmark: each folder under its own path, gzip
 * when the browser takes it, each file with its validator, so that a copy cached by the browser is
 * checked with a round trip as a static host has it (the cold loads turn the browser's cache off;
 * the first visit before a launch served by the worker leaves it on). Only the files read at start
 * are ever served.
 */
export function serve(mounts: Record<string, string>): Promise<Served> {
  const files = load(mounts);
  return listen((req, res) => {
    const path = askedPath(req);
    const file = path === null ? undefined : files.get(path);
    if (!file || (req.method !== "GET" && req.method !== "HEAD")) {
      notFound(res);
      return;
    }
    const gzip = file.gzipped !== null && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
    const { body, tag } = gzip ? file.gzipped! : file.plain;
    send(req, res, body, {
      ...file.headers,
      etag: tag,
      ...(gzip ? { "content-encoding": "gzip" } : {}),
    });
  });
}
