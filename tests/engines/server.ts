import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { pagePolicy } from "../../scripts/vite-offline.ts";

/** The script that watches the page from inside, served beside it and loaded before any of its own. */
export const WATCH_FILE = "__engine-watch.js";
const WATCH_SOURCE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "page-watch.js"), "utf8");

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

/** What the watching script sets up before the page runs. */
export interface Watch {
  /** Values `Math.random` plays back first, before a seeded sequence. */
  random?: number[];
  /** Written to localStorage before the first load of the session only. */
  storage?: Record<string, string>;
}

/** How the server answers, beyond serving the files as they are. */
export interface Serving {
  /** Holds back every stylesheet this long, as a slow first visit would. */
  stylesDelayMs?: number;
  /**
   * Serves the offline worker's script, so that the page keeps its offline copy. Elsewhere it is not
   * served: the worker keeps the page as built, without the watch, and would answer every reload.
   */
  offline?: boolean;
}

export interface Site {
  url: string;
  /** Stops answering at once, open connections included: from then on only the page's worker can. */
  close(): Promise<void>;
}

/**
 * Serves a built page on a free port of its own, so that each case has its own origin (its own
 * storage and worker) whatever the engine keeps between cases. Every page an engine navigates to
 * loads the watching script first.
 */
export async function serve(dir: string, watch: Watch = {}, serving: Serving = {}): Promise<Site> {
  const root = normalize(dir);
  const watchScript = `window.__engineWatch = ${JSON.stringify(watch)};\n${WATCH_SOURCE}`;
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (path === `/${WATCH_FILE}`) {
      res.writeHead(200, { "content-type": TYPES[".js"]!, "cache-control": "no-store" });
      res.end(watchScript);
      return;
    }
    if (path === "/sw.js" && !serving.offline) {
      res.writeHead(404).end();
      return;
    }
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    let body = readFileSync(file);
    const headers: Record<string, string> = {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
      "accept-ranges": "bytes",
    };
    // Only a page the engine navigates to gets the watch: the offline worker keeps the page as
    // built, and refuses a copy whose bytes differ from the build's. A navigation asks for HTML;
    // the worker's own fetches ask for anything.
    const navigation = (req.headers.accept ?? "").includes("text/html");
    if (extname(file) === ".html" && navigation) {
      const html = String(body);
      const at = html.indexOf("<script");
      if (at < 0) throw new Error(`${file}: no script to load the watch before`);
      body = Buffer.from(
        `${html.slice(0, at)}<script src="./${WATCH_FILE}"></script>\n    ${html.slice(at)}`,
      );
      if (html.includes('http-equiv="Content-Security-Policy"'))
        headers["content-security-policy"] = pagePolicy(html);
    }
    // Media elements ask for ranges, and some engines play nothing without one.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      headers["content-range"] = `bytes ${start}-${end}/${body.length}`;
      res.writeHead(206, headers);
      res.end(body.subarray(start, end + 1));
      return;
    }
    if (extname(file) === ".css" && serving.stylesDelayMs) {
      setTimeout(() => res.writeHead(200, headers).end(body), serving.stylesDelayMs);
      return;
    }
    res.writeHead(200, headers);
    res.end(body);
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
