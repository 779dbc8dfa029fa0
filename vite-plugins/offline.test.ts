/*
 * These tests follow the offline copy from its sources to the filled worker: the manifest's
 * colours and icons, the list of files to cache with its version and records, and the placeholders
 * replaced in the worker's code. The real stylesheet, page and icons are read for the manifest,
 * while the file list is tried on a tiny made-up build held both as a bundle and as a folder, so
 * that both ways of listing it can be compared.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Rolldown } from "vite";
import { afterAll, describe, expect, it } from "vitest";
import {
  bundleBytes,
  cachedFiles,
  fillWorker,
  manifest,
  pageColours,
  shippedFiles,
  shippedRecords,
  versionOf,
} from "./offline.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const css = readFileSync(join(root, "screen", "style.css"), "utf8");
const html = readFileSync(join(root, "index.html"), "utf8");

describe("the installed app", () => {
  it("takes its colours from the page, the theme colour of index.html among them", () => {
    const app = manifest(css);
    expect(app).toMatchObject({
      name: "Quelp",
      lang: "fr",
      display: "standalone",
      orientation: "portrait",
      start_url: "./",
      background_color: "#bfe1f2",
    });
    // The rows' own blue, and the same in the page's head.
    expect(app.theme_color).toBe("#123358");
    // A raw text match: index.html must keep this spelling and write the colour in lower case,
    // because the manifest's value has been lowered.
    expect(html).toContain(`<meta name="theme-color" content="${app.theme_color}" />`);
    expect(pageColours(":root { --page-blue: #ABCDEF; --slot-bottom: #000000; }")).toEqual({
      background: "#abcdef",
      theme: "#000000",
    });
    // Only six hex digits count as a colour. The background is read first, so the error names
    // --page-blue although --slot-bottom is missing too.
    expect(() => pageColours(":root { --page-blue: blue; }")).toThrow(/--page-blue/);
  });

  it("names icons that exist, the maskable one as such", () => {
    const icons = manifest(css).icons as { src: string; sizes: string; purpose: string }[];
    // With no second argument, manifest leaves each icon its source path, which can be read from
    // the root.
    for (const icon of icons) expect(() => readFileSync(join(root, icon.src))).not.toThrow();
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
  });
});

describe("the offline worker's file list", () => {
  const dir = mkdtempSync(join(tmpdir(), "quelp-offline-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds every built file but the worker itself and the crawlers' file, and changes version with any byte", () => {
    // Scripts carry text in code, the mp3 carries bytes and the rest text in source, so
    // bundleBytes meets each form.
    const output = (fileName: string, body: string) =>
      fileName.endsWith(".js")
        ? { type: "chunk", fileName, code: body }
        : { type: "asset", fileName, source: fileName.endsWith(".mp3") ? Buffer.from(body) : body };
    const built = [
      ["index.html", "<p>"],
      ["sw.js", "worker"],
      ["robots.txt", "User-agent: *"],
      ["assets/index-1.js", "code"],
      ["assets/index-1.js.map", "{}"],
      ["res/raw/boo.mp3", "mp3"],
    ] as const;
    const bundle = Object.fromEntries(
      built.map(([file, body]) => [file, output(file, body)]),
    ) as unknown as Rolldown.OutputBundle;
    for (const [file, body] of built) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), body);
    }
    // The build lists the bundle; the browser tests list the folder it wrote.
    const files = cachedFiles(bundleBytes(bundle));
    // The worker, the crawlers' file and the source map are gone, and the rest is sorted although
    // index.html came first in the bundle.
    expect([...files.keys()]).toEqual(["assets/index-1.js", "index.html", "res/raw/boo.mp3"]);
    expect(shippedFiles(dir)).toEqual([...files.keys()]);
    const before = versionOf(files, "worker");
    // A repeated key in a Map keeps its first place and takes the last value, so the order and
    // names stay as they were and one byte alone differs.
    const after = versionOf(new Map([...files, ["res/raw/boo.mp3", Buffer.from("mp4")]]), "worker");
    expect(after).not.toBe(before);
    expect(after).toMatch(/^[0-9a-f]{16}$/);
    // A new worker over the same files caches a copy of its own.
    expect(versionOf(files, "worker 2")).not.toBe(before);
    // What the worker checks a cached copy against: the size and digest of the bytes shipped.
    expect(shippedRecords(files)[2]).toEqual({
      file: "res/raw/boo.mp3",
      size: 3,
      sha256: createHash("sha256").update("mp3").digest("hex"),
    });
  });

  it("fills the placeholders whatever quotes the minifier chose, and refuses a worker without them", () => {
    // The second name is chosen to break a careless fill: its quote needs escaping both as JSON
    // and as a string literal, and "$&" would be expanded if the list were passed to replace as a
    // plain string.
    const files = [
      { file: "index.html", size: 3, sha256: "ab" },
      { file: 'a"b$&.js', size: 0, sha256: "cd" },
    ];
    for (const q of ['"', "'", "`"]) {
      const code = `var e=JSON.parse(${q}__QUELP_FILES__${q}),t=\`quelp-__QUELP_VERSION__\`;`;
      const filled = fillWorker(code, files, "v1");
      // Running the filled code shows that it still parses and that JSON.parse gives back the very
      // records put in.
      const parsed = new Function(`${filled} return [e, t];`)() as [string[], string];
      expect(parsed).toEqual([files, "quelp-v1"]);
    }
    expect(() => fillWorker("var e = 1;", files, "v1")).toThrow(/placeholders/);
  });
});
