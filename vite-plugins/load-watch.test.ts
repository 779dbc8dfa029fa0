/*
 * These tests cover the mark that must close the stylesheet, first the function that recognises it
 * and then the build plugin that enforces it. The first half runs on short sheets and on the real
 * source stylesheet; the second runs whole builds in memory and looks at their outputs or their
 * failure. The sheets are put together from the imported mark and value, so a change to either
 * needs no edit here.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { endsWithMark, WHOLE_MARK, WHOLE_VALUE } from "../app/load-failure-mark.ts";
import { loadWatch, WATCH_FILES } from "./load-watch.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const css = readFileSync(join(root, "screen", "style.css"), "utf8");

/** A build of one script and one stylesheet through the load watch's plugin, as the page's build has it. */
const buildWith = (sheet: string) => {
  const page: Plugin = {
    name: "page",
    // The leading "\0" is Rollup's convention for an id with no file behind it, which keeps other
    // plugins from reading it as a path. Any other id gets undefined and goes on to the normal
    // resolution.
    resolveId: (id) => (id === "page.js" || id === "page.css" ? `\0${id}` : undefined),
    load: (id) => (id === "\0page.js" ? 'import "page.css";' : id === "\0page.css" ? sheet : undefined),
  };
  return build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [page, loadWatch(root)],
    build: { write: false, cssCodeSplit: false, rollupOptions: { input: "page.js" } },
  });
};

describe("the stylesheet's mark for the load watch", () => {
  it("finds the mark only as the stylesheet's last rule, comments after it aside", () => {
    const rule = `:root{${WHOLE_MARK}:${WHOLE_VALUE}}`;
    for (const [what, sheet, whole] of [
      ["built", `a{color:red}${rule}`, true],
      [
        "as written",
        `a {\n  color: red;\n}\n\n/* last */\n:root {\n  ${WHOLE_MARK}: ${WHOLE_VALUE};\n}\n`,
        true,
      ],
      ["with the build's own comment after it", `a{color:red}${rule}\n/*$x$:1*/`, true],
      ["with a rule after it", `${rule}a{color:red}`, false],
      ["merged into another rule of the root", `:root{--x:1;${WHOLE_MARK}:${WHOLE_VALUE}}`, false],
      ["cut inside its value", `a{color:red}:root{${WHOLE_MARK}:${WHOLE_VALUE.slice(0, -1)}`, false],
      ["cut before it", "a{color:red}", false],
    ] as const)
      expect(endsWithMark(sheet), what).toBe(whole);
    expect(endsWithMark(css), "screen/style.css").toBe(true);
  });
});

describe("the load watch's plugin", () => {
  it("ships the watch and its spare, and fails the build on a stylesheet that does not end with the mark", async () => {
    const built = await buildWith(`a{color:red}:root{${WHOLE_MARK}:${WHOLE_VALUE}}`);
    // Vite types the result as one output, several or a watcher, so "output" is tested before use.
    // Assets are compared by the names given at emission, since their file names are the bundler's
    // to choose.
    const names = (Array.isArray(built) ? built : [built]).flatMap((o) =>
      "output" in o ? o.output.flatMap((f) => (f.type === "asset" ? f.names : [])) : [],
    );
    expect(names).toEqual(expect.arrayContaining([...WATCH_FILES]));
    // The mark is whole here, but a rule follows it: being present is not enough.
    await expect(buildWith(`:root{${WHOLE_MARK}:${WHOLE_VALUE}}a{color:red}`)).rejects.toThrow(
      "the stylesheet must end with the load watch's mark",
    );
  });
});
