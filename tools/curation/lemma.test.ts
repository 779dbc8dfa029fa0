/*
 * Checks how inflected forms are grouped into families, then how a word's rating follows that of
 * its relatives. The first block builds families from small samples of both dictionary sources,
 * merged by readFamilies. The second writes the family pairs by hand and replaces every lookup of
 * the rule with a fixed table, so each expected rating can be traced from the numbers here. In
 * that table 1 is a common word and 3 an unranked one.
 */
import { describe, expect, it } from "vitest";
import type { Rating } from "../../words/entry.ts";
import { hunspellFamilies, type Judged, lefffFamilies, lemmaRule, readFamilies } from "./lemma.ts";

describe("the families of forms", () => {
  const families = readFamilies([
    ...lefffFamilies(
      {
        miette: "miette",
        miettes: "miette",
        cheval: "cheval",
        chevaux: "cheval",
        souris: "souris",
        vernis: "vernis",
      },
      {
        verte: ["vert", false],
        vertes: ["vert", false],
        roulés: ["rouler", true],
        roulé: ["rouler", true],
        verni: ["vernir", true],
        vernis: ["vernir", true],
      },
    ),
    ...hunspellFamilies(
      "porter  st:porter po:nom is:mas is:sg\nportés  st:porter po:v1 po:ppas po:adj is:pl\nporté  st:porter po:v1 po:ppas po:adj\nsouri  st:sourire po:v3 po:ppas\n",
    ),
  ]);

  // The answer keeps the gender, VERTES giving VERTE and not VERT, and CHEVAUX shows that dropping
  // a final S would not be enough. SOURIS must not be tied to SOURI, the participle of sourire in
  // the sample. A word that is already singular gives undefined.
  it.each([
    ["MIETTES", "MIETTE"],
    ["VERTES", "VERTE"],
    ["CHEVAUX", "CHEVAL"],
    ["ROULES", "ROULE"],
    ["PORTES", "PORTE"],
    ["SOURIS", undefined],
    // The varnish, a noun of its own, though vernis is also the participle's plural.
    ["VERNIS", undefined],
    ["MIETTE", undefined],
  ])("gives %s the singular %s", (plural, singular) => {
    expect(families.singular(plural)).toBe(singular);
  });

  it("keeps apart a noun and a participle of the same spelling", () => {
    // The noun porter and the participle portés both carry st:porter, so a family keyed on the
    // lemma's spelling alone would join them.
    expect([...families.kin("PORTER")]).toEqual([]);
  });

  // PORTE is said as the noun and as the verb: its frequency is no sign that PORTES, the
  // participle, is an adjective players use. The plural still goes with its singular.
  it("makes a participle's forms no kin of one another", () => {
    expect([...families.kin("PORTES")]).toEqual([]);
    expect([...families.kin("VERTES")]).toEqual(["VERTE"]);
  });
});

describe("the family rule", () => {
  // A form may belong to several families: NOTE is under both N:NOTE and P:NOTER, while NOTEE is
  // only under the participle's.
  const families = readFamilies([
    ["MIETTE", "N:MIETTE"],
    ["MIETTES", "N:MIETTE"],
    ["ENVOI", "N:ENVOI"],
    ["ENVOIS", "N:ENVOI"],
    ["GNOME", "N:GNOME"],
    ["GNOMES", "N:GNOME"],
    ["TENU", "A:TENU"],
    ["TENUS", "A:TENU"],
    ["TENUES", "A:TENU"],
    ["NOTE", "N:NOTE"],
    ["NOTE", "P:NOTER"],
    ["NOTEE", "P:NOTER"],
    ["OSSEMENT", "N:OSSEMENT"],
    ["OSSEMENTS", "N:OSSEMENT"],
    ["ROULE", "P:ROULER"],
    ["ROULES", "P:ROULER"],
    ["VACANCE", "N:VACANCE"],
    ["VACANCES", "N:VACANCE"],
  ]);
  // Each word's rating by its own frequency, and whether a hand list or a rule keeps it out.
  const own: Record<string, Rating> = {
    MIETTE: 2,
    MIETTES: 1,
    ENVOI: 1,
    ENVOIS: 2,
    GNOME: 1,
    GNOMES: 3,
    TENU: 2,
    TENUS: 1,
    TENUES: 2,
    ROULE: 2,
    ROULES: 1,
    VACANCE: 2,
    VACANCES: 1,
    NOTE: 1,
    NOTEE: 2,
    OSSEMENT: 2,
    OSSEMENTS: 1,
  };
  const keptOut = new Set(["TENU", "OSSEMENT"]);
  const verbForms = new Set(["ROULE"]);
  // Takes the set of words kept apart as its argument, so two tests can differ in that alone.
  const judge = (apart: ReadonlySet<string>) =>
    lemmaRule<string>(
      {
        families,
        listed: (word) => word in own,
        own: (word): Judged<string> => ({ rating: own[word] ?? 3, moves: [] }),
        // The rating a word gets once a relative makes it common: 1, unless a list keeps it out.
        // OSSEMENTS is common, yet OSSEMENT ends at 2 with "exclus" and not "raised".
        asCommon: (word) => ({
          rating: keptOut.has(word) ? 2 : 1,
          moves: keptOut.has(word) ? ["exclus"] : [],
        }),
        common: (word) => own[word] === 1,
        // GNOMES is listed but rated 3, so it counts as unranked; ENVOIS, at 2, is ranked though
        // not common.
        ranked: (word) => own[word] !== 3,
        verbFormOnly: (word) => verbForms.has(word),
        apart: (word) => apart.has(word),
        admitted: () => false,
      },
      { "lemme courant": "raised", "singulier hors tirage": "lowered", apart: "apart" },
    );

  it.each([
    ["MIETTE", 1, ["raised"], "a common plural draws its singular"],
    ["ENVOIS", 1, ["raised"], "a common singular draws its ranked plural"],
    ["GNOMES", 1, ["raised"], "a plural nobody writes goes with its drawn singular"],
    ["TENUS", 2, ["lowered"], "a plural goes with a singular kept out by hand"],
    ["TENUES", 2, [], "a form is not drawn by a plural its singular keeps out"],
    ["ROULES", 1, [], "a singular that is only a verb form does not hold its plural back"],
    ["NOTEE", 2, [], "a participle is not drawn by its masculine, which the noun shares"],
    ["OSSEMENT", 2, ["exclus"], "a singular kept out by hand says which list keeps it out"],
    ["OSSEMENTS", 2, ["lowered"], "and its plural goes with it"],
  ])("rates %s %i (%s)", (word, rating, moves) => {
    // Moves are compared as well as ratings, since TENUS and TENUES both end at 2 for different
    // reasons: TENUS is lowered from 1 because TENU is kept out, while TENUES simply keeps its own
    // 2.
    expect(judge(new Set())(word)).toEqual({ rating, moves });
  });

  it("keeps a form kept apart by hand on its own frequency, and lets it draw no other form", () => {
    const rule = judge(new Set(["VACANCES"]));
    expect(rule("VACANCES")).toEqual({ rating: 1, moves: ["apart"] });
    expect(rule("VACANCE")).toEqual({ rating: 2, moves: [] });
    // The control case: with nothing kept apart, VACANCES at 1 raises VACANCE from 2 to 1, so the
    // 2 expected above comes from the apart set.
    expect(judge(new Set())("VACANCE")).toEqual({ rating: 1, moves: ["raised"] });
  });
});
