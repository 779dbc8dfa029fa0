/**
 * The generator: gives each word of a source list its first rating and writes the rating file lines.
 * The command and the curation page both go through formatSource, so they cannot disagree.
 *
 *   npx tsx tools/curation/format.ts N            prints the rating file for N letters
 *   npx tsx tools/curation/format.ts N --write    writes it to validation<N>.txt
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { pathToFileURL } from "node:url";
import { isWordLength, type Rating, WORD_LENGTHS, type WordLength } from "../../words/entry.ts";
import { entryLine } from "../../words/reader.ts";
import { ADMITTED_ENGLISH_FILE, unreviewedEnglish } from "./english.ts";
import { encyclopediaRanks, hasFrequency, isCapitals, personNames, subtitleRanks } from "./frequency.ts";
import { type HunspellJudge, hunspellJudge, type NotStandalone, notStandalone } from "./hunspell.ts";
import { type Families, LEMMA_RULES, lemmaFamilies, lemmaRule } from "./lemma.ts";
import { lexicon, verbFormOnly } from "./lexicon.ts";
import {
  ADMITTED_ENGLISH_PATH,
  CURATION_DIR,
  KIN_PATH,
  PROPER_NAMES_PATH,
  ratingFile,
  ratingPath,
  shownPath,
  sourceFile,
  sourcePath,
} from "./paths.ts";
import { ratingText } from "./rating-file.ts";
import { commandOutcome, counted, dropOutputOnceClosed, ListError } from "./report.ts";

export interface FormatResult {
  lines: string[];
  skipped: string[];
  /** The words each rule and hand list moved, in list order; a mover that moved none is absent. */
  moved: Map<Mover, string[]>;
}

/**
 * How far down the subtitle ranking a word is still one most adult players know, for each length
 * (infinity: the whole ranking). Past about 20,000 the ranking turns to names, foreign words and rare
 * inflections, which the hand lists keep out, but it still holds plain words. French has few words of
 * five letters, so the tail of the ranking holds ones everybody knows (AGILE, BEIGE, DUVET, HAMAC,
 * ZEBRE) and five letters take the whole ranking; the nine-letter forms of the tail are plain long
 * words (CERISIERS, CHEMINEES), so nine letters take it all too. Six letters stop at 24,000, seven and
 * eight at 20,000: there each list already holds words enough to draw from (npm run lists prints
 * the counts), and going further would only make the word to find harder, not the list better.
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

/** One word of a hand list, with its reason ("" when it has none) and its line, counted from 1. */
export interface HandEntry {
  reason: string;
  line: number;
}

/**
 * A hand-made or extracted word list: "#" lines say what it is for, then one word a line, which may
 * carry its reason after a "#" (`FLIPPANT # adjectif courant`). With `reasons: "required"`, a word
 * without one fails with its file and line, and so does a word given twice.
 */
export function readHandEntries(
  text: string,
  file: string,
  options: { reasons?: "required" } = {},
): Map<string, HandEntry> {
  const words = new Map<string, HandEntry>();
  text.split("\n").forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const hash = line.indexOf("#");
    const word = (hash < 0 ? line : line.slice(0, hash)).trim();
    const reason = hash < 0 ? "" : line.slice(hash + 1).trim();
    if (!isCapitals(word))
      throw new ListError(`${file}:${index + 1}: ${JSON.stringify(word)} is not a word in capitals A to Z`);
    if (options.reasons === "required" && reason === "")
      throw new ListError(`${file}:${index + 1}: ${word} needs its reason beside it, after a "#"`);
    const earlier = words.get(word);
    if (earlier) throw new ListError(`${file}:${index + 1}: ${word} is already on line ${earlier.line}`);
    words.set(word, { reason, line: index + 1 });
  });
  return words;
}

/** A hand list's words and their reasons. */
export function readHandList(
  text: string,
  file: string,
  options: { reasons?: "required" } = {},
): Map<string, string> {
  return new Map([...readHandEntries(text, file, options)].map(([word, { reason }]) => [word, reason]));
}

/** A hand list's words alone. */
export const readWordList = (text: string, file: string): Set<string> =>
  new Set(readHandList(text, file).keys());

/**
 * The hand lists the generator reads from the working folder, by file name, each with whether every
 * word needs its reason.
 * Each one moves a word the rules rate otherwise: grossiers.txt to 4 whatever else it is;
 * noms-admis.txt keeps at 1 a common word spelt like a name; verbes-admis.txt keeps at 1 a common
 * word a judge holds for a verb form or a grammatical word alone; exclus.txt and liaisons.txt keep a
 * common word from the draw; courants-admis.txt draws an everyday word the frequency cut leaves out.
 */
export const HAND_LISTS = {
  "grossiers.txt": { reasons: false },
  "noms-admis.txt": { reasons: false },
  "verbes-admis.txt": { reasons: true },
  "exclus.txt": { reasons: false },
  "liaisons.txt": { reasons: true },
  "courants-admis.txt": { reasons: true },
  "formes-a-part.txt": { reasons: true },
} as const;
export type HandListName = keyof typeof HAND_LISTS;
export const HAND_LIST_NAMES = Object.keys(HAND_LISTS) as HandListName[];

/** Every file of the working folder the generator reads beside the source list. */
export const GENERATOR_LISTS: readonly string[] = [
  ...HAND_LIST_NAMES,
  basename(PROPER_NAMES_PATH),
  basename(KIN_PATH),
];

/** The rules that take a common word out of the draw, in the order they are asked. */
export const RULES = [
  "nom propre",
  "forme verbale (Lefff)",
  "forme verbale (Hunspell)",
  "mot grammatical (Hunspell)",
  "locution (Hunspell)",
  ...LEMMA_RULES,
] as const;
export type Rule = (typeof RULES)[number];

/** What moved a word from the rating its frequency alone gives it. */
export type Mover = Rule | HandListName;
export const MOVERS: readonly Mover[] = [...RULES, ...HAND_LIST_NAMES];

/**
 * A word's rating, and what moved it there from the rating of its frequency: each rule that took it
 * out of the draw, each hand list that kept it in, took it out, let it in or made it coarse.
 */
export interface Decision {
  rating: Rating;
  moves: Mover[];
}

const HUNSPELL_RULES: Record<NotStandalone, Rule> = {
  "verb form": "forme verbale (Hunspell)",
  grammatical: "mot grammatical (Hunspell)",
  locution: "locution (Hunspell)",
};

export interface Rater {
  /** The first rating of one word, before anyone clicks, and what gave it. */
  decide(word: string): Decision;
  rate(word: string): Rating;
  /** The rating file lines for a source list's text. */
  formatSource(length: WordLength, sourceText: string): FormatResult;
  /** The generator's hand lists as it read them. */
  handLists: Readonly<Record<HandListName, ReadonlyMap<string, HandEntry>>>;
}

/** The words a judge of the part of speech must see: every word common enough to be drawn. */
const commonWords = (): string[] =>
  [...subtitleRanks()]
    .filter(([word, rank]) => isWordLength(word.length) && rank < commonRank(word))
    .map(([word]) => word);

// The dictionary's analysis of every common word, which the hand lists do not change, is made once.
/** What the judges make of a folder's source lists, which only `npm run lists` rewrites: worked out once. */
interface Analysis {
  listedWords: Set<string>;
  judge: HunspellJudge;
  families: Families;
}
const analyses = new Map<string, Promise<Analysis>>();

function analysed(folder: string): Promise<Analysis> {
  let analysis = analyses.get(folder);
  if (!analysis) {
    analysis = (async () => {
      // A working folder of a test may hold some lengths only: the families are those of its words.
      const sources = WORD_LENGTHS.map((length) => sourcePath(length, folder)).filter((path) =>
        existsSync(path),
      );
      const listedWords = new Set(
        sources
          .flatMap((path) => readFileSync(path, "utf8").split(/\s+/))
          .filter((token) => isWord(token.length as WordLength, token)),
      );
      const [judge, families] = await Promise.all([
        hunspellJudge([...commonWords(), ...listedWords]),
        lemmaFamilies(listedWords),
      ]);
      return { listedWords, judge, families };
    })();
    analyses.set(folder, analysis);
  }
  return analysis;
}

/**
 * The generator's rating with the lists of the working folder as they are now: the hand lists, the
 * proper names and the related forms are read at each call, so a curator's edit shows at the next page
 * or run; the frequency lists, the Lefff tables and the judges' analysis of the source lists, which
 * come from the packages, are worked out once. A word is drawn only if a player can look
 * for it: a word the judges know only as a conjugated form (AVIEZ, DONNERAS), a participle that
 * cannot stand as an adjective (DORMI) or a grammatical word (CHACUN) is said often but names no
 * thing, quality or action, so it stays a try, rated 2, unless a hand list keeps it.
 */
export function rater(folder = CURATION_DIR): Promise<Rater> {
  const read = (name: string): [string, string] => {
    const path = join(folder, name);
    return [readFileSync(path, "utf8"), shownPath(path)];
  };
  return (async () => {
    const handLists = Object.fromEntries(
      HAND_LIST_NAMES.map((name) => {
        const options = HAND_LISTS[name].reasons ? { reasons: "required" as const } : {};
        return [name, readHandEntries(...read(name), options)];
      }),
    ) as Record<HandListName, Map<string, HandEntry>>;
    const dictionaryNames = readWordList(...read(basename(PROPER_NAMES_PATH)));
    const kin = readWordList(...read(basename(KIN_PATH)));
    encyclopediaRanks();
    const names = personNames();
    const tables = lexicon();
    const { listedWords, judge, families } = await analysed(folder);
    const listed = (name: HandListName, word: string): boolean => handLists[name].has(word);

    const rule = (word: string): Rule | undefined => {
      if (verbFormOnly(word, tables)) return "forme verbale (Lefff)";
      const verdict = notStandalone(judge.readings(word));
      return verdict && HUNSPELL_RULES[verdict];
    };

    const isCommon = (word: string): boolean => {
      const rank = subtitleRanks().get(word);
      return rank !== undefined && rank < commonRank(word);
    };
    // A form drawn by its family is common as a noun or adjective, not as a name: MIETTE shares
    // the frequency of MIETTES, whatever family bears the name.
    const decideAs = (word: string, common: boolean, byFamily = false): Decision => {
      const moves: Mover[] = [];
      let rating: Rating = common ? 1 : hasFrequency(word) || kin.has(word) ? 2 : 3;
      const move = (to: Rating, by: Mover): void => {
        if (rating === to) return;
        rating = to;
        moves.push(by);
      };
      if (common && !byFamily && (names.has(word) || dictionaryNames.has(word))) {
        if (listed("noms-admis.txt", word)) moves.push("noms-admis.txt");
        else move(2, "nom propre");
      }
      if (rating === 1) {
        const by = rule(word);
        if (by && listed("verbes-admis.txt", word)) moves.push("verbes-admis.txt");
        else if (by) move(2, by);
      }
      if (rating === 1 && listed("exclus.txt", word)) move(2, "exclus.txt");
      if (rating === 1 && listed("liaisons.txt", word)) move(2, "liaisons.txt");
      if (listed("courants-admis.txt", word)) move(1, "courants-admis.txt");
      if (listed("grossiers.txt", word)) move(4, "grossiers.txt");
      return { rating, moves };
    };
    const memo = (decideOne: (word: string) => Decision) => {
      const known = new Map<string, Decision>();
      return (word: string): Decision => {
        const decision = known.get(word) ?? decideOne(word);
        known.set(word, decision);
        return decision;
      };
    };
    // A noun or adjective is then judged with the other forms of its family (lemma.ts).
    const decide = memo(
      lemmaRule<Mover>(
        {
          families,
          listed: (word) => listedWords.has(word),
          own: memo((word) => decideAs(word, isCommon(word))),
          asCommon: memo((word) => decideAs(word, true, true)),
          common: isCommon,
          ranked: hasFrequency,
          verbFormOnly: (word) => {
            const by = rule(word);
            return by === "forme verbale (Lefff)" || by === "forme verbale (Hunspell)";
          },
          apart: (word) => listed("formes-a-part.txt", word),
          admitted: (word) => listed("courants-admis.txt", word),
        },
        {
          "lemme courant": "lemme courant",
          "singulier hors tirage": "singulier hors tirage",
          apart: "formes-a-part.txt",
        },
      ),
    );

    const formatSource = (length: WordLength, sourceText: string): FormatResult => {
      const lines: string[] = [];
      const skipped: string[] = [];
      const moved = new Map<Mover, string[]>();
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
          const decision = decide(token);
          for (const by of decision.moves) {
            const words = moved.get(by);
            if (words) words.push(token);
            else moved.set(by, [token]);
          }
          lines.push(entryLine({ Mot: token, Dur: decision.rating }));
        }
      });
      return { lines, skipped, moved };
    };

    return { decide, rate: (word) => decide(word).rating, formatSource, handLists };
  })();
}

/**
 * The hand-list entries that changed no rating in these results, one message each with its file
 * and line: a word no source list holds, or one the rules already rate as the list would. Only the
 * words of the lengths formatted are judged.
 */
export function idleEntries(
  handLists: Readonly<Record<HandListName, ReadonlyMap<string, HandEntry>>>,
  results: ReadonlyMap<WordLength, FormatResult>,
): string[] {
  const messages: string[] = [];
  const listedWords = new Set([...results.values()].flatMap((result) => result.lines.map(lineWord)));
  for (const name of HAND_LIST_NAMES) {
    const moved = new Set([...results.values()].flatMap((result) => result.moved.get(name) ?? []));
    for (const [word, { line }] of handLists[name]) {
      if (isWordLength(word.length) && !results.has(word.length)) continue;
      if (moved.has(word)) continue;
      const listed = listedWords.has(word);
      messages.push(
        `tools/curation/${name}:${line}: ${word} changes nothing: ${
          listed ? "the other rules already rate it so" : "no source list holds it"
        }`,
      );
    }
  }
  return messages;
}

/** The word of a line the generator wrote. */
const lineWord = (line: string): string => line.slice(8, line.indexOf('"', 8));

/** How many lines of a result carry each rating, 1 to 4, as the commands print them. */
export const ratingCounts = (result: FormatResult): string =>
  `notes 1 à 4 : ${[1, 2, 3, 4].map((rating) => result.lines.filter((line) => line.endsWith(`:${rating}},`)).length).join(" / ")}`;

/** What a run of the generator found, one line each, then the summary, and the exit code they give. */
export interface Report {
  lines: string[];
  exitCode: 0 | 1;
}

/**
 * Everything a run of the generator leaves for a person to mend, over the lengths formatted: tokens
 * of a source list that are no words, hand-list entries that change nothing, and drawn words of
 * English spelling that the review in anglais-admis.txt does not hold (or that it holds and no
 * list draws). Any of them makes the exit code 1.
 */
export function generatorReport(
  handLists: Readonly<Record<HandListName, ReadonlyMap<string, HandEntry>>>,
  results: ReadonlyMap<WordLength, FormatResult>,
  reviewedEnglish: ReadonlyMap<string, HandEntry>,
): Report {
  const skipped = [...results].flatMap(([length, { skipped }]) =>
    skipped.length === 0
      ? []
      : [
          `tools/curation/${sourceFile(length)}: left out, not words of ${length} capitals A to Z: ${skipped.join(" ")}`,
        ],
  );
  const drawn = new Set(
    [...results.values()].flatMap((result) =>
      result.lines.filter((line) => line.endsWith(":1},")).map(lineWord),
    ),
  );
  const idleReviews = [...reviewedEnglish].flatMap(([word, { line }]) =>
    drawn.has(word) || (isWordLength(word.length) && !results.has(word.length))
      ? []
      : [`${ADMITTED_ENGLISH_FILE}:${line}: ${word} changes nothing: no list draws it`],
  );
  const idle = [...idleEntries(handLists, results), ...idleReviews];
  const english = unreviewedEnglish(drawn, reviewedEnglish);
  const summary = [
    skipped.length > 0 &&
      `${counted(skipped.length, "liste source tient", "listes sources tiennent")} des mots mal écrits, laissés de côté.`,
    idle.length > 0 &&
      `${counted(idle.length, "entrée des listes à la main ne change", "entrées des listes à la main ne changent")} rien.`,
    english.length > 0 &&
      `${counted(english.length, "mot tiré à la graphie anglaise manque", "mots tirés à la graphie anglaise manquent")} à anglais-admis.txt.`,
  ].filter((line) => line !== false);
  const findings = [...skipped, ...idle, ...english];
  return findings.length === 0
    ? {
        lines: [
          "Aucune remarque : chaque entrée des listes à la main sert, chaque mot tiré à la graphie anglaise est revu.",
        ],
        exitCode: 0,
      }
    : { lines: [...findings, ...summary], exitCode: 1 };
}

/** The review of English spellings, which the tools check and the generator never reads. */
export const readReviewedEnglish = (folder = CURATION_DIR): Map<string, HandEntry> => {
  const path = join(folder, basename(ADMITTED_ENGLISH_PATH));
  return readHandEntries(readFileSync(path, "utf8"), shownPath(path));
};

const isWord = (length: WordLength, token: string): boolean => token.length === length && isCapitals(token);

/**
 * Only the first line may be a heading: free French text, which holds no word of the list's length in
 * capitals. A first line that holds one is read as words, so a word is never lost as part of a heading.
 */
const isHeading = (length: WordLength, tokens: readonly string[], index: number): boolean =>
  index === 0 && !tokens.some((token) => isWord(length, token));

/** Formats the source list of that length from the working folder, with the hand lists as they are now. */
export async function formatLength(length: WordLength, generator?: Rater): Promise<FormatResult> {
  return (generator ?? (await rater())).formatSource(length, readFileSync(sourcePath(length), "utf8"));
}

/**
 * The command: the rating file on the output, or written with --write and said so; the findings and
 * the summary go to the error output, so that the output stays the file's text.
 */
async function formatCommand(args: readonly string[]): Promise<number> {
  const length = Number(args.find((arg) => !arg.startsWith("--")));
  if (!isWordLength(length)) {
    console.error("usage: npx tsx tools/curation/format.ts N [--write]   (N from 5 to 9)");
    return 2;
  }
  const generator = await rater();
  const result = await formatLength(length, generator);
  const report = generatorReport(generator.handLists, new Map([[length, result]]), readReviewedEnglish());
  for (const line of report.lines) console.error(line);
  if (args.includes("--write")) {
    writeFileSync(ratingPath(length), ratingText(result));
    console.log(
      `tools/curation/${ratingFile(length)} écrit : ${result.lines.length} mots, ${ratingCounts(result)}`,
    );
  } else {
    process.stdout.write(ratingText(result));
  }
  return report.exitCode;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  dropOutputOnceClosed();
  process.exitCode = await commandOutcome(() => formatCommand(process.argv.slice(2)), console.error);
}
