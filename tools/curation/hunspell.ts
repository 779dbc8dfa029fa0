/**
 * The second judge of a word's part of speech: the morphology of Debian's French Hunspell dictionary
 * (hunspell-fr), whose entries keep the po: and is: fields the npm dictionary strips. The lists are
 * spelt without accents, so a word's accented spellings are found first, by expanding the dictionary,
 * then each spelling is analysed by `hunspell -m`. A word is judged on all its spellings together:
 * PECHE is the noun pêche as well as the verb form pèche.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { HunspellReader } from "hunspell-reader";
import { findOnPath } from "../../scripts/chromium.ts";
import { fold, isCapitals } from "./frequency.ts";
import { ROOT } from "./paths.ts";

/** Where Debian's hunspell-fr puts the dictionary that `hunspell -d fr_FR` reads. */
export const HUNSPELL_DICTIONARY = "/usr/share/hunspell/fr_FR";

/** The Debian packages the judge needs, and which of them this machine lacks. */
export function missingHunspell(dictionary = HUNSPELL_DICTIONARY): string[] {
  const missing: string[] = [];
  if (!findOnPath(["hunspell"])) missing.push("hunspell");
  if (!existsSync(`${dictionary}.dic`) || !existsSync(`${dictionary}.aff`)) missing.push("hunspell-fr");
  return missing;
}

/** Stops with the packages to install, so a machine without them never rates words by one judge. */
export function requireHunspell(dictionary = HUNSPELL_DICTIONARY): void {
  const missing = missingHunspell(dictionary);
  if (missing.length > 0)
    throw new Error(
      `The word lists are rated with Debian's ${missing.join(" and ")}, missing here: ` +
        `install with apt-get install -y ${missing.join(" ")} (.ci/run does it as root).`,
    );
}

/**
 * What one analysis of one spelling says the word is. A past participle the dictionary also gives
 * as an adjective (abîmé, apporté) is an adjective; one it does not (dormi, suffi, ressemblé) is only
 * a verb form, being the participle of a verb that takes no object.
 */
export type Reading =
  | "noun"
  | "adjective"
  | "participle adjective"
  | "infinitive"
  | "pronominal infinitive"
  | "adverb"
  | "numeral"
  | "interjection"
  | "grammatical"
  | "grammatical adverb"
  | "finite"
  | "present participle"
  | "past participle"
  | "locution"
  | "other";

const FINITE = new Set(["ipre", "iimp", "ipsi", "ifut", "cond", "spre", "simp", "impe"]);
/** Determiners, pronouns, conjunctions, prepositions (det, detpos, proind, cjsub, prepv…). */
const GRAMMATICAL = /^(det|pro|cj|prep)/;

/**
 * Reads the fields of one line of `hunspell -m`, such as `st:abîmer po:v1__t_q_zz po:ppas po:adj`.
 * A line may give more than one reading: mieux is a grammatical adverb and a noun.
 */
export function readAnalysis(fields: readonly string[]): Reading[] {
  const po = new Set(fields.filter((f) => f.startsWith("po:")).map((f) => f.slice(3)));
  const has = (tag: string): boolean => po.has(tag);
  const readings: Reading[] = [];
  // Determiners, pronouns, conjunctions and prepositions carry mg, and so do the adverbs that work
  // as grammar (jamais, comment, beaucoup), which stand alone all the same.
  if (has("mg"))
    readings.push([...po].some((tag) => GRAMMATICAL.test(tag)) ? "grammatical" : "grammatical adverb");
  if (has("ppas")) readings.push(has("adj") ? "participle adjective" : "past participle");
  else if (has("adj")) readings.push("adjective");
  if (has("nom")) readings.push("noun");
  // The verb's code (v1____p_e_) has a p in its fifth place when the verb is only pronominal:
  // "emparer" is only ever said "s'emparer", so it names nothing on its own.
  const verb = fields.find((field) => /^po:v\d/.test(field));
  if (has("infi")) readings.push(verb?.slice(5)[4] === "p" ? "pronominal infinitive" : "infinitive");
  if (has("ppre")) readings.push("present participle");
  if ([...po].some((tag) => FINITE.has(tag))) readings.push("finite");
  if (has("adv") && !has("mg")) readings.push("adverb");
  if (has("nb") || has("nbro")) readings.push("numeral");
  if (has("interj")) readings.push("interjection");
  if ([...po].some((tag) => tag.startsWith("loc."))) readings.push("locution");
  if (readings.length === 0) readings.push("other");
  return readings;
}

/** Readings a word can be drawn for: something a player looks for and names on its own. */
export const STANDALONE: ReadonlySet<Reading> = new Set([
  "noun",
  "adjective",
  "participle adjective",
  "infinitive",
  "adverb",
  "grammatical adverb",
  "numeral",
  "interjection",
  "other",
]);

export const VERB_FORMS: ReadonlySet<Reading> = new Set([
  "finite",
  "present participle",
  "past participle",
  "pronominal infinitive",
]);

/**
 * Why the dictionary keeps a word from the draw, or undefined when one of its readings stands alone
 * (or the dictionary does not know it): only verb forms that name no thing (DORMI, TOUSSAIT, and
 * EMPARER, the infinitive of a verb only ever said with se), only
 * grammatical words (CHACUN, LORSQUE), or only part of a locution (PRIORI).
 */
export type NotStandalone = "verb form" | "grammatical" | "locution";

export function notStandalone(readings: ReadonlySet<Reading> | undefined): NotStandalone | undefined {
  if (!readings || readings.size === 0) return undefined;
  if ([...readings].some((reading) => STANDALONE.has(reading))) return undefined;
  if ([...readings].some((reading) => VERB_FORMS.has(reading))) return "verb form";
  if (readings.has("grammatical")) return "grammatical";
  return "locution";
}

/**
 * Parses the output of `hunspell -m`: one line per analysis, the analysed spelling first, then its
 * fields; a spelling the dictionary does not know gives a line without fields. Blank lines part the
 * words. Each spelling maps to its readings.
 */
export function readAnalyses(output: string): Map<string, Set<Reading>> {
  const analyses = new Map<string, Set<Reading>>();
  for (const line of output.split("\n")) {
    const [spelling, ...fields] = line.trim().split(/\s+/);
    if (!spelling) continue;
    const readings = analyses.get(spelling) ?? new Set<Reading>();
    analyses.set(spelling, readings);
    if (fields.length > 0) for (const reading of readAnalysis(fields)) readings.add(reading);
  }
  return analyses;
}

let spellings: Promise<Map<string, string[]>> | undefined;

/**
 * Expanding the dictionary is slow (about 6 s), and every test file that
 * judges words needs it, so the result is cached under node_modules/.cache, named by a hash of the
 * dictionary's two files, the expander's version and the shape written here: another dictionary or
 * expander is expanded afresh, and a copy that cannot be read is made again.
 */
const SPELLINGS_SHAPE = "folded form to spellings, 1";

function spellingsCachePath(dictionary: string): string {
  const hash = createHash("sha256");
  for (const file of [`${dictionary}.aff`, `${dictionary}.dic`]) hash.update(readFileSync(file));
  hash.update(readFileSync(join(ROOT, "node_modules", "hunspell-reader", "package.json")));
  hash.update(SPELLINGS_SHAPE);
  const name = `hunspell-spellings-${hash.digest("hex").slice(0, 24)}.json`;
  return join(ROOT, "node_modules", ".cache", "quelp", name);
}

export function readSpellingsCache(path: string): Map<string, string[]> | undefined {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
  if (!Array.isArray(data)) return undefined;
  const ok = data.every(
    (entry) =>
      Array.isArray(entry) &&
      typeof entry[0] === "string" &&
      Array.isArray(entry[1]) &&
      entry[1].every((form: unknown) => typeof form === "string"),
  );
  return ok ? new Map(data as [string, string[]][]) : undefined;
}

function writeSpellingsCache(path: string, byFold: Map<string, string[]>): void {
  // Written whole under another name, then renamed: a test file reading it at the same time sees
  // the old copy or the new one, never half of one. A folder that refuses it only costs time.
  try {
    mkdirSync(dirname(path), { recursive: true });
    const partial = `${path}.${process.pid}.partial`;
    writeFileSync(partial, JSON.stringify([...byFold]));
    renameSync(partial, path);
  } catch {}
}

function expandSpellings(reader: HunspellReader): Map<string, string[]> {
  const byFold = new Map<string, string[]>();
  for (const forms of reader.seqTransformDictionaryEntries()) {
    for (const affWord of forms) {
      if (affWord.flags.isForbiddenWord || affWord.flags.isOnlyAllowedInCompound) continue;
      const form = affWord.word;
      if (form !== form.toLowerCase() || /[-'’ .0-9]/.test(form)) continue;
      const folded = fold(form);
      if (!isCapitals(folded)) continue;
      const known = byFold.get(folded);
      if (!known) byFold.set(folded, [form]);
      else if (!known.includes(form)) known.push(form);
    }
  }
  return byFold;
}

/**
 * Every plain spelling of the dictionary (small letters, no hyphen, apostrophe or digit) under its
 * folded form, in the order the dictionary gives them: ABIME lists abîme and abîmé.
 */
export function accentedSpellings(dictionary = HUNSPELL_DICTIONARY): Promise<Map<string, string[]>> {
  spellings ??= (async () => {
    requireHunspell(dictionary);
    const cache = spellingsCachePath(dictionary);
    const cached = readSpellingsCache(cache);
    if (cached) return cached;
    const reader = await HunspellReader.createFromFiles(`${dictionary}.aff`, `${dictionary}.dic`);
    const byFold = expandSpellings(reader);
    writeSpellingsCache(cache, byFold);
    return byFold;
  })();
  return spellings;
}

/** The text of `hunspell -m` over the spellings, one a line: what readAnalyses reads. */
export function morphology(forms: readonly string[], dictionary = HUNSPELL_DICTIONARY): string {
  requireHunspell(dictionary);
  if (forms.length === 0) return "";
  return execFileSync("hunspell", ["-d", dictionary, "-m", "-i", "utf-8"], {
    input: `${forms.join("\n")}\n`,
    encoding: "utf8",
    maxBuffer: 1 << 28,
    env: { ...process.env, LC_ALL: "C.UTF-8" },
  });
}

/** Runs `hunspell -m` over the spellings, one a line. */
export function analyse(
  forms: readonly string[],
  dictionary = HUNSPELL_DICTIONARY,
): Map<string, Set<Reading>> {
  return readAnalyses(morphology(forms, dictionary));
}

/** The dictionary's judgement of listed words: every reading of every accented spelling. */
export interface HunspellJudge {
  /** The readings of a folded word, or undefined when the dictionary has no spelling of it. */
  readings(word: string): ReadonlySet<Reading> | undefined;
}

/**
 * Analyses the given folded words once: the generator passes the words it may draw, a test the
 * words a list draws. Words the dictionary does not know are left unjudged.
 */
export async function hunspellJudge(words: Iterable<string>): Promise<HunspellJudge> {
  const index = await accentedSpellings();
  const wanted = new Map<string, string[]>();
  for (const word of words) {
    const forms = index.get(word);
    if (forms) wanted.set(word, forms);
  }
  const analyses = analyse([...new Set([...wanted.values()].flat())]);
  const byWord = new Map<string, Set<Reading>>();
  for (const [word, forms] of wanted) {
    const readings = new Set<Reading>();
    for (const form of forms) for (const reading of analyses.get(form) ?? []) readings.add(reading);
    byWord.set(word, readings);
  }
  return { readings: (word) => byWord.get(word) };
}
