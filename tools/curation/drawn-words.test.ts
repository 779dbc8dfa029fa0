import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WORD_LENGTHS, type WordEntry } from "../../words/entry.ts";
import { readListFile } from "../../words/reader.ts";
import { readHandList, readWordList } from "./format.ts";
import { lexicon, verbFormOnly } from "./lexicon.ts";
import { DENIED_PATH, KEPT_ENGLISH_PATH, KEPT_VERB_FORMS_PATH, listPath } from "./paths.ts";

// The words the game draws, read from the list files that ship and sorted by the Lefff tables as
// installed: whatever made the files, these are the words a player is given.
const shipped = new Map(
  WORD_LENGTHS.map((n) => [n, readListFile(readFileSync(listPath(n), "utf8"), `dictionnaire_${n}`).entries]),
);
const drawn = (entries: readonly WordEntry[]): string[] =>
  entries.filter((e) => e.Dur === 1).map((e) => e.Mot);
const allDrawn = new Set([...shipped.values()].flatMap(drawn));

const handList = (path: string, reasons?: "required") =>
  readHandList(readFileSync(path, "utf8"), path, reasons ? { reasons } : {});
// Reading it demands a reason beside every word.
const keptVerbForms = handList(KEPT_VERB_FORMS_PATH, "required");
const keptEnglish = handList(KEPT_ENGLISH_PATH);
const denied = readWordList(readFileSync(DENIED_PATH, "utf8"), DENIED_PATH);

/** English-looking spellings: -ING, -Y, W, K, OO, and their plurals. */
const ENGLISH_SPELLING = /INGS?$|YS?$|W|K|OO/;

describe.each(WORD_LENGTHS)("the words drawn from the %i-letter list", (n) => {
  const words = drawn(shipped.get(n) ?? []);
  const tables = lexicon();

  it("are never only a conjugated verb form or a bare present participle, save those kept by hand", () => {
    const verbForms = words.filter((word) => verbFormOnly(word, tables) && !keptVerbForms.has(word));
    expect(verbForms).toEqual([]);
  });

  it("are still plenty", () => {
    expect(words.length).toBeGreaterThanOrEqual(1500);
  });

  it("hold no English-looking word that was not reviewed", () => {
    expect(words.filter((word) => ENGLISH_SPELLING.test(word) && !keptEnglish.has(word))).toEqual([]);
  });
});

describe("the hand lists of the review", () => {
  it("keep by hand only words the tables know as verb forms alone, and the lists draw", () => {
    const tables = lexicon();
    const stale = [...keptVerbForms.keys()].filter(
      (word) => !verbFormOnly(word, tables) || !allDrawn.has(word),
    );
    expect(stale).toEqual([]);
  });

  it("keep English words that are drawn, and deny none of them", () => {
    expect([...keptEnglish.keys()].filter((word) => !allDrawn.has(word) || denied.has(word))).toEqual([]);
  });
});
