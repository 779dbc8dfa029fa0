import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WORD_LENGTHS, type WordLength } from "./entry.ts";
import { readListFile } from "./reader.ts";

// The shipped data itself: the game draws and looks up in these files, so every invariant the draw
// and lookup rely on is asserted here on the bytes that ship, not only through the reader.
const listText = (n: WordLength): string =>
  readFileSync(new URL(`./lists/dictionnaire_${n}`, import.meta.url), "utf8");
const ratingText = (n: WordLength): string =>
  readFileSync(new URL(`../tools/curation/validation${n}.txt`, import.meta.url), "utf8");

const RATING_LINE = /^\{"Mot":"([^"]*)","Dur":(\d)\},$/;

describe.each(WORD_LENGTHS)("the %i-letter list", (n) => {
  const { length, entries } = readListFile(listText(n), `dictionnaire_${n}`);

  it("fills the slot of its length", () => {
    expect(length).toBe(n);
  });

  it("holds words of exactly its length in capitals A to Z, each once, rated 1 to 4", () => {
    const badWords = entries.filter((e) => e.Mot.length !== n || !/^[A-Z]+$/.test(e.Mot));
    expect(badWords).toEqual([]);
    expect(new Set(entries.map((e) => e.Mot)).size).toBe(entries.length);
    const badRatings = entries.filter((e) => ![1, 2, 3, 4].includes(e.Dur));
    expect(badRatings).toEqual([]);
  });

  it("has words to draw", () => {
    expect(entries.filter((e) => e.Dur === 1).length).toBeGreaterThan(1000);
  });

  it("is plain ASCII", () => {
    expect(/^[\x20-\x7e\n]*$/.test(listText(n))).toBe(true);
  });

  it("holds the entries of its rating file, in the same order", () => {
    const lines = ratingText(n).split("\n");
    expect(lines.pop()).toBe("");
    const fromRatings = lines.map((line, index) => {
      const match = RATING_LINE.exec(line);
      if (!match) throw new Error(`validation${n}.txt:${index + 1}: ${JSON.stringify(line)}`);
      return { Mot: match[1], Dur: Number(match[2]) };
    });
    expect(entries).toEqual(fromRatings);
  });
});
