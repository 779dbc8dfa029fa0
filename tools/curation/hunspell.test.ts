/*
 * Checks each step that turns dictionary text into a verdict on whether a word stands alone. Most
 * blocks feed hand-written strings and sets to one function at a time: the cache reader, the line
 * reader, the output parser and the verdict. The last block sends real words through all of them
 * by way of hunspellJudge. That judge is awaited at module level, so on a machine without the
 * Hunspell packages the whole file fails to load, hand-fed blocks included.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  hunspellJudge,
  missingHunspell,
  notStandalone,
  type Reading,
  readAnalyses,
  readAnalysis,
  readSpellingsCache,
  requireHunspell,
} from "./hunspell.ts";

describe("the cached copy of the expanded dictionary", () => {
  // Made while the tests are collected, because the helper and the tests below close over it;
  // afterAll removes it with everything written there.
  const folder = mkdtempSync(join(tmpdir(), "spellings-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const at = (name: string, text: string): string => {
    const path = join(folder, name);
    writeFileSync(path, text);
    return path;
  };

  it("is read back as it was written", () => {
    const path = at("good.json", JSON.stringify([["ABIME", ["abîme", "abîmé"]]]));
    expect(readSpellingsCache(path)).toEqual(new Map([["ABIME", ["abîme", "abîmé"]]]));
  });

  // Each text stops at a different guard: the first makes JSON.parse throw, the second parses to
  // an object instead of an array, the third has the number 3 among its spellings, and the fourth
  // has no entry[1]. A single bad entry rejects the whole copy.
  it.each([
    ["cut short", '[["ABIME",["abîme","ab'],
    ["not a list", '{"ABIME":["abîme"]}'],
    ["a spelling that is no text", '[["ABIME",["abîme",3]]]'],
    ["an entry without its spellings", '[["ABIME"]]'],
  ])("is made again when it is %s", (_, text) => {
    expect(readSpellingsCache(at("bad.json", text))).toBeUndefined();
  });

  // readFileSync throws inside the same try as the parse, so a first run without a cache takes the
  // same path as a damaged one.
  it("is made again when it is missing", () => {
    expect(readSpellingsCache(join(folder, "none.json"))).toBeUndefined();
  });
});

describe("a machine without the dictionary", () => {
  it("is told which Debian package to install", () => {
    // Only containment is checked, since a machine that also lacks the command lists "hunspell"
    // first. The ".*" before the last name in the pattern below allows for the same case.
    expect(missingHunspell("/nowhere/fr_FR")).toContain("hunspell-fr");
    expect(() => requireHunspell("/nowhere/fr_FR")).toThrow(/hunspell-fr.*apt-get install -y .*hunspell-fr/);
  });
});

describe("readAnalysis", () => {
  // Lines as `hunspell -d fr_FR -m` prints them, less the spelling in front.
  it.each([
    ["st:pêche po:nom is:fem is:sg", ["noun"]],
    ["st:abîmer po:v1__t_q_zz po:ppas po:adj po:1jsg is:mas is:sg", ["participle adjective"]],
    ["st:dormir po:v3_i_____a po:ppas is:epi is:inv", ["past participle"]],
    ["st:marcher po:v1_i_____a po:ipre po:spre po:1sg po:3sg", ["finite"]],
    ["st:marcher po:v1_i_____a po:impe po:2sg", ["finite"]],
    ["st:manger po:v1_it_x__a po:ppre", ["present participle"]],
    ["st:manger po:v1_it_x__a po:infi", ["infinitive"]],
    ["st:emparer po:v1____p_e_ po:infi", ["pronominal infinitive"]],
    ["st:moquer po:v1__t_q_zz po:infi", ["infinitive"]],
    ["st:charmant po:adj is:mas is:sg", ["adjective"]],
    ["st:chacun po:mg po:proind is:mas is:sg", ["grammatical"]],
    ["st:lorsque po:mg po:cjsub", ["grammatical"]],
    ["st:sauf po:mg po:prep po:prepv", ["grammatical"]],
    ["st:plusieurs po:mg po:detind is:epi is:pl", ["grammatical"]],
    ["st:jamais po:mg po:negadv", ["grammatical adverb"]],
    ["st:mieux po:mg po:adv po:nom", ["grammatical adverb", "noun"]],
    ["st:souvent po:adv", ["adverb"]],
    ["st:douze po:nb is:epi is:pl", ["numeral"]],
    ["st:hélas po:interj", ["interjection"]],
    ["st:priori po:loc.adv", ["locution"]],
    ["st:Mme po:titr is:fem", ["other"]],
  ] as const)("%s reads as %j", (line, readings) => {
    // The order of readings counts here, as readAnalysis returns an array: mieux gives its mg
    // reading before its noun. For emparer, slice(5) of "po:v1____p_e_" is "____p_e_", whose index
    // 4 is "p", hence pronominal; moquer has "q" there and stays a plain infinitive.
    expect(readAnalysis(line.split(" "))).toEqual(readings);
  });
});

describe("readAnalyses", () => {
  it("gathers every line of a spelling, and keeps a spelling it does not know with no reading", () => {
    const output = [
      "marche  st:marche po:nom is:fem is:sg",
      "marche  st:marcher po:v1_i_____a po:impe po:2sg",
      "",
      "peche",
      "",
      "dormi  st:dormir po:v3_i_____a po:ppas is:epi is:inv",
      "",
    ].join("\n");
    // The two marche lines merge into one set. An unknown spelling keeps an empty set, which
    // notStandalone leaves unjudged, just as it does undefined.
    expect(readAnalyses(output)).toEqual(
      new Map<string, Set<Reading>>([
        ["marche", new Set(["noun", "finite"])],
        ["peche", new Set()],
        ["dormi", new Set(["past participle"])],
      ]),
    );
  });
});

describe("notStandalone", () => {
  // One standalone reading outweighs the rest, so finite with noun gives undefined. Failing that,
  // verb forms are tested before grammar, which is why grammatical with finite comes out as "verb
  // form".
  it.each([
    { readings: ["finite", "past participle"], verdict: "verb form" },
    { readings: ["present participle"], verdict: "verb form" },
    { readings: ["grammatical"], verdict: "grammatical" },
    { readings: ["grammatical", "finite"], verdict: "verb form" },
    { readings: ["locution"], verdict: "locution" },
    { readings: ["finite", "participle adjective"], verdict: undefined },
    { readings: ["finite", "noun"], verdict: undefined },
    { readings: ["grammatical", "adverb"], verdict: undefined },
    { readings: ["grammatical adverb"], verdict: undefined },
    { readings: ["numeral"], verdict: undefined },
    { readings: [], verdict: undefined },
  ] as const)("$readings: $verdict", ({ readings, verdict }) => {
    expect(notStandalone(new Set<Reading>(readings))).toBe(verdict);
  });

  it("leaves a word the dictionary does not know unjudged", () => {
    expect(notStandalone(undefined)).toBeUndefined();
  });
});

const cases = [
  { word: "DORMI", verdict: "verb form", why: "the participle of a verb that takes no object" },
  { word: "TOUSSAIT", verdict: "verb form", why: "an imperfect" },
  { word: "EXISTE", verdict: "verb form", why: "existe and existé, neither an adjective" },
  { word: "CHACUN", verdict: "grammatical", why: "a pronoun" },
  { word: "LORSQUE", verdict: "grammatical", why: "a conjunction" },
  { word: "VOICI", verdict: "grammatical", why: "a preposition" },
  { word: "EMBLEE", verdict: "locution", why: "only in d'emblée" },
  { word: "PECHE", verdict: undefined, why: "the noun pêche beside the verb forms" },
  { word: "ABIME", verdict: undefined, why: "abîme, a noun, and abîmé, an adjective" },
  {
    word: "APPORTE",
    verdict: undefined,
    why: "apporté, a participle the dictionary gives as an adjective",
  },
  { word: "JAMAIS", verdict: undefined, why: "an adverb" },
  { word: "DOUZE", verdict: undefined, why: "a numeral" },
  { word: "QWXZK", verdict: undefined, why: "no spelling of it" },
] as const;
/**
 * One hunspell run covers all the words, and it must finish before the tests below are registered.
 */
const judge = await hunspellJudge(cases.map(({ word }) => word));

describe("the installed dictionary", () => {
  it.each(cases)("$word: $verdict, $why", ({ word, verdict }) => {
    // An undefined verdict has two sources: JAMAIS has a reading that stands alone, while QWXZK
    // has no entry in the judge at all.
    expect(notStandalone(judge.readings(word))).toBe(verdict);
  });
});
