import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { WORD_LENGTHS } from "../words/entry.ts";
import { readListFile } from "../words/reader.ts";
import { type PackedList, packList } from "../words/registry.ts";

const ID = "virtual:word-lists";
const RESOLVED = `\0${ID}`;
/** One script per list, so the browser parses the five side by side on its background threads. */
const asset = (length: number): string => `lists-${length}.js`;
/** Where the lists' own scripts leave them for the game to take. */
const GLOBAL = "__quelpLists";

/**
 * The built game's view of the lists: read once, at start-up, and forgotten by everything but the
 * registry, so that the packed text is garbage as soon as the entries are made. A module's export
 * lives as long as the page, which is why the text is not one.
 */
const TAKE_ONCE = `export default {
  *[Symbol.iterator]() {
    const packed = self.${GLOBAL};
    if (!Array.isArray(packed) || packed.length !== ${WORD_LENGTHS.length}) throw new Error("the word lists did not load");
    self.${GLOBAL} = undefined;
    yield* packed;
  },
};
`;

/**
 * Reads the five list files at build time and bundles them packed: a malformed file fails the build
 * with its file and line, and the page never parses list text at start-up.
 *
 * In the built page the lists travel in plain scripts of their own, one per length, loaded before the
 * game's code: they download and compile beside it and beside each other, and once they have run
 * nothing holds their text.
 * The development server keeps them in the module, where start-up cost does not matter, and so
 * does a build asked to (`inModule`), for pages that have no index.html of their own.
 */
export function wordLists(root: string, options: { inModule?: boolean } = {}): Plugin {
  const files = WORD_LENGTHS.map((n) => join(root, "words", "lists", `dictionnaire_${n}`));
  let building = false;
  let emitted = false;
  return {
    name: "quelp-word-lists",
    configResolved(config) {
      building = config.command === "build" && !options.inModule;
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const packed: PackedList[] = files.map((file) => {
        this.addWatchFile(file);
        const { length, entries } = readListFile(readFileSync(file, "latin1"), relative(root, file));
        return packList(length, entries);
      });
      if (!building) return `export default ${JSON.stringify(packed)};`;
      for (const list of packed) {
        const source = `(self.${GLOBAL}=self.${GLOBAL}||[]).push(${JSON.stringify(list)});\n`;
        this.emitFile({ type: "asset", name: asset(list.length), source });
      }
      emitted = true;
      return TAKE_ONCE;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!building || !emitted || !context.bundle) return html;
        const bundle = Object.values(context.bundle);
        const tags = WORD_LENGTHS.map((length) => {
          const file = bundle.find((f) => f.type === "asset" && f.names.includes(asset(length)));
          if (!file) throw new Error(`${asset(length)} is missing from the bundle`);
          return `<script defer src="./${file.fileName}"></script>`;
        });
        // Deferred scripts run in document order, so the lists are there, in order of length, before
        // the game's module runs.
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("index.html: no module script to load the lists before");
        return `${html.slice(0, at)}${tags.join("\n    ")}\n    ${html.slice(at)}`;
      },
    },
  };
}
