/*
 * Checks the generator against the list files and rankings it really uses: formatting each source
 * list again must give the rating file character for character. Small inline texts then exercise
 * how source lists and hand lists are split into words. The last part rates chosen words, and each
 * case first proves its premise from the same lists and rankings that rate() reads. Editing a hand
 * list or changing the frequency data can therefore fail a test here with no code changed.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WORD_LENGTHS } from "../../words/entry.ts";
import { commonRank, formatLength, formatSource, rate, readHandList, readWordList } from "./format.ts";
import { encyclopediaRanks, subtitleRanks } from "./frequency.ts";
import { verbFormOnly } from "./lexicon.ts";
import {
  ALLOWED_NAMES_PATH,
  COARSE_PATH,
  DENIED_PATH,
  KEPT_VERB_FORMS_PATH,
  KIN_PATH,
  PROPER_NAMES_PATH,
  ratingPath,
} from "./paths.ts";
import { ratingText } from "./rating-file.ts";

const list = (path: string): Set<string> => readWordList(readFileSync(path, "utf8"), path);

describe("formatSource", () => {
  it.each(WORD_LENGTHS)("gives the shipped rating file for %i letters", (n) => {
    const result = formatLength(n);
    // Empty means that no token was repeated, of the wrong length or outside A to Z; a heading
    // returns before its tokens are counted.
    expect(result.skipped).toEqual([]);
    expect(ratingText(result)).toBe(readFileSync(ratingPath(n), "utf8"));
  });

  it("takes a heading line as text, and leaves out and names each token that is not a word", () => {
    // "Liste" has five letters but not in capitals, so the first line still passes as a heading.
    // The tab, the double space and the carriage return all vanish in the split on whitespace.
    const source =
      "Liste de 5 mots de 5 lettres\nABATS abats ABAT ÉTAIT ABATTU\nADDAX  ABATS\tAB-CD\r\nZUNEZ\n";
    const { lines, skipped } = formatSource(5, source);
    // The opening {"Mot":" takes 8 characters, so 8 to 13 cuts out the five letters of the word.
    expect(lines.map((line) => line.slice(8, 13))).toEqual(["ABATS", "ADDAX", "ZUNEZ"]);
    // In reading order: lower case, four letters, an accent, six letters, the second ABATS, a
    // hyphen. A repeat is reported like a misspelt token.
    expect(skipped).toEqual(["abats", "ABAT", "ÉTAIT", "ABATTU", "ABATS", "AB-CD"]);
    expect(lines[0]).toMatch(/^\{"Mot":"ABATS","Dur":[1-4]\},$/);
  });

  it("reads a first line that holds a word as words, so no word is lost as a heading", () => {
    expect(formatSource(5, "ABATS ADDAX\n").lines).toHaveLength(2);
    expect(formatSource(5, "Mots : ABATS\nADDAX\n")).toEqual({
      lines: ['{"Mot":"ABATS","Dur":1},', '{"Mot":"ADDAX","Dur":3},'],
      skipped: ["Mots", ":"],
    });
  });

  it("takes only the first line as a heading", () => {
    expect(formatSource(5, "ABATS\nvoici du texte\n").skipped).toEqual(["voici", "du", "texte"]);
  });
});

describe("readHandList", () => {
  const text = "# what the list is for\nAVIEZ\n  FLIPPANT   # an adjective  \n\nMARCHE#a noun\n";

  it("reads one word a line, with the reason after a # when there is one", () => {
    expect(readHandList(text, "x.txt")).toEqual(
      new Map([
        ["AVIEZ", ""],
        ["FLIPPANT", "an adjective"],
        ["MARCHE", "a noun"],
      ]),
    );
    expect(readWordList(text, "x.txt")).toEqual(new Set(["AVIEZ", "FLIPPANT", "MARCHE"]));
  });

  it.each([
    { text: "AVIEZ\nFlippant\n", options: {}, error: /^x\.txt:2: "Flippant" is not a word/ },
    {
      text: "AVIEZ # \n",
      options: { reasons: "required" as const },
      error: /^x\.txt:1: AVIEZ needs its reason/,
    },
    {
      text: "# only a comment\nAVIEZ\n",
      options: { reasons: "required" as const },
      error: /^x\.txt:2: AVIEZ/,
    },
    { text: "AV IEZ # a reason\n", options: {}, error: /^x\.txt:1: "AV IEZ"/ },
  ])("fails with the file and line: $text", ({ text, options, error }) => {
    expect(() => readHandList(text, "x.txt", options)).toThrow(error);
  });
});

describe("the first rating", () => {
  const coarse = list(COARSE_PATH);
  const allowed = list(ALLOWED_NAMES_PATH);
  const denied = list(DENIED_PATH);
  const names = list(PROPER_NAMES_PATH);
  const kin = list(KIN_PATH);
  const keptVerbForms = list(KEPT_VERB_FORMS_PATH);
  // An unranked word counts as Infinity and the comparison is strict, so it is not common even at
  // five or nine letters, where the cut is Infinity too.
  const common = (word: string): boolean => (subtitleRanks().get(word) ?? Infinity) < commonRank(word);

  // Each case states why the rule applies, so a change in the data that empties a case shows here.
  it.each([
    {
      word: "MERDE",
      rating: 4,
      why: "coarse, though common",
      holds: () => coarse.has("MERDE") && common("MERDE"),
    },
    {
      word: "TERRE",
      rating: 1,
      why: "a proper name kept by the allow-list",
      holds: () => names.has("TERRE") && allowed.has("TERRE") && common("TERRE"),
    },
    {
      word: "PARIS",
      rating: 2,
      why: "a common proper name not allowed",
      holds: () => names.has("PARIS") && !allowed.has("PARIS") && common("PARIS"),
    },
    {
      word: "SINGLE",
      rating: 2,
      why: "denied, though common",
      holds: () => denied.has("SINGLE") && common("SINGLE"),
    },
    {
      word: "BRIOCHE",
      rating: 2,
      why: "ranked, but past the cut of its length",
      holds: () => subtitleRanks().has("BRIOCHE") && !common("BRIOCHE"),
    },
    {
      word: "AGILE",
      rating: 1,
      why: "ranked as low as BRIOCHE, but five letters take the whole ranking",
      // A higher rank is further down the list. The defaults make the comparison false if either
      // word leaves the ranking, so the case cannot pass on missing data.
      holds: () =>
        (subtitleRanks().get("AGILE") ?? 0) > (subtitleRanks().get("BRIOCHE") ?? Infinity) && common("AGILE"),
    },
    {
      word: "ABIMA",
      rating: 2,
      why: "unranked, another form of its entry ranked",
      holds: () => kin.has("ABIMA") && !subtitleRanks().has("ABIMA") && !encyclopediaRanks().has("ABIMA"),
    },
    {
      word: "ADDAX",
      rating: 3,
      why: "no signal at all",
      holds: () => !subtitleRanks().has("ADDAX") && !encyclopediaRanks().has("ADDAX") && !kin.has("ADDAX"),
    },
    {
      word: "AIDIEZ",
      rating: 2,
      why: "common, but only a conjugated verb form",
      holds: () => common("AIDIEZ") && verbFormOnly("AIDIEZ") === "finite",
    },
    {
      word: "MANGEANT",
      rating: 2,
      why: "common, but only a present participle",
      holds: () => common("MANGEANT") && verbFormOnly("MANGEANT") === "present participle",
    },
    {
      word: "FLIPPANT",
      rating: 1,
      why: "only a verb form in the tables, kept by hand",
      holds: () =>
        common("FLIPPANT") && verbFormOnly("FLIPPANT") !== undefined && keptVerbForms.has("FLIPPANT"),
    },
    {
      word: "MARCHE",
      rating: 1,
      why: "a verb form that is a noun too",
      holds: () => common("MARCHE") && verbFormOnly("MARCHE") === undefined,
    },
    { word: "ABATS", rating: 1, why: "common", holds: () => common("ABATS") },
  ])("$word is $rating: $why", ({ word, rating, holds }) => {
    // The premise comes first: a right rating reached through another rule would prove nothing.
    expect(holds()).toBe(true);
    expect(rate(word)).toBe(rating);
  });

  it("never draws a coarse word or a denied one", () => {
    for (const word of coarse) expect(rate(word)).toBe(4);
    // Not simply 2: a denied word gets 3 when it has no frequency and no kin, and 4 when it is
    // coarse too.
    for (const word of denied) expect(rate(word)).not.toBe(1);
  });
});
