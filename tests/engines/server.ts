import { readFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { headersFor, notFound, type Served, send, serveFolder } from "../../scripts/static-server.ts";
import { pagePolicy } from "../../vite-plugins/page-policy.ts";

/** The script that watches the page from inside, served beside it and loaded before any of its own. */
export const WATCH_FILE = "__engine-watch.js";
const WATCH_SOURCE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "page-watch.js"), "utf8");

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
  /** Answers every stylesheet with a 404, as a file missing from the server would be. */
  stylesMissing?: boolean;
  /**
   * Serves the offline worker's script, so that the page keeps its offline copy. Elsewhere it is not
   * served: the worker keeps the page as built, without the watch, and would answer every reload.
   */
  offline?: boolean;
}

export type Site = Served;

/**
 * Serves a built page on a free port of its own, so that each case has its own origin (its own
 * storage and worker) whatever the engine keeps between cases. Every page an engine navigates to
 * loads the watching script first.
 */
export function serve(dir: string, watch: Watch = {}, serving: Serving = {}): Promise<Site> {
  const watchScript = Buffer.from(`window.__engineWatch = ${JSON.stringify(watch)};\n${WATCH_SOURCE}`);
  return serveFolder(dir, (req, res, path, body) => {
    if (path === `/${WATCH_FILE}`) {
      send(req, res, watchScript, { ...headersFor(path), "cache-control": "no-store" });
      return true;
    }
    if (path === "/sw.js" && !serving.offline) {
      notFound(res);
      return true;
    }
    if (!body) return false;
    // Only a page the engine navigates to gets the watch: the offline worker keeps the page as
    // built, and refuses a copy whose bytes differ from the build's. A navigation asks for HTML;
    // the worker's own fetches ask for anything.
    if (extname(path) === ".html" && (req.headers.accept ?? "").includes("text/html")) {
      const html = String(body);
      const at = html.indexOf("<script");
      if (at < 0) throw new Error(`${path}: no script to load the watch before`);
      const headers = headersFor(path);
      if (html.includes('http-equiv="Content-Security-Policy"'))
        headers["content-security-policy"] = pagePolicy(html);
      const page = `${html.slice(0, at)}<script src="./${WATCH_FILE}"></script>\n    ${html.slice(at)}`;
      send(req, res, Buffer.from(page), headers);
      return true;
    }
    if (extname(path) === ".css" && serving.stylesMissing) {
      notFound(res);
      return true;
    }
    if (extname(path) === ".css" && serving.stylesDelayMs) {
      setTimeout(() => send(req, res, body, headersFor(path)), serving.stylesDelayMs);
      return true;
    }
    return false;
  });
}
