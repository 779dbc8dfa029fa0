import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WORD_LENGTHS, type WordEntry } from "../../words/entry.ts";
import { readListFile } from "../../words/reader.ts";
import { unreviewedEnglish } from "./english.ts";
import { readHandList, readWordList } from "./format.ts";
import { hunspellJudge, notStandalone } from "./hunspell.ts";
import { lemmaFamilies } from "./lemma.ts";
import { lexicon, verbFormOnly } from "./lexicon.ts";
import {
  ADMITTED_ENGLISH_PATH,
  ADMITTED_VERB_FORMS_PATH,
  APART_PATH,
  COARSE_PATH,
  CONNECTIVES_PATH,
  DENIED_PATH,
  listPath,
} from "./paths.ts";

// The words the game draws, read from the list files that ship and sorted by both judges as
// installed (the Lefff tables, Debian's Hunspell dictionary): whatever made the files, these are the
// words a player is given.
const shipped = new Map(
  WORD_LENGTHS.map((n) => [n, readListFile(readFileSync(listPath(n), "utf8"), `dictionnaire_${n}`).entries]),
);
const drawn = (entries: readonly WordEntry[]): string[] =>
  entries.filter((e) => e.Dur === 1).map((e) => e.Mot);
const allDrawn = new Set([...shipped.values()].flatMap(drawn));
const allListed = new Set([...shipped.values()].flatMap((entries) => entries.map((e) => e.Mot)));

const handList = (path: string, reasons?: "required") =>
  readHandList(readFileSync(path, "utf8"), path, reasons ? { reasons } : {});
// Reading it demands a reason beside every word.
const admittedVerbForms = handList(ADMITTED_VERB_FORMS_PATH, "required");
const admittedEnglish = handList(ADMITTED_ENGLISH_PATH);
const denied = readWordList(readFileSync(DENIED_PATH, "utf8"), DENIED_PATH);
const connectives = handList(CONNECTIVES_PATH, "required");
const coarse = readWordList(readFileSync(COARSE_PATH, "utf8"), COARSE_PATH);
// Fails with the packages to install when the machine lacks Debian's hunspell or hunspell-fr.
const families = await lemmaFamilies(allListed);
const singulars = [...allDrawn].flatMap((word) => families.singular(word) ?? []);
const judge = await hunspellJudge([...allDrawn, ...admittedVerbForms.keys(), ...singulars]);
// Reading it demands a reason beside every word.
const apart = handList(APART_PATH, "required");
/** What either judge holds a word for when it is nothing a player looks for. */
const verdict = (word: string, tables = lexicon()): string | undefined => {
  const lefff = verbFormOnly(word, tables);
  if (lefff) return `${lefff} (Lefff)`;
  const hunspell = notStandalone(judge.readings(word));
  return hunspell && `${hunspell} (Hunspell: ${[...(judge.readings(word) ?? [])].join(", ")})`;
};

describe.each(WORD_LENGTHS)("the words drawn from the %i-letter list", (n) => {
  const words = drawn(shipped.get(n) ?? []);
  const tables = lexicon();

  it("are never only a verb form or a grammatical word by either judge, save those let in by hand", () => {
    const unfit = words.flatMap((word) => {
      const why = admittedVerbForms.has(word) ? undefined : verdict(word, tables);
      return why ? [`${word}: ${why}`] : [];
    });
    expect(unfit).toEqual([]);
  });

  it("hold no word denied or kept out by hand, and every coarse word keeps its gasp", () => {
    expect(words.filter((word) => denied.has(word) || connectives.has(word))).toEqual([]);
    const entries = shipped.get(n) ?? [];
    expect(entries.filter((e) => coarse.has(e.Mot) && e.Dur !== 4).map((e) => e.Mot)).toEqual([]);
  });

  it("are still plenty", () => {
    expect(words.length).toBeGreaterThanOrEqual(1500);
  });

  // MIETTES drawn while MIETTE is not tells the player the game has two minds about one word. A
  // singular with no reading of its own (a verb form) does not count; a plural with a sense of its own
  // (VACANCES) is kept apart by hand, with its reason.
  it("hold no plural whose listed singular is not drawn, unless the singular is only a verb form", () => {
    const alone = words.flatMap((word) => {
      const singular = families.singular(word);
      if (!singular || !allListed.has(singular) || allDrawn.has(singular) || apart.has(word)) return [];
      const why = verdict(singular, tables);
      return why?.startsWith("finite") ||
        why?.startsWith("present participle") ||
        why?.startsWith("verb form")
        ? []
        : [`${word}: ${singular} is not drawn`];
    });
    expect(alone).toEqual([]);
  });

  // npm run lists says the same, in the same words.
  it("hold no English-looking word that was not reviewed", () => {
    const unreviewed = unreviewedEnglish(words, admittedEnglish);
    expect(unreviewed, unreviewed.join("\n")).toEqual([]);
  });
});

describe("the hand lists of the review", () => {
  it("let in by hand only words a judge holds for verb forms or grammatical words alone, and the lists draw", () => {
    const stale = [...admittedVerbForms.keys()].filter((word) => !verdict(word) || !allDrawn.has(word));
    expect(stale).toEqual([]);
  });

  it("keep English words that are drawn, and deny none of them", () => {
    expect([...admittedEnglish.keys()].filter((word) => !allDrawn.has(word) || denied.has(word))).toEqual([]);
  });
});
