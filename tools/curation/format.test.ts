/*
 * Checks the word-rating generator on two kinds of input: small made-up lists whose outcome can be
 * worked out by hand, and the real lists of the working folder. The generator and the results for
 * all lengths are built once, while the module loads, and the tests only read them. The real
 * results are compared with the shipped rating files and searched for hand-list entries that do
 * nothing. Other tests feed hand-made results to the reporting functions, run the command in a
 * child process, or follow single words through the rating rules. Those real-data tests depend on
 * the current lists, so an edit to a list can fail them with no change in code.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { WORD_LENGTHS, type WordLength } from "../../words/entry.ts";
import {
  commonRank,
  type FormatResult,
  formatLength,
  generatorReport,
  idleEntries,
  rater,
  readHandList,
  readWordList,
} from "./format.ts";
import { encyclopediaRanks, subtitleRanks } from "./frequency.ts";
import { verbFormOnly } from "./lexicon.ts";
import {
  ADMITTED_VERB_FORMS_PATH,
  ALLOWED_NAMES_PATH,
  COARSE_PATH,
  CONNECTIVES_PATH,
  DENIED_PATH,
  EVERYDAY_PATH,
  KIN_PATH,
  PROPER_NAMES_PATH,
  ROOT,
  ratingPath,
} from "./paths.ts";
import { ratingText } from "./rating-file.ts";
import { commandOutcome, ListError } from "./report.ts";

/**
 * Gives the words without their reasons. The path is passed a second time so that a malformed line
 * is reported with the file it comes from.
 */
const list = (path: string): Set<string> => readWordList(readFileSync(path, "utf8"), path);

const generator = await rater();
const { decide, formatSource, rate } = generator;
const results = new Map<WordLength, FormatResult>();
// No generator is passed, so each call builds its own and reads the hand lists again; only the
// costly analysis of the source lists is shared, being kept per folder. The results therefore
// match generator.handLists as long as no list is edited during the run.
for (const n of WORD_LENGTHS) results.set(n, await formatLength(n));

describe("formatSource", () => {
  // A rating changed in a rating file alone is undone by the next npm run lists: the judgement
  // belongs in a hand list, and this names every word where the two disagree.
  it.each(WORD_LENGTHS)("gives the shipped rating file for %i letters", (n) => {
    // The loop above filled one result for each of these lengths, so the lookup cannot miss.
    const result = results.get(n)!;
    // A shipped source list may hold no malformed token and no word twice, since formatSource puts
    // both in skipped.
    expect(result.skipped).toEqual([]);
    const shipped = readFileSync(ratingPath(n), "utf8").split("\n");
    // Lines are compared by position, so one word added or removed makes every later line differ
    // too. That is why the assertion shows only the first 20.
    const differing = ratingText(result)
      .split("\n")
      .flatMap((line, index) =>
        line === shipped[index] ? [] : [`line ${index + 1}: ${shipped[index]} -> ${line}`],
      );
    expect(
      differing.slice(0, 20),
      `validation${n}.txt differs from the generator: put the judgement in a hand list (tools/curation/README.md), then npm run lists`,
    ).toEqual([]);
    // The comparison above walks the generated lines only and would miss surplus lines at the end
    // of the shipped file. The + 1 is the empty string that split leaves after the final newline.
    expect(shipped.length).toBe(result.lines.length + 1);
  });

  it("leaves no hand-list entry that changes nothing", () => {
    // An entry counts as useful only if its own list is recorded as having moved the word. All
    // five lengths are in the results, so no entry is passed over for its length.
    expect(idleEntries(generator.handLists, results)).toEqual([]);
  });

  it("takes a heading line as text, and leaves out and names each token that is not a word", () => {
    // Each token fails for its own reason: lower case, four letters, an accent, six letters, a
    // second ABATS, a hyphen. "Liste" has five letters but is not in capitals, so the first line
    // still counts as a heading. The double space, tab and \r check that any white space separates
    // words.
    const source =
      "Liste de 5 mots de 5 lettres\nABATS abats ABAT ÉTAIT ABATTU\nADDAX  ABATS\tAB-CD\r\nZUNEZ\n";
    const { lines, skipped } = formatSource(5, source);
    // The text {"Mot":" takes 8 characters, so a five-letter word fills positions 8 to 12.
    expect(lines.map((line) => line.slice(8, 13))).toEqual(["ABATS", "ADDAX", "ZUNEZ"]);
    expect(skipped).toEqual(["abats", "ABAT", "ÉTAIT", "ABATTU", "ABATS", "AB-CD"]);
    expect(lines[0]).toMatch(/^\{"Mot":"ABATS","Dur":[1-4]\},$/);
  });

  it("reads a first line that holds a word as words, so no word is lost as a heading", () => {
    expect(formatSource(5, "ABATS ADDAX\n").lines).toHaveLength(2);
    // ABATS makes the whole first line a line of words, so "Mots" and ":" are reported as skipped
    // instead of passing as heading text.
    expect(formatSource(5, "Mots : ABATS\nADDAX\n")).toMatchObject({
      lines: ['{"Mot":"ABATS","Dur":1},', '{"Mot":"ADDAX","Dur":3},'],
      skipped: ["Mots", ":"],
    });
  });

  it("takes only the first line as a heading", () => {
    // The second line holds no word either, but a heading is accepted at index 0 only, so its
    // three tokens are named.
    expect(formatSource(5, "ABATS\nvoici du texte\n").skipped).toEqual(["voici", "du", "texte"]);
  });
});

describe("readHandList", () => {
  // Covers a comment line, a blank line, spaces around the word and the reason, and a # that
  // touches the word.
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
    { text: "AVIEZ\nMARCHE\nAVIEZ # twice\n", options: {}, error: /^x\.txt:3: AVIEZ is already on line 1/ },
  ])("fails with the file and line: $text", ({ text, options, error }) => {
    expect(() => readHandList(text, "x.txt", options)).toThrow(error);
    // The commands print a ListError's message alone, without a stack.
    expect(() => readHandList(text, "x.txt", options)).toThrow(ListError);
  });
});

describe("idleEntries", () => {
  const at = (line: number) => ({ reason: "", line });
  // Each entry of exclus.txt takes a different path: ABATS moved, ZUNEZ is listed but did not
  // move, QWXYZ is in no list, TROP has a length no list covers, and ABATTUES has eight letters, a
  // length not formatted here, so it is not judged.
  const handLists = {
    "grossiers.txt": new Map(),
    "noms-admis.txt": new Map(),
    "verbes-admis.txt": new Map([["ADDAX", at(4)]]),
    "exclus.txt": new Map([
      ["ABATS", at(2)],
      ["ZUNEZ", at(3)],
      ["QWXYZ", at(5)],
      ["TROP", at(6)],
      ["ABATTUES", at(7)],
    ]),
    "liaisons.txt": new Map(),
    "courants-admis.txt": new Map(),
    "formes-a-part.txt": new Map(),
  };
  // ZUNEZ is rated 2, just as exclus.txt would rate it, but is absent from moved: the rating alone
  // does not make an entry useful.
  const five = {
    lines: ['{"Mot":"ABATS","Dur":2},', '{"Mot":"ADDAX","Dur":3},', '{"Mot":"ZUNEZ","Dur":2},'],
    skipped: [],
    moved: new Map([["exclus.txt" as const, ["ABATS"]]]),
  };

  it("names with its file and line each entry that moved no word of the lengths formatted", () => {
    // Messages follow the order of HAND_LIST_NAMES, then the order of entries within a list, so
    // verbes-admis.txt comes before exclus.txt.
    expect(idleEntries(handLists, new Map([[5, five]]))).toEqual([
      "tools/curation/verbes-admis.txt:4: ADDAX changes nothing: the other rules already rate it so",
      "tools/curation/exclus.txt:3: ZUNEZ changes nothing: the other rules already rate it so",
      "tools/curation/exclus.txt:5: QWXYZ changes nothing: no source list holds it",
      "tools/curation/exclus.txt:6: TROP changes nothing: no source list holds it",
    ]);
  });
});

describe("generatorReport", () => {
  const at = (line: number) => ({ reason: "", line });
  const none = {
    "grossiers.txt": new Map(),
    "noms-admis.txt": new Map(),
    "verbes-admis.txt": new Map(),
    "exclus.txt": new Map([["ABATS", at(2)]]),
    "liaisons.txt": new Map(),
    "courants-admis.txt": new Map(),
    "formes-a-part.txt": new Map(),
  };
  // Lines must have the exact shape the generator writes, because the report finds the word by
  // position and the rating by the end of the line.
  const result = (words: Record<string, number>, skipped: string[] = []): FormatResult => ({
    lines: Object.entries(words).map(([word, rating]) => `{"Mot":"${word}","Dur":${rating}},`),
    skipped,
    moved: new Map([["exclus.txt" as const, ["ABATS"]]]),
  });
  // ABATS is added at 2 to every result so that the one entry of none, ABATS in exclus.txt, is
  // never idle and each case shows only its own findings.
  const fives = (words: Record<string, number>, skipped: string[] = []) =>
    new Map<WordLength, FormatResult>([[5, result({ ABATS: 2, ...words }, skipped)]]);
  const reviewed = (...words: string[]) => new Map(words.map((word, i) => [word, at(i + 3)]));

  // Only words rated 1 need a review: WAGON has a W but is rated 3, so it passes unreviewed in the
  // first case and makes its own review idle in the third. Findings come first, in the order
  // skipped, idle, English, then the summaries in the same order. The summary of skipped tokens
  // counts source lists, not tokens.
  it.each([
    {
      case: "nothing to mend",
      handLists: none,
      results: fives({ GECKO: 1, WAGON: 3 }),
      english: reviewed("GECKO"),
      exitCode: 0,
      lines: [
        "Aucune remarque : chaque entrée des listes à la main sert, chaque mot tiré à la graphie anglaise est revu.",
      ],
    },
    {
      case: "an idle entry",
      handLists: { ...none, "exclus.txt": new Map([...none["exclus.txt"], ["ADDAX", at(9)]]) },
      results: fives({ ADDAX: 3 }),
      english: reviewed(),
      exitCode: 1,
      lines: [
        "tools/curation/exclus.txt:9: ADDAX changes nothing: the other rules already rate it so",
        "1 entrée des listes à la main ne change rien.",
      ],
    },
    {
      case: "idle entries, one of them in the review of English words",
      handLists: { ...none, "grossiers.txt": new Map([["QWXYZ", at(4)]]) },
      results: fives({ WAGON: 3 }),
      english: reviewed("WAGON"),
      exitCode: 1,
      lines: [
        "tools/curation/grossiers.txt:4: QWXYZ changes nothing: no source list holds it",
        "tools/curation/anglais-admis.txt:3: WAGON changes nothing: no list draws it",
        "2 entrées des listes à la main ne changent rien.",
      ],
    },
    {
      case: "a drawn word of English look not reviewed",
      handLists: none,
      results: fives({ GECKO: 1 }),
      english: reviewed(),
      exitCode: 1,
      lines: [
        "GECKO is drawn and looks English (K): once reviewed, add it with its reason to tools/curation/anglais-admis.txt, or to tools/curation/exclus.txt to keep it out of the draw",
        "1 mot tiré à la graphie anglaise manque à anglais-admis.txt.",
      ],
    },
    {
      case: "two of them, and tokens left out of a source list",
      handLists: none,
      results: fives({ GECKO: 1, KAYAK: 1 }, ["abats"]),
      english: reviewed(),
      exitCode: 1,
      lines: [
        "tools/curation/mots5lettres.txt: left out, not words of 5 capitals A to Z: abats",
        "GECKO is drawn and looks English (K): once reviewed, add it with its reason to tools/curation/anglais-admis.txt, or to tools/curation/exclus.txt to keep it out of the draw",
        "KAYAK is drawn and looks English (K): once reviewed, add it with its reason to tools/curation/anglais-admis.txt, or to tools/curation/exclus.txt to keep it out of the draw",
        "1 liste source tient des mots mal écrits, laissés de côté.",
        "2 mots tirés à la graphie anglaise manquent à anglais-admis.txt.",
      ],
    },
  ])("$case: exit code $exitCode", ({ handLists, results, english, exitCode, lines }) => {
    expect(generatorReport(handLists, results, english)).toEqual({ lines, exitCode });
  });

  it("judges the review of English words only over the lengths formatted", () => {
    // PARKING is drawn by no list here, but it has seven letters and only the length 5 was
    // formatted, so its review is not called idle.
    expect(generatorReport(none, fives({}), reviewed("PARKING")).exitCode).toBe(0);
  });
});

describe("the commands", () => {
  it("end with the code they give, or print a list's fault alone and end with 1", async () => {
    const printed: string[] = [];
    expect(
      await commandOutcome(
        async () => 0,
        (line) => printed.push(line),
      ),
    ).toBe(0);
    const fault = async () => {
      throw new ListError("tools/curation/exclus.txt:3: ABATS is already on line 1");
    };
    expect(await commandOutcome(fault, (line) => printed.push(line))).toBe(1);
    // A single line also shows that the successful run before it printed nothing.
    expect(printed).toEqual(["tools/curation/exclus.txt:3: ABATS is already on line 1"]);
    // A fault of the tool itself keeps its stack.
    const bug = new TypeError("x is undefined");
    // toBe asks for the very same error object, so wrapping it in another would fail.
    await expect(
      commandOutcome(
        () => Promise.reject(bug),
        () => {},
      ),
    ).rejects.toBe(bug);
  });

  it("format.ts ends quietly when the reader of its output stops reading", async () => {
    // As a curator would look at the first line: head stops reading with 7,000 lines still to come.
    const child = spawn(
      "bash",
      ["-c", `set -o pipefail; "${process.execPath}" --import tsx tools/curation/format.ts 5 | head -n 1`],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    );
    let output = "";
    let errors = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      errors += chunk;
    });
    // "close" comes after the output streams have ended, whereas "exit" may come before, with text
    // still to arrive.
    const code = await new Promise<number | null>((done) => child.once("close", done));
    expect(output).toMatch(/^\{"Mot":"[A-Z]{5}","Dur":[1-4]\},\n$/);
    // The findings go to the error output before the rating file is written, so they arrive whole
    // though head stops early. The exact match also rules out a stack trace from the closed pipe.
    expect(errors).toBe(
      "Aucune remarque : chaque entrée des listes à la main sert, chaque mot tiré à la graphie anglaise est revu.\n",
    );
    // With pipefail, a failure of format.ts would show here even though head itself succeeds.
    expect(code).toBe(0);
  }, 60_000);
});

describe("the first rating", () => {
  const coarse = list(COARSE_PATH);
  const allowed = list(ALLOWED_NAMES_PATH);
  const denied = list(DENIED_PATH);
  const names = list(PROPER_NAMES_PATH);
  const kin = list(KIN_PATH);
  const admittedVerbForms = list(ADMITTED_VERB_FORMS_PATH);
  const connectives = list(CONNECTIVES_PATH);
  const everyday = list(EVERYDAY_PATH);
  // Repeats the generator's own test for a common word. The comparison is strict, so rank 20000 is
  // already too far for seven letters. An unranked word counts as Infinity, which is not below an
  // infinite cut, so with five or nine letters a word still has to be ranked.
  const common = (word: string): boolean => (subtitleRanks().get(word) ?? Infinity) < commonRank(word);

  // Each case states why the rule applies, so a change in the data that empties a case shows here.
  it.each([
    {
      word: "MERDE",
      rating: 4,
      moves: ["grossiers.txt"],
      why: "coarse, though common",
      // The coarse list is applied after the other lists in decideAs, so it overrides the 1 that
      // frequency gives.
      holds: () => coarse.has("MERDE") && common("MERDE"),
    },
    {
      word: "TERRE",
      rating: 1,
      moves: ["noms-admis.txt"],
      why: "a proper name let in by the allow-list",
      // The allow-list is recorded as a move though the rating stays 1; without that, idleEntries
      // would report the entry as useless.
      holds: () => names.has("TERRE") && allowed.has("TERRE") && common("TERRE"),
    },
    {
      word: "PARIS",
      rating: 2,
      moves: ["nom propre"],
      why: "a common proper name not allowed",
      holds: () => names.has("PARIS") && !allowed.has("PARIS") && common("PARIS"),
    },
    {
      word: "SINGLE",
      rating: 2,
      moves: ["exclus.txt"],
      why: "denied, though common",
      holds: () => denied.has("SINGLE") && common("SINGLE"),
    },
    {
      word: "GLOBALE",
      rating: 1,
      moves: ["lemme courant"],
      why: "ranked past the cut of its length, but GLOBAL, a form of the same adjective, is common",
      // GLOBALE has seven letters and a cut of 20,000, GLOBAL six and a cut of 24,000. The last
      // condition makes sure the 1 does not come from courants-admis.txt.
      holds: () => !common("GLOBALE") && common("GLOBAL") && !everyday.has("GLOBALE"),
    },
    {
      word: "BRIOCHE",
      rating: 1,
      moves: ["courants-admis.txt"],
      why: "ranked past the cut of its length, but an everyday word let in by hand",
      // The first condition shows that the word is ranked, so it fails common because of the cut
      // and not for lack of a rank.
      holds: () => subtitleRanks().has("BRIOCHE") && !common("BRIOCHE") && everyday.has("BRIOCHE"),
    },
    {
      word: "AGILE",
      rating: 1,
      moves: [],
      why: "ranked as low as GLOBALE, but five letters take the whole ranking",
      // The fallbacks 0 and Infinity make the comparison false if either word loses its rank, so
      // missing data cannot pass as proof.
      holds: () =>
        (subtitleRanks().get("AGILE") ?? 0) > (subtitleRanks().get("GLOBALE") ?? Infinity) && common("AGILE"),
    },
    {
      word: "ABIMA",
      rating: 2,
      moves: [],
      why: "unranked, another form of its entry ranked",
      holds: () => kin.has("ABIMA") && !subtitleRanks().has("ABIMA") && !encyclopediaRanks().has("ABIMA"),
    },
    {
      word: "ADDAX",
      rating: 3,
      moves: [],
      why: "no signal at all",
      holds: () => !subtitleRanks().has("ADDAX") && !encyclopediaRanks().has("ADDAX") && !kin.has("ADDAX"),
    },
    {
      word: "AIDIEZ",
      rating: 2,
      moves: ["forme verbale (Lefff)"],
      why: "common, but only a conjugated verb form",
      holds: () => common("AIDIEZ") && verbFormOnly("AIDIEZ") === "finite",
    },
    {
      word: "MANGEANT",
      rating: 2,
      moves: ["forme verbale (Lefff)"],
      why: "common, but only a present participle",
      holds: () => common("MANGEANT") && verbFormOnly("MANGEANT") === "present participle",
    },
    {
      word: "FLIPPANT",
      rating: 1,
      moves: ["verbes-admis.txt"],
      why: "only a verb form in the tables, let in by hand",
      holds: () =>
        common("FLIPPANT") && verbFormOnly("FLIPPANT") !== undefined && admittedVerbForms.has("FLIPPANT"),
    },
    {
      word: "MARCHE",
      rating: 1,
      moves: ["noms-admis.txt"],
      why: "a verb form that is a noun too",
      // noms-admis.txt appears among the moves only when the word is also spelt like a name, so
      // this case covers that step as well.
      holds: () => common("MARCHE") && verbFormOnly("MARCHE") === undefined,
    },
    {
      word: "DORMI",
      rating: 2,
      moves: ["forme verbale (Hunspell)"],
      why: "common, a past participle to the Lefff, but one no adjective comes from in the dictionary",
      // The Lefff rule is asked first and finds nothing, which lets the Hunspell rule decide. Its
      // verdict is not tested here, only through the expected moves.
      holds: () => common("DORMI") && verbFormOnly("DORMI") === undefined,
    },
    {
      word: "CHACUN",
      rating: 2,
      moves: ["mot grammatical (Hunspell)"],
      why: "common, but a pronoun and nothing else",
      holds: () => common("CHACUN"),
    },
    {
      word: "EMBLEE",
      rating: 2,
      moves: ["locution (Hunspell)"],
      why: "common, but only said in d'emblée",
      holds: () => common("EMBLEE"),
    },
    {
      word: "POURTANT",
      rating: 2,
      moves: ["liaisons.txt"],
      why: "a common adverb that only links two sentences",
      // liaisons.txt is consulted only while the rating is still 1, so the single move also shows
      // that no earlier rule took the word out.
      holds: () => common("POURTANT") && connectives.has("POURTANT"),
    },
    { word: "ABATS", rating: 1, moves: [], why: "common", holds: () => common("ABATS") },
  ])("$word is $rating: $why", ({ word, rating, moves, holds }) => {
    // Checked before the decision, so a change in the data fails as a lost precondition and not as
    // a wrong rating.
    expect(holds()).toBe(true);
    expect(decide(word)).toEqual({ rating, moves });
  });

  it("never draws a coarse word, a denied one or a connective, and draws every admitted one", () => {
    // The loops also catch lists that contradict each other: a word in both courants-admis.txt and
    // grossiers.txt cannot be 1 and 4 at once. Denied words are only required not to be 1, since a
    // rare one may be rated 3 and a coarse one 4.
    for (const word of connectives) expect(rate(word)).toBe(2);
    for (const word of everyday) expect(rate(word)).toBe(1);
    for (const word of coarse) expect(rate(word)).toBe(4);
    for (const word of denied) expect(rate(word)).not.toBe(1);
  });
});
