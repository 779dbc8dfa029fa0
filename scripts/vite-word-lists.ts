import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { WORD_LENGTHS } from "../words/entry.ts";
import { readListFile } from "../words/reader.ts";
import { packList } from "../words/registry.ts";

const ID = "virtual:word-lists";
const RESOLVED = `\0${ID}`;

/**
 * Reads the five list files at build time and bundles them packed: a malformed file fails the build
 * with its file and line, and the page never parses list text at start-up.
 */
export function wordLists(root: string, _options: { inModule?: boolean } = {}): Plugin {
  const files = WORD_LENGTHS.map((n) => join(root, "words", "lists", `dictionnaire_${n}`));
  return {
    name: "quelp-word-lists",
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const packed = files.map((file) => {
        this.addWatchFile(file);
        const { length, entries } = readListFile(readFileSync(file, "latin1"), relative(root, file));
        return packList(length, entries);
      });
      return `export default ${JSON.stringify(packed)};`;
    },
  };
}
