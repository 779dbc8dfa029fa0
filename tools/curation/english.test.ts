/*
 * Checks which spellings mark a word as English-looking, and that a drawn word bearing such a mark
 * is reported until the reviewed set holds it.
 */
import { describe, expect, it } from "vitest";
import { englishMarks, unreviewedEnglish } from "./english.ts";

describe("englishMarks", () => {
  // Order counts in the expected arrays: endings come before letters, so PARKINGS gives -ING, then
  // K. A final plural S does not hide an ending, as PONEYS shows.
  it.each([
    ["GECKO", ["K"]],
    ["PARKINGS", ["-ING", "K"]],
    ["JOCKEY", ["-Y", "K"]],
    ["PONEYS", ["-Y"]],
    ["ALCOOL", ["OO"]],
    ["WAGON", ["W"]],
    // Y, ING and S elsewhere in the word are French enough.
    ["YAOURT", []],
    ["SINGES", []],
    ["MAISON", []],
  ])("%s: %j", (word, marks) => {
    expect(englishMarks(word)).toEqual(marks);
  });
});

describe("unreviewedEnglish", () => {
  it("names each drawn word of English look the review lacks, and the file to add it to", () => {
    // WAGON bears a W but is in the reviewed set, and MAISON bears no mark, so two messages
    // remain, in input order.
    expect(unreviewedEnglish(["GECKO", "MAISON", "WAGON", "PARKING"], new Set(["WAGON"]))).toEqual([
      "GECKO is drawn and looks English (K): once reviewed, add it with its reason to tools/curation/anglais-admis.txt, or to tools/curation/exclus.txt to keep it out of the draw",
      "PARKING is drawn and looks English (-ING, K): once reviewed, add it with its reason to tools/curation/anglais-admis.txt, or to tools/curation/exclus.txt to keep it out of the draw",
    ]);
  });
});
