import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { listPath, ratingPath } from "../tools/curation/paths.ts";
import { readRatingFile } from "../tools/curation/rating-file.ts";
import { WORD_LENGTHS, type WordLength } from "./entry.ts";
import { readListFile } from "./reader.ts";

// The shipped data itself: the game draws and looks up in these files, so every invariant the draw
// and lookup rely on is asserted here on the bytes that ship, not only through the reader.
const listText = (n: WordLength): string => readFileSync(listPath(n), "utf8");

describe.each(WORD_LENGTHS)("the %i-letter list", (n) => {
  const { length, entries } = readListFile(listText(n), listPath(n));

  it("fills the slot of its length", () => {
    expect(length).toBe(n);
  });

  // The lookup is a binary search: a word out of order would be reported unknown.
  it("is in strictly rising order", () => {
    const outOfOrder = entries.filter((e, i) => i > 0 && !(entries[i - 1]!.Mot < e.Mot)).map((e) => e.Mot);
    expect(outOfOrder).toEqual([]);
  });

  it("has words to draw", () => {
    expect(entries.filter((e) => e.Dur === 1).length).toBeGreaterThan(1000);
  });

  it("is plain ASCII", () => {
    expect(/^[\x20-\x7e\n]*$/.test(listText(n))).toBe(true);
  });

  it("holds the entries of its rating file, in the same order", () => {
    const file = ratingPath(n);
    expect(entries).toEqual(readRatingFile(readFileSync(file, "utf8"), n, file));
  });
});
