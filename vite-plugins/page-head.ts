import type { Plugin, Rolldown } from "vite";
import { WATCH_FILES } from "./load-watch.ts";
import { LIST_IN_PLAY_FILE } from "./word-lists.ts";

const FILE_TAG = /[ \t]*(<script\b[^>]*>[\s\S]*?<\/script>|<link\b[^>]*>)[ \t]*\n?/g;
const STYLESHEET = /^<link\b[^>]*\brel=["']?stylesheet\b/;
const CROSSORIGIN = /\s+crossorigin(="[^"]*")?/g;

/**
 * The built page's head, written once in its order. Its own lines (the meta elements, the title, the
 * icon and the manifest) stay as index.html has them; then come
 *
 * - the load watch, asked for before every other file;
 * - the stylesheets, which the first paint needs. Chromium turns its look-ahead off for a page whose
 *   policy is set in a meta element, as this one's is, so files are asked for in the order of their
 *   tags. The order is not what makes a script wait for them: the deferred scripts run once the page
 *   is parsed, every tag read; Blink and Gecko then hold them until the stylesheets have applied,
 *   and WebKit does not, which is why the start waits for the stylesheets itself (`app/when-styled.ts`);
 * - the script that asks for the list in play, run as soon as it comes, so that the list is on its
 *   way while the game's code is;
 * - the page's scripts in the order of index.html, the device bridge and the game's code, all
 *   deferred;
 * - the spare watch, after them all.
 *
 * The watch and its spare run as soon as they come, not in turn with the deferred scripts, which a
 * watch that does not answer would hold back, and which could not run a watch while one of them
 * does not answer.
 *
 * A page opened from local files may not load a module script or anything marked `crossorigin`:
 * the browser asks its own folder for permission it never gives. The game's code is built as one
 * classic script, so its module tag becomes a plain deferred one, which runs at the same moment.
 */
export function writeHead(
  html: string,
  files: { watch: readonly [string, string]; listInPlay: string },
): string {
  if (/<link\b[^>]*rel="modulepreload"/.test(html)) throw new Error("index.html: a module preload is left");
  const open = html.search(/<head\b/);
  const start = html.indexOf(">", open) + 1;
  const end = html.indexOf("</head>");
  if (open < 0 || end < start) throw new Error("index.html: no head");
  const rest = html.slice(end);
  if (/<script\b/.test(rest) || /<link\b[^>]*\brel=["']?stylesheet\b/.test(rest))
    throw new Error("index.html: the scripts and the stylesheet must be in the head");
  const head = html.slice(start, end);
  const sheets: string[] = [];
  const scripts: string[] = [];
  let modules = 0;
  const indents: string[] = [];
  const own = head.replace(FILE_TAG, (line, tag: string) => {
    const script = tag.startsWith("<script");
    if (!script && !STYLESHEET.test(tag)) return line.replace(CROSSORIGIN, "");
    indents.push(/^[ \t]*/.exec(line)?.[0] ?? "");
    if (!script) sheets.push(tag.replace(CROSSORIGIN, ""));
    else
      scripts.push(
        tag.replace(/^<script\b([^>]*)\stype="module"([^>]*)>/, (_tag, before: string, after: string) => {
          modules++;
          return `<script defer${`${before}${after}`.replace(CROSSORIGIN, "")}>`;
        }),
      );
    return "";
  });
  if (modules === 0) throw new Error("index.html: no module script to turn into a classic one");
  const run = (file: string) => `<script async src="./${file}"></script>`;
  const tags = [run(files.watch[0]), ...sheets, run(files.listInPlay), ...scripts, run(files.watch[1])];
  const closing = /[ \t]*$/.exec(head)?.[0] ?? "";
  const lines = tags.map((tag) => `${indents[0]}${tag}\n`).join("");
  return `${html.slice(0, start)}${own.trimEnd()}\n${lines}${closing}${rest}`;
}

/**
 * The built name of a file of the head that no tag of index.html names, found in the bundle by the
 * name its plugin gave it.
 */
function builtFile(bundle: Rolldown.OutputBundle | undefined, name: string): string {
  const found = Object.values(bundle ?? {}).filter(
    (file) => file.type === "asset" && file.names.includes(name),
  );
  if (found.length !== 1)
    throw new Error(`${name}: ${found.length === 0 ? "missing from" : "more than once in"} the bundle`);
  return found[0]!.fileName;
}

/**
 * Writes the built page's head; the development server keeps index.html's. It runs last among the
 * page's transforms, once the bundle holds every file the head names.
 */
export function pageHead(): Plugin {
  return {
    name: "quelp-page-head",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle }) =>
        writeHead(html, {
          watch: [builtFile(bundle, WATCH_FILES[0]), builtFile(bundle, WATCH_FILES[1])],
          listInPlay: builtFile(bundle, LIST_IN_PLAY_FILE),
        }),
    },
  };
}
