import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import type { CompactList } from "../words/compact.ts";
import { WORD_LENGTHS, type WordLength } from "../words/entry.ts";
import { listFile } from "../words/list-files.ts";
import { readListFile } from "../words/reader.ts";
import {
  buildSome,
  createDictionnaire,
  type Dictionnaire,
  getWord,
  listOf,
  searchDico,
} from "../words/registry.ts";
import { wordLists } from "./word-lists.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
let temp: string | null = null;

/** A copy of the shipped lists, so that one file can be broken without touching the real ones. */
function copyOfLists(): string {
  temp = mkdtempSync(join(tmpdir(), "quelp-lists-"));
  cpSync(join(root, "words", "lists"), join(temp, "words", "lists"), { recursive: true });
  return temp;
}

function load(at: string): string {
  const plugin = wordLists(at);
  const resolveId = plugin.resolveId as (id: string) => string | undefined;
  const id = resolveId("virtual:word-lists")!;
  const context = { addWatchFile() {} };
  return (plugin.load as unknown as (this: typeof context, id: string) => string).call(context, id);
}

/** The lists as the development server's module holds them. */
const bundled = (at: string): CompactList[] =>
  JSON.parse(/^export const lists = (.*);$/m.exec(load(at))![1]!);

/** Breaks one line of a copied list file; gives the folder to build from. */
function withLine(length: WordLength, line: number, change: (text: string) => string): string {
  const at = copyOfLists();
  const file = join(at, listFile(length));
  const lines = readFileSync(file, "latin1").split("\n");
  lines[line - 1] = change(lines[line - 1]!);
  writeFileSync(file, lines.join("\n"));
  return at;
}

afterEach(() => {
  if (temp) rmSync(temp, { recursive: true, force: true });
  temp = null;
});

// The lists are read from their files at test time, so this holds whatever ratings they carry.
describe.each(WORD_LENGTHS)("the bundled %i-letter list answers as its file reads", (n) => {
  const { entries } = readListFile(readFileSync(join(root, listFile(n)), "latin1"), listFile(n));
  const compact = bundled(root).find((list) => list.length === n)!;

  /** The positions whose draw does not give the entry there. */
  const misdrawn = (dico: Dictionnaire, positions: number[]): number[] => {
    const last = entries.length - 1;
    return positions.filter((i) => {
      let drawn = "";
      getWord(
        dico,
        n,
        entries[i]!.Dur,
        0,
        () => i / last,
        (_, word) => {
          drawn = word;
        },
      );
      return drawn !== entries[i]!.Mot;
    });
  };
  const SHARE = 2000;

  it("draws every entry at its position while the list is decoded share by share, then holds every entry", () => {
    const dico = createDictionnaire([compact]);
    const wrong: number[] = [];
    // Each share's words are drawn before it is decoded (read out of the packed text) and after.
    for (let from = 0; from < entries.length; from += SHARE) {
      const share = Array.from({ length: Math.min(SHARE, entries.length - from) }, (_, k) => from + k);
      wrong.push(...misdrawn(dico, share));
      buildSome(dico, SHARE, n);
      wrong.push(...misdrawn(dico, share));
    }
    expect(wrong).toEqual([]);
    expect(dico.slots.get(n)?.packed).toBeNull();
    expect(listOf(dico, n)).toEqual(entries);
  });

  it("draws words far into the list with nothing decoded, as at start-up", () => {
    const dico = createDictionnaire([compact]);
    const spread = entries.flatMap((_, i) => (i % 61 === 0 || i === entries.length - 1 ? [i] : []));
    expect(misdrawn(dico, spread)).toEqual([]);
    expect(dico.slots.get(n)?.packed?.decoded).toBe(0);
  });

  it("finds every word at its position, the coarse ones with a gasp, and no word beside them", () => {
    const dico = createDictionnaire([compact]);
    const listed = new Set(entries.map((e) => e.Mot));
    const gasp = { plays: 0, play: () => void gasp.plays++ };
    const misplaced = entries.flatMap((e, i) => (searchDico(dico, n, e.Mot, gasp) === i ? [] : [e.Mot]));
    expect(misplaced).toEqual([]);
    expect(gasp.plays).toBe(entries.filter((e) => e.Dur === 4).length);
    const near = entries.flatMap(({ Mot }) =>
      [1, 13, 25].map(
        (k) => Mot.slice(0, -1) + String.fromCharCode(65 + ((Mot.charCodeAt(n - 1) - 65 + k) % 26)),
      ),
    );
    const found = near.filter((w) => !listed.has(w) && searchDico(dico, n, w, gasp) !== -1);
    expect(found).toEqual([]);
  });
});

describe("building the word lists", () => {
  it("fails the build on a malformed list, naming its file and line", () => {
    const at = withLine(6, 42, () => '{"Mot":"MAISON","Dur":7},');
    expect(() => load(at)).toThrow("words/lists/dictionnaire_6:42: the rating must be one digit from 1 to 4");
  });

  it("fails the build on a list out of order, naming the file and the line of the entry", () => {
    // Line 2 holds the first entry: moving a late word to line 100 breaks the order there.
    const at = withLine(7, 100, () => '{"Mot":"ZZZZZZZ","Dur":3},');
    expect(() => load(at)).toThrow(/^words\/lists\/dictionnaire_7:101: ABOMINA comes after ZZZZZZZ/);
  });
});
