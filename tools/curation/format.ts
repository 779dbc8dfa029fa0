/**
 * The generator: gives each word of a source list its first rating and writes the rating file lines.
 * The command and the curation page both go through formatSource, so they cannot disagree.
 *
 *   npx tsx tools/curation/format.ts N            prints the rating file for N letters
 *   npx tsx tools/curation/format.ts N --write    writes it to validation<N>.txt
 */
import { readFileSync, writeFileSync } from "node:fs";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";
import { isWordLength, type Rating, type WordLength } from "../../words/entry.ts";
import { entryLine } from "../../words/reader.ts";
import { encyclopediaRanks, hasFrequency, isCapitals, personNames, subtitleRanks } from "./frequency.ts";
import { lexicon, verbFormOnly } from "./lexicon.ts";
import {
  ALLOWED_NAMES_PATH,
  COARSE_PATH,
  DENIED_PATH,
  KEPT_VERB_FORMS_PATH,
  KIN_PATH,
  PROPER_NAMES_PATH,
  ratingPath,
  sourcePath,
} from "./paths.ts";
import { ratingText } from "./rating-file.ts";

export interface FormatResult {
  lines: string[];
  skipped: string[];
}

/**
 * How far down the subtitle ranking (28,095 forms) a word is still one most adult players know, for
 * each length (infinity: the whole ranking). Past about 20,000 the ranking turns to names, foreign
 * words and rare inflections, which the hand lists keep out, but it still holds plain words. French
 * has few words of five letters, so the tail of the ranking holds ones everybody knows (AGILE, BEIGE,
 * DUVET, HAMAC, ZEBRE) and five letters take the whole ranking; the nine-letter forms of the tail are
 * plain long words (CERISIERS, CHEMINEES), so nine letters take it all too. Six letters stop at 24,000,
 * seven and eight at 20,000: there each list already holds about 2,500 words, and going further would
 * only make the word to find harder, not the list better.
 */
export const COMMON_RANK: Readonly<Record<WordLength, number>> = {
  5: Number.POSITIVE_INFINITY,
  6: 24000,
  7: 20000,
  8: 20000,
  9: Number.POSITIVE_INFINITY,
};

/** The cut for a word of any length; outside 5 to 9, the cut the lists started from. */
export const commonRank = (word: string): number =>
  isWordLength(word.length) ? COMMON_RANK[word.length] : 20000;

/**
 * A hand-made or extracted word list: "#" lines say what it is for, then one word a line, which may
 * carry its reason after a "#" (`FLIPPANT # adjectif courant`). Each word maps to its reason, "" when
 * it has none; with `reasons: "required"`, a word without one fails with its file and line.
 */
export function readHandList(
  text: string,
  file: string,
  options: { reasons?: "required" } = {},
): Map<string, string> {
  const words = new Map<string, string>();
  text.split("\n").forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const hash = line.indexOf("#");
    const word = (hash < 0 ? line : line.slice(0, hash)).trim();
    const reason = hash < 0 ? "" : line.slice(hash + 1).trim();
    if (!isCapitals(word))
      throw new Error(`${file}:${index + 1}: ${JSON.stringify(word)} is not a word in capitals A to Z`);
    if (options.reasons === "required" && reason === "")
      throw new Error(`${file}:${index + 1}: ${word} needs its reason beside it, after a "#"`);
    words.set(word, reason);
  });
  return words;
}

/** A hand list's words alone. */
export const readWordList = (text: string, file: string): Set<string> =>
  new Set(readHandList(text, file).keys());

interface Signals {
  coarse: Set<string>;
  allowedNames: Set<string>;
  denied: Set<string>;
  dictionaryNames: Set<string>;
  kin: Set<string>;
  keptVerbForms: Map<string, string>;
}

let signals: Signals | undefined;

function loadSignals(): Signals {
  if (signals) return signals;
  const list = (path: string): Set<string> => readWordList(readFileSync(path, "utf8"), basename(path));
  // Warm the frequency lists now, so the first word rated pays nothing more than the others.
  subtitleRanks();
  encyclopediaRanks();
  personNames();
  lexicon();
  signals = {
    coarse: list(COARSE_PATH),
    allowedNames: list(ALLOWED_NAMES_PATH),
    denied: list(DENIED_PATH),
    dictionaryNames: list(PROPER_NAMES_PATH),
    kin: list(KIN_PATH),
    keptVerbForms: readHandList(readFileSync(KEPT_VERB_FORMS_PATH, "utf8"), basename(KEPT_VERB_FORMS_PATH), {
      reasons: "required",
    }),
  };
  return signals;
}

/**
 * The first rating of one word, before anyone clicks. A common word is drawn only if a player can
 * look for it: a word the verb tables know only as a conjugated form (AVIEZ, DONNERAS) is said often
 * but names no thing, quality or action, so it stays a try, rated 2, unless the hand list keeps it.
 */
export function rate(word: string): Rating {
  const { coarse, allowedNames, denied, dictionaryNames, kin, keptVerbForms } = loadSignals();
  if (coarse.has(word)) return 4;
  const rank = subtitleRanks().get(word);
  const properName = (personNames().has(word) || dictionaryNames.has(word)) && !allowedNames.has(word);
  if (rank !== undefined && rank < commonRank(word) && !properName && !denied.has(word))
    return verbFormOnly(word) && !keptVerbForms.has(word) ? 2 : 1;
  if (hasFrequency(word) || kin.has(word)) return 2;
  return 3;
}

const isWord = (length: WordLength, token: string): boolean => token.length === length && isCapitals(token);

/**
 * Only the first line may be a heading: free French text, which holds no word of the list's length in
 * capitals. A first line that holds one is read as words, so a word is never lost as part of a heading.
 */
const isHeading = (length: WordLength, tokens: readonly string[], index: number): boolean =>
  index === 0 && !tokens.some((token) => isWord(length, token));

export function formatSource(length: WordLength, sourceText: string): FormatResult {
  const lines: string[] = [];
  const skipped: string[] = [];
  const seen = new Set<string>();
  sourceText.split("\n").forEach((line, index) => {
    const tokens = line.split(/\s+/).filter((token) => token !== "");
    if (isHeading(length, tokens, index)) return;
    for (const token of tokens) {
      if (!isWord(length, token) || seen.has(token)) {
        skipped.push(token);
        continue;
      }
      seen.add(token);
      lines.push(entryLine({ Mot: token, Dur: rate(token) }));
    }
  });
  return { lines, skipped };
}

/** Formats the source list of that length from the working folder. */
export function formatLength(length: WordLength): FormatResult {
  return formatSource(length, readFileSync(sourcePath(length), "utf8"));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const length = Number(args.find((arg) => !arg.startsWith("--")));
  if (!isWordLength(length)) {
    console.error("usage: npx tsx tools/curation/format.ts N [--write]   (N from 5 to 9)");
    process.exit(2);
  }
  const result = formatLength(length);
  if (result.skipped.length > 0) console.error(`skipped: ${result.skipped.join(" ")}`);
  if (args.includes("--write")) writeFileSync(ratingPath(length), ratingText(result));
  else process.stdout.write(ratingText(result));
}
