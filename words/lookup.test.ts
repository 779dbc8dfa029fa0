/*
 * Compares the binary search of `searchDico` with the plain scan of `arrayObjectIndexOf`: the same
 * words are packed for the one and kept as entries for the other, and both must give the same
 * position or -1. It then checks that `encodeList` throws on words that do not strictly rise, the
 * condition the search depends on.
 */
import { describe, expect, it } from "vitest";
import { encodeList, UnsortedListError } from "./compact.ts";
import type { Rating, WordEntry } from "./entry.ts";
import { arrayObjectIndexOf, createDictionnaire, searchDico } from "./registry.ts";

const silent = { play() {} };
const entries = (words: string[], Dur: Rating = 1): WordEntry[] => words.map((Mot) => ({ Mot, Dur }));

describe("lookup gives what a scan gives", () => {
  const probes = [
    "AAAAA",
    "ABACA",
    "MAMAN",
    "MAMAM",
    "ZZZZZ",
    "ZZZZY",
    "abaca",
    "",
    "ABAC",
    "ÉTÉSS",
    "MAMANS",
  ];

  it.each([
    ["a sorted list", ["ABACA", "ABATS", "MAMAN", "TABLE", "ZZZZY"]],
    ["a list of one", ["MAMAN"]],
    ["an empty list", []],
  ])("in %s", (_, words) => {
    const list = entries(words);
    const dico = createDictionnaire([encodeList(5, list)]);
    const all = [...probes, ...words];
    expect(all.map((w) => searchDico(dico, 5, w, silent))).toEqual(
      all.map((w) => arrayObjectIndexOf(list, w, "Mot")),
    );
  });

  // A binary search answers only for a sorted list with no word twice: the packer refuses anything else.
  it.each([
    ["a list out of order", ["ABACA", "TABLE", "MAMAN", "ZZZZY"], 2],
    ["a list with a word twice", ["ABACA", "MAMAN", "MAMAN", "TABLE"], 2],
    ["a list out of order at its start", ["TABLE", "ABACA"], 1],
  ])("is never asked of %s", (_, words, position) => {
    expect(() => encodeList(5, entries(words))).toThrow(UnsortedListError);
    // The position is the index of the first word that does not rise above the one before it: 2
    // for ABACA, TABLE, MAMAN.
    expect(() => encodeList(5, entries(words))).toThrow(expect.objectContaining({ position }));
  });
});
