import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";
import type { Plugin, Rolldown } from "vite";
import { filesUnder } from "../scripts/walk.ts";
import { classicScript } from "./classic-script.ts";
import { ROBOTS_FILE } from "./robots.ts";

type OutputBundle = Rolldown.OutputBundle;

export const WORKER_FILE = "sw.js";
export const MANIFEST_FILE = "manifest.webmanifest";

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

/** Whether the offline copy holds a built file: the crawlers' file is the site's, not the game's. */
export const cachedOffline = (file: string): boolean =>
  file !== WORKER_FILE && file !== ROBOTS_FILE && !file.endsWith(".map");

/** Every file of the built game in `dir`, as paths relative to it with "/" between parts, sorted. */
export function shippedFiles(dir: string): string[] {
  return filesUnder(dir)
    .map((file) => file.name)
    .filter(cachedOffline)
    .sort();
}

/** The bytes of each output of the bundle, by name. */
export function bundleBytes(bundle: OutputBundle): [string, Uint8Array][] {
  return Object.values(bundle).map((file) => [
    file.fileName,
    Buffer.from(file.type === "chunk" ? file.code : file.source),
  ]);
}

/** Of the built files given, those the offline copy holds, sorted by name. */
export function cachedFiles(files: Iterable<[string, Uint8Array]>): Map<string, Uint8Array> {
  return new Map([...files].filter(([name]) => cachedOffline(name)).sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** A shipped file as the worker checks its cached copy: its size and the SHA-256 of its bytes. */
export interface ShippedFile {
  file: string;
  size: number;
  sha256: string;
}

export function shippedRecords(files: ReadonlyMap<string, Uint8Array>): ShippedFile[] {
  return [...files].map(([file, bytes]) => ({
    file,
    size: bytes.length,
    sha256: createHash("sha256").update(bytes).digest("hex"),
  }));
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
export function versionOf(files: ReadonlyMap<string, Uint8Array>, worker = ""): string {
  const hash = createHash("sha256");
  for (const [file, bytes] of files) {
    hash.update(`${file}\0`);
    hash.update(bytes);
  }
  hash.update(`${WORKER_FILE}\0${worker}`);
  return hash.digest("hex").slice(0, 16);
}

/**
 * The manifest and the offline worker. The worker is built from `app/sw.ts` beside the page and
 * holds the list of every other file to cache, each with its size and digest: it is emitted last,
 * once the bundle holds them all.
 */
export function offline(root: string): Plugin {
  let worker: string | null = null;
  return {
    name: "quelp-offline",
    apply: "build",
    async buildStart() {
      worker = await classicScript(root, join(root, "app", "sw.ts"));
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        // What this hook emits does not show in `bundle` until it returns.
        const emitted: [string, Uint8Array][] = [];
        const emit = (file: { name?: string; fileName?: string; source: Uint8Array }) => {
          const reference = this.emitFile({ type: "asset", ...file });
          emitted.push([this.getFileName(reference), file.source]);
          return reference;
        };
        const css = readFileSync(join(root, "screen", "style.css"), "utf8");
        // Emitted like the page's own pictures, so the icon that the page also names ships once.
        const icons = new Map<string, string>(
          ICONS.map(({ src }) => [src, emit({ name: basename(src), source: readFileSync(join(root, src)) })]),
        );
        const built = (src: string) => this.getFileName(icons.get(src)!);
        emit({
          fileName: MANIFEST_FILE,
          source: Buffer.from(`${JSON.stringify(manifest(css, built), null, 2)}\n`),
        });
        if (!worker) throw new Error(`${WORKER_FILE} was not built`);
        const files = cachedFiles([...bundleBytes(bundle), ...emitted]);
        this.emitFile({
          type: "asset",
          fileName: WORKER_FILE,
          source: fillWorker(worker, shippedRecords(files), versionOf(files, worker)),
        });
      },
    },
  };
}
