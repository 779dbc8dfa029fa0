import { readFileSync } from "node:fs";
import { relative } from "node:path";
import type { Plugin } from "vite";
import { listPath } from "../tools/curation/paths.ts";
import { type CompactList, decodeList, encodeList, UnsortedListError } from "../words/compact.ts";
import type { WordEntry } from "../words/entry.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import { ListFormatError, readListFile } from "../words/reader.ts";

const ID = "virtual:word-lists";
const RESOLVED = `\0${ID}`;
const ASSET = "lists.js";
/** Where the lists' own script leaves them for the game to take. */
const GLOBAL = "__quelpLists";

/**
 * The built game's view of the lists: read once, at start-up, and forgotten by everything but the
 * registry. A module's export lives as long as the page, which is why the lists are not one.
 */
const TAKE_ONCE = `export default {
  *[Symbol.iterator]() {
    const packed = self.${GLOBAL};
    if (!Array.isArray(packed)) throw new Error("the word lists did not load");
    self.${GLOBAL} = undefined;
    yield* packed;
  },
};
`;

/**
 * One list file in the bundle's compact form. The form is read back and compared with the file,
 * entry by entry, so that what the page decodes is the file exactly; a list out of order fails
 * with the file and line, since lookups halve the list.
 */
export function compactListFile(text: string, file: string): CompactList {
  const { length, entries, lines } = readListFile(text, file);
  let compact: CompactList;
  try {
    compact = encodeList(length, entries);
  } catch (error) {
    if (!(error instanceof UnsortedListError)) throw error;
    const [before, after] = [entries[error.position - 1]!, entries[error.position]!];
    throw new ListFormatError(
      file,
      lines[error.position]!,
      `${after.Mot} comes after ${before.Mot}: the list must be in rising order`,
    );
  }
  const back = decodeList(compact);
  const differs = (e: WordEntry, i: number) => e.Mot !== entries[i]!.Mot || e.Dur !== entries[i]!.Dur;
  const at = back.length === entries.length ? back.findIndex(differs) : Math.min(back.length, entries.length);
  if (at >= 0) throw new Error(`${file}:${lines[at] ?? "end"}: the compact form reads back otherwise`);
  return compact;
}

/**
 * Reads the five list files at build time and bundles them in compact form: a malformed file fails
 * the build with its file and line, and the page never parses list text at start-up.
 *
 * In the built page the lists travel in a plain script of their own, loaded before the game's code:
 * it downloads and compiles beside the game's code, and once it has run nothing holds its text.
 * The development server keeps them in the module, where start-up cost does not matter, and so
 * does a build asked to (`inModule`), for pages that have no index.html of their own.
 */
export function wordLists(root: string, options: { inModule?: boolean } = {}): Plugin {
  const files = WORD_LENGTHS.map((n) => listPath(n, root));
  let building = false;
  let script: string | null = null;
  return {
    name: "quelp-word-lists",
    configResolved(config) {
      building = config.command === "build" && !options.inModule;
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const packed = files.map((file) => {
        this.addWatchFile(file);
        return compactListFile(readFileSync(file, "latin1"), relative(root, file));
      });
      if (!building) return `export default ${JSON.stringify(packed)};`;
      script = `self.${GLOBAL}=${JSON.stringify(packed)};\n`;
      this.emitFile({ type: "asset", name: ASSET, source: script });
      return TAKE_ONCE;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!building || script === null || !context.bundle) return html;
        const asset = Object.values(context.bundle).find(
          (file) => file.type === "asset" && file.names.includes(ASSET),
        );
        if (!asset) throw new Error(`${ASSET} is missing from the bundle`);
        // Deferred scripts run in document order, so the lists are there before the game's module runs.
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("index.html: no module script to load the lists before");
        return `${html.slice(0, at)}<script defer src="./${asset.fileName}"></script>\n    ${html.slice(at)}`;
      },
    },
  };
}
