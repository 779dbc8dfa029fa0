/*
 * Checks how the Lefff tables are sorted into drawable words, finite forms and present
 * participles, and how a word is then looked up in them. The first group builds its tables from
 * small literals, so each expected answer can be traced to an entry; it also feeds in malformed
 * tables and expects an error. The second group asks the same question of the tables in the
 * installed packages, which are loaded once before its cases run. In both groups undefined means
 * either that the word is drawable or that the tables do not hold it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { lexicon, readLexicon, verbFormOnly } from "./lexicon.ts";

// A few verbs cut down to the tenses that matter, in the packages' own shape.
const conjugations = {
  pécher: { P: ["pèche", "pèches", null], W: ["pécher"], K: ["péché", "péchés", "péchée", "péchées"] },
  manger: { I: ["mangions"], G: ["mangeant"], W: ["manger"] },
  charmer: { P: ["charme"], G: ["charmant"] },
  aider: { S: ["aidiez"], Y: ["NA", "aide", "NA"], J: ["aidâmes"] },
  "arc-bouter": { P: ["arc-boute"] },
  payer: { P: ["paye", "payes", "paye", "payons", "payez", "payent"], F: ["payerai"], K: ["payé"] },
  asseoir: { P: ["assois", "assois", "assoit"], K: ["assis"] },
};
/**
 * Only the keys are read, so the plural paies needs its own entry: without it, PAIES would count
 * as finite, derived from payes. The key "_-clé" is there to be dropped, as it cannot be spelt in
 * A to Z.
 */
const nouns = { pêche: "pêche", charme: "charme", paie: "paie", paies: "paie", "_-clé": "_-clé" };
const adjectives = { charmant: ["charmant", false], Œdipien: ["œdipien", false] };

describe("readLexicon", () => {
  const tables = readLexicon(conjugations, nouns, adjectives);

  // The lookup tries drawable words first, so PECHE is undefined although pèche folds to the same
  // letters among the finite forms. The -ayer cases follow the rewriting: payent splits into "pa",
  // "ye" and "nt" and gives paient, while payons has no "ye" and gives nothing.
  it.each([
    { word: "AIDIEZ", why: "a subjunctive and nothing else", only: "finite" },
    { word: "AIDAMES", why: "a simple past, its circumflex dropped", only: "finite" },
    { word: "MANGIONS", why: "an imperfect", only: "finite" },
    { word: "MANGEANT", why: "a present participle that is no adjective", only: "present participle" },
    { word: "PECHE", why: "the verb form pèche, but also the noun pêche", only: undefined },
    { word: "CHARME", why: "a present, and a noun", only: undefined },
    { word: "CHARMANT", why: "a present participle that is an adjective too", only: undefined },
    { word: "PECHER", why: "an infinitive", only: undefined },
    { word: "PECHEES", why: "a past participle", only: undefined },
    { word: "ZEBRE", why: "unknown to the tables", only: undefined },
    { word: "PAYENT", why: "a present as the tables give it", only: "finite" },
    { word: "PAIENT", why: "the same present with i, which the tables leave out", only: "finite" },
    { word: "PAIERAI", why: "a future with i, which the tables leave out", only: "finite" },
    { word: "PAIONS", why: "no form: the y stays before a sounded vowel", only: undefined },
    { word: "PAIES", why: "the noun paie", only: undefined },
    { word: "ASSIEDS", why: "the other present of asseoir", only: "finite" },
    { word: "ASSIERONT", why: "its future", only: "finite" },
    { word: "ASSEYAIT", why: "its imperfect", only: "finite" },
    { word: "ASSIS", why: "the past participle both conjugations share", only: undefined },
  ])("$word is $only: $why", ({ word, only }) => {
    expect(verbFormOnly(word, tables)).toBe(only);
  });

  it("keeps only forms the lists can spell, and not the imperative's gaps", () => {
    // NA is itself two capitals, so the A to Z check that follows would let it through; it has to
    // be looked for by name.
    expect(tables.finite.has("NA")).toBe(false);
    expect([...tables.finite, ...tables.drawable].every((w) => /^[A-Z]+$/.test(w))).toBe(true);
    expect(tables.drawable.has("OEDIPIEN")).toBe(true);
  });

  // The conjugations are checked before the nouns, and the nouns before the adjectives, so each
  // call spoils one table and keeps those before it valid to reach the intended error.
  it("fails on a table it does not know, rather than sorting words by it", () => {
    expect(() => readLexicon({ aider: { X: ["aidex"] } }, nouns, adjectives)).toThrow(/unknown tense "X"/);
    expect(() => readLexicon({ aider: ["aide"] }, nouns, adjectives)).toThrow(/aider has no table/);
    expect(() => readLexicon([], nouns, adjectives)).toThrow(/conjugation table/);
    expect(() => readLexicon(conjugations, null, adjectives)).toThrow(/nouns table/);
    expect(() => readLexicon(conjugations, nouns, ["charmant"])).toThrow(/adjectives table/);
  });
});

describe("the installed tables", () => {
  // Reading the packages' tables is set-up, not the case under test.
  beforeAll(() => {
    // The result is kept by the module, so the cases below reuse it and only this call needs the
    // long time limit.
    lexicon();
  }, 60_000);

  // ESSAIENT, PAIERAIS and ASSIED rest on the forms added to the tables in code. DITES is a
  // present of dire but also a past participle, which wins.
  it.each([
    ["AVIEZ", "finite"],
    ["FASSIEZ", "finite"],
    ["DONNERAS", "finite"],
    ["TOMBAIENT", "finite"],
    ["MANGEANT", "present participle"],
    ["ESSAIENT", "finite"],
    ["PAIERAIS", "finite"],
    ["ASSIED", "finite"],
    ["MARCHE", undefined],
    ["MONTRE", undefined],
    ["PORTE", undefined],
    ["AVIONS", undefined],
    ["BOIS", undefined],
    ["SUIVANTE", undefined],
    ["DITES", undefined],
    ["PARKING", undefined],
  ])("%s is %s", (word, only) => {
    expect(verbFormOnly(word, lexicon())).toBe(only);
  });
});
