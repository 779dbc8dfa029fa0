import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { LISTS_GLOBAL } from "../app/list-files.ts";
import { type CompactList, decodeList, encodeList, UnsortedListError } from "../words/compact.ts";
import type { WordEntry } from "../words/entry.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import { listFile } from "../words/list-files.ts";
import { ListFormatError, readListFile } from "../words/reader.ts";
import { classicScript } from "./classic-script.ts";

const ID = "virtual:word-lists";
const RESOLVED = `\0${ID}`;
/** The script that asks for the list of the length in play, before the game's code has arrived. */
const IN_PLAY = "list-in-play";
/** The name the bundle knows the list in play's script by, whatever its file is called. */
export const LIST_IN_PLAY_FILE = `${IN_PLAY}.js`;

/** A list's own script: it leaves the list on the global the page takes it from. */
export function listScript(list: CompactList): string {
  return `(self.${LISTS_GLOBAL}=self.${LISTS_GLOBAL}||[]).push(${JSON.stringify(list)});\n`;
}

/** A built file's name with a digest of its bytes, so that a changed file never meets an old copy. */
const hashed = (name: string, source: string) =>
  `assets/${name}-${createHash("sha256").update(source).digest("hex").slice(0, 10)}.js`;

/**
 * One list file in the bundle's compact form. The form is read back and compared with the file,
 * entry by entry, so that what the page decodes is the file exactly; a list out of order fails
 * with the file and line, since lookups find words by binary search.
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
 * Reads the list files at build time and bundles them in compact form: a malformed file fails
 * the build with its file and line, and the page never parses list text at start-up.
 *
 * In the built page each length's list travels in a plain script of its own, and the game's code
 * gets their names (`files`). A small script run as soon as it comes asks for the list of the
 * length the first game plays, which the storage tells before anything else is fetched; the game
 * asks for the others once its first row is on screen. A player plays one length: the page fetches
 * before its first row only what that row needs. Once a list's script has run, nothing holds its
 * text but the registry.
 *
 * The development server keeps every list in the module (`lists`), where start-up cost does not
 * matter, and so does a build asked to (`inModule`), for pages that have no index.html of their own.
 * In a build of the page, the script for the list in play goes in the bundle under
 * `LIST_IN_PLAY_FILE`, for the page's head to ask for ahead of the page's deferred scripts.
 */
export function wordLists(root: string, options: { inModule?: boolean } = {}): Plugin {
  const files = WORD_LENGTHS.map((n) => join(root, listFile(n)));
  let building = false;
  let template: string | null = null;
  return {
    name: "quelp-word-lists",
    configResolved(config) {
      building = config.command === "build" && !options.inModule;
    },
    async buildStart() {
      if (building) template = await classicScript(root, join(root, "app", `${IN_PLAY}.ts`));
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const packed = files.map((file) => {
        this.addWatchFile(file);
        return compactListFile(readFileSync(file, "latin1"), relative(root, file));
      });
      if (!building) return `export const files = null;\nexport const lists = ${JSON.stringify(packed)};\n`;
      const names: Record<number, string> = {};
      for (const list of packed) {
        const source = listScript(list);
        const fileName = hashed(`lists-${list.length}`, source);
        this.emitFile({ type: "asset", fileName, source });
        names[list.length] = `./${fileName}`;
      }
      const placeholder = /(["'`])__QUELP_LIST_FILES__\1/;
      if (!template || !placeholder.test(template))
        throw new Error(`app/${IN_PLAY}.ts: the placeholder for the list files is missing`);
      const source = template.replace(placeholder, () => JSON.stringify(JSON.stringify(names)));
      const inPlay = hashed(IN_PLAY, source);
      this.emitFile({ type: "asset", name: LIST_IN_PLAY_FILE, fileName: inPlay, source });
      return `export const files = ${JSON.stringify(names)};\nexport const lists = null;\n`;
    },
  };
}
