import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { listFile, listPath } from "../tools/curation/paths.ts";
import type { Rating, WordEntry } from "./entry.ts";
import { readListFile } from "./reader.ts";
import { arrayObjectIndexOf, createDictionnaire, packList, searchDico } from "./registry.ts";

const silent = { play() {} };
const entries = (words: string[], Dur: Rating = 1): WordEntry[] => words.map((Mot) => ({ Mot, Dur }));

/** Every probe gives, through the registry, the position that a scan from the start gives. */
function expectScanAnswers(list: WordEntry[], probes: string[], toldOrder = true): void {
  const packed = packList(5, list);
  // A list packed elsewhere may not say whether it is in order: the registry then finds out.
  const dico = createDictionnaire([toldOrder ? packed : { ...packed, inOrder: undefined }]);
  const found = probes.map((w) => searchDico(dico, 5, w, silent));
  expect(found).toEqual(probes.map((w) => arrayObjectIndexOf(list, w, "Mot")));
}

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
    ["a list out of order", ["TABLE", "ABACA", "ZZZZY", "MAMAN"]],
    ["a list with a word twice", ["ABACA", "MAMAN", "MAMAN", "TABLE"]],
  ])("in %s", (_, words) => {
    for (const told of [true, false]) expectScanAnswers(entries(words), [...probes, ...words], told);
  });

  it("over the shipped nine-letter list, for words in it and words just beside them", () => {
    const list = readListFile(readFileSync(listPath(9), "latin1"), listFile(9)).entries;
    const dico = createDictionnaire([packList(9, list)]);
    const step = Math.floor(list.length / 150);
    for (let i = 0; i < list.length; i += step) {
      const word = list[i]!.Mot;
      const beside = `${word.slice(0, 8)}${word[8] === "Z" ? "A" : String.fromCharCode(word.charCodeAt(8) + 1)}`;
      for (const probe of [word, beside]) {
        expect(searchDico(dico, 9, probe, silent)).toBe(arrayObjectIndexOf(list, probe, "Mot"));
      }
    }
  });
});
