import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { basename, join, relative, sep } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";
import { endsWithMark, WHOLE_MARK } from "../app/load-failure-mark.ts";
import { ROBOTS_FILE } from "./vite-robots.ts";

export const WORKER_FILE = "sw.js";
export const MANIFEST_FILE = "manifest.webmanifest";

/** The page's Content-Security-Policy, as its meta element states it, to send as a header too. */
export function pagePolicy(html: string): string {
  const found = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!found?.[1]) throw new Error("index.html: no Content-Security-Policy meta element");
  return found[1];
}

/** The policy for the development server, whose live reload puts the styles in style elements. */
export function devPolicy(policy: string): string {
  return policy.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'");
}

/** Relaxes the page's policy on the development server only; the built page keeps it whole. */
export function developmentPolicy(): Plugin {
  return {
    name: "quelp-development-policy",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(pagePolicy(html), devPolicy(pagePolicy(html))),
  };
}

/** The colour the stylesheet gives its property `--name`, as #rrggbb in lower case. */
export function cssColour(css: string, name: string): string {
  const found = new RegExp(`--${name}\\s*:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css);
  if (!found?.[1]) throw new Error(`screen/style.css: no colour --${name}`);
  return found[1].toLowerCase();
}

/** The colours of the page the installed app shows around it, read from the stylesheet. */
export function pageColours(css: string): { background: string; theme: string } {
  return { background: cssColour(css, "page-blue"), theme: cssColour(css, "slot-bottom") };
}

/** The home-screen icons, as the manifest offers them. */
export const ICONS = [
  { src: "res/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
  { src: "res/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
  { src: "res/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
] as const;

/** The manifest, each icon named as `built` says it ships (its source path unless told). */
export function manifest(
  css: string,
  built: (src: string) => string = (src) => src,
): Record<string, unknown> {
  const { background, theme } = pageColours(css);
  return {
    name: "Quelp",
    short_name: "Quelp",
    lang: "fr",
    dir: "ltr",
    // Relative, like the page itself: the game may be served from any folder.
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    background_color: background,
    theme_color: theme,
    icons: ICONS.map((icon) => ({ ...icon, src: built(icon.src) })),
  };
}

/**
 * Every file of the built game, as paths relative to its folder with "/" between parts, sorted. The
 * crawlers' file is the site's, not the game's: the offline copy leaves it out.
 */
export function shippedFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join("/"));
    }
  };
  walk(dir);
  return found.filter((f) => f !== WORKER_FILE && f !== ROBOTS_FILE && !f.endsWith(".map")).sort();
}

/** A shipped file as the worker checks its kept copy: its size and the SHA-256 of its bytes. */
export interface ShippedFile {
  file: string;
  size: number;
  sha256: string;
}

export function shippedRecords(dir: string, files: readonly string[]): ShippedFile[] {
  return files.map((file) => {
    const bytes = readFileSync(join(dir, file));
    return { file, size: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
  });
}

/** Puts the file list and the version into the built worker, which holds placeholders for them. */
export function fillWorker(code: string, files: readonly ShippedFile[], version: string): string {
  const list = /(["'`])__QUELP_FILES__\1/;
  if (!list.test(code) || !code.includes("__QUELP_VERSION__")) {
    throw new Error(`${WORKER_FILE}: the placeholders for the file list and the version are missing`);
  }
  return code
    .replace(list, () => JSON.stringify(JSON.stringify(files)))
    .replaceAll("__QUELP_VERSION__", version);
}

/**
 * A digest of the names and bytes of the shipped files and of the worker's own code: a new one for
 * any change in any of them, so that a new worker never shares its copy with the one it replaces.
 */
export function versionOf(dir: string, files: readonly string[], worker = ""): string {
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(dir, file)));
  }
  hash.update(`${WORKER_FILE}\0${worker}`);
  return hash.digest("hex").slice(0, 16);
}

/**
 * Bundles one entry and what it imports into a classic script: the worker, and the page's own
 * small scripts, which must run where a module script is refused.
 */
export async function classicScript(root: string, entry: string): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2020",
      modulePreload: false,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === "chunk");
  if (chunks.length !== 1)
    throw new Error(`${relative(root, entry)}: expected one script, got ${chunks.length}`);
  return chunks[0]!.code;
}

/**
 * A page opened from local files may not load a module script or anything marked `crossorigin`:
 * the browser asks its own folder for permission it never gives. The game's code is built as one
 * classic script, so its tag becomes a plain deferred one, which runs at the same moment.
 */
export function classicTags(html: string): string {
  if (/<link\b[^>]*rel="modulepreload"/.test(html)) throw new Error("index.html: a module preload is left");
  const crossorigin = /\s+crossorigin(="[^"]*")?/g;
  let scripts = 0;
  const page = html
    .replace(/<script\b([^>]*)\stype="module"([^>]*)>/g, (_tag, before: string, after: string) => {
      scripts++;
      return `<script defer${`${before}${after}`.replace(crossorigin, "")}>`;
    })
    .replace(/<link\b[^>]*>/g, (tag) => tag.replace(crossorigin, ""));
  if (scripts === 0) throw new Error("index.html: no module script to turn into a classic one");
  return page;
}

/** Turns the built page's tags into classic ones; the development server keeps its modules. */
export function classicPage(): Plugin {
  return {
    name: "quelp-classic-page",
    apply: "build",
    transformIndexHtml: { order: "post", handler: classicTags },
  };
}

/** The page's two watch scripts, each enough alone (see `app/load-failure.ts`). */
export const WATCH_FILES = ["load-watch.js", "spare-watch.js"] as const;

/**
 * Puts the watch's two scripts in the page: the first before every other file, so that it is asked
 * for first, the spare after them all. Both run as soon as they come, not in turn with the page's
 * deferred scripts, which a watch that does not answer would hold back, and which could not run a
 * watch while one of them does not answer.
 */
export function watchTags(html: string, files: readonly [string, string]): string {
  const found = [html.indexOf("<script"), html.search(/<link\b[^>]*rel="stylesheet"/)].filter((i) => i >= 0);
  if (found.length === 0) throw new Error("index.html: no script or stylesheet to watch");
  const at = Math.min(...found);
  const end = html.indexOf("</head>");
  if (end < at) throw new Error("index.html: the scripts and the stylesheet must be in the head");
  const tag = (file: string) => `<script async src="./${file}"></script>`;
  const indent = /[ \t]*$/.exec(html.slice(0, at))?.[0] ?? "";
  const head = html.slice(at, end).trimEnd();
  return `${html.slice(0, at)}${tag(files[0])}\n${indent}${head}\n${indent}${tag(files[1])}\n  ${html.slice(end)}`;
}

/**
 * The page's watch on its own loading (`app/load-watch.ts`), and the check that the stylesheet
 * ends with the mark the watch looks for.
 */
export function loadWatch(root: string): Plugin {
  return {
    name: "quelp-load-watch",
    apply: "build",
    async buildStart() {
      const source = await classicScript(root, join(root, "app", "load-watch.ts"));
      // The same code twice; the spare says so in a first line of its own, which also keeps the
      // build from shipping the two as one file.
      this.emitFile({ type: "asset", name: WATCH_FILES[0], source });
      this.emitFile({
        type: "asset",
        name: WATCH_FILES[1],
        source: `// The spare of ${WATCH_FILES[0]}: whichever runs first watches.\n${source}`,
      });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
          if (!endsWithMark(String(file.source)))
            this.error(
              `${file.fileName}: the stylesheet must end with the load watch's mark (${WHOLE_MARK})`,
            );
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const built = WATCH_FILES.map((name) => {
          const asset = Object.values(context.bundle ?? {}).find(
            (f) => f.type === "asset" && f.names.includes(name),
          );
          if (!asset) throw new Error(`${name} is missing from the bundle`);
          return asset.fileName;
        });
        return watchTags(html, [built[0]!, built[1]!]);
      },
    },
  };
}

/**
 * The manifest and the offline worker. The worker is built from `app/sw.ts` beside the page and,
 * once every file is written (the cues included), gets the list of them to keep, each with its size
 * and digest.
 */
export function offline(root: string): Plugin {
  let outDir = join(root, "dist");
  return {
    name: "quelp-offline",
    apply: "build",
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    async buildStart() {
      // A worker of its own build: the page's code is one classic script, which cannot share a
      // build with a second entry.
      const code = await classicScript(root, join(root, "app", "sw.ts"));
      this.emitFile({ type: "asset", fileName: WORKER_FILE, source: code });
    },
    generateBundle() {
      const css = readFileSync(join(root, "screen", "style.css"), "utf8");
      // Emitted like the page's own pictures, so the 192 px icon that the page also names ships once.
      const icons = new Map<string, string>(
        ICONS.map(({ src }) => [
          src,
          this.emitFile({ type: "asset", name: basename(src), source: readFileSync(join(root, src)) }),
        ]),
      );
      const built = (src: string) => this.getFileName(icons.get(src)!);
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(manifest(css, built), null, 2)}\n`,
      });
    },
    writeBundle: {
      sequential: true,
      order: "post",
      handler(options) {
        const dir = options.dir ?? outDir;
        const files = shippedFiles(dir);
        const path = join(dir, WORKER_FILE);
        const code = readFileSync(path, "utf8");
        writeFileSync(path, fillWorker(code, shippedRecords(dir, files), versionOf(dir, files, code)));
      },
    },
  };
}
