/**
 * Makes the source lists mots5lettres.txt … mots9lettres.txt from the French spelling dictionary,
 * expanded form by form, plus two files the generator reads: the proper names of the dictionary that
 * are spelt like a listed word, and the words that have a frequency signal only through another form
 * of the same dictionary entry. Run: npx tsx tools/curation/extract.ts
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { HunspellReader } from "hunspell-reader";
import { WORD_LENGTHS, type WordLength } from "../../words/entry.ts";
import { fold, hasFrequency, isCapitals } from "./frequency.ts";
import { KIN_PATH, PROPER_NAMES_PATH, sourcePath } from "./paths.ts";

/** Ten words a line: inside the 7 to 11 the source-list format allows, and easy to count. */
const WORDS_PER_LINE = 10;

/** Forms the game cannot spell: compounds, elisions, abbreviations, numerals. */
const UNSPELLABLE = /[-'’ .0-9]/;

export interface Extraction {
  /** The folded words of each length, ascending. */
  words: Map<WordLength, string[]>;
  /** Folded capitalised forms (names, places, acronyms) spelt like a listed word, ascending. */
  properNames: string[];
  /** Listed words without a frequency of their own whose dictionary entry has a form that has one. */
  kin: string[];
  /** The dictionary's version, for the headings. */
  version: string;
}

const inRange = (word: string): boolean => word.length >= 5 && word.length <= 9;
const sorted = (words: Iterable<string>): string[] => [...words].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export async function extract(): Promise<Extraction> {
  const require = createRequire(import.meta.url);
  const dir = dirname(require.resolve("dictionary-fr"));
  const { version } = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as { version: string };
  const reader = await HunspellReader.createFromFiles(join(dir, "index.aff"), join(dir, "index.dic"));

  const lower = new Set<string>();
  const capitalised = new Set<string>();
  // One family per spelling of a dictionary entry: "livre" and "livrer" stay apart.
  const families = new Map<string, Set<string>>();
  for (const forms of reader.seqTransformDictionaryEntries()) {
    const first = forms[0];
    if (!first) continue;
    const root = first.dic.split("/", 1)[0] ?? first.dic;
    for (const affWord of forms) {
      if (affWord.flags.isForbiddenWord || affWord.flags.isOnlyAllowedInCompound) continue;
      const form = affWord.word;
      if (UNSPELLABLE.test(form)) continue;
      const folded = fold(form);
      if (!isCapitals(folded)) continue;
      if (form !== form.toLowerCase()) {
        capitalised.add(folded);
        continue;
      }
      lower.add(folded);
      const family = families.get(root);
      if (family) family.add(folded);
      else families.set(root, new Set([folded]));
    }
  }

  const words = new Map<WordLength, string[]>();
  for (const length of WORD_LENGTHS) words.set(length, sorted([...lower].filter((w) => w.length === length)));

  const kin = new Set<string>();
  for (const family of families.values()) {
    if (![...family].some(hasFrequency)) continue;
    for (const word of family) if (inRange(word) && !hasFrequency(word)) kin.add(word);
  }

  return {
    words,
    properNames: sorted([...capitalised].filter((w) => inRange(w) && lower.has(w))),
    kin: sorted(kin),
    version,
  };
}

/** A source list: a heading line, then the words ten a line. */
export function sourceText(length: WordLength, words: readonly string[], version: string): string {
  const lines = [
    `Liste de ${words.length} mots de ${length} lettres tirée du dictionnaire orthographique français dictionary-fr ${version} (MPL-2.0), formes fléchies comprises`,
  ];
  for (let i = 0; i < words.length; i += WORDS_PER_LINE)
    lines.push(words.slice(i, i + WORDS_PER_LINE).join(" "));
  return `${lines.join("\n")}\n`;
}

const listText = (heading: readonly string[], words: readonly string[]): string =>
  `${[...heading.map((line) => `# ${line}`), ...words].join("\n")}\n`;

export function writeExtraction(extraction: Extraction): void {
  const { words, properNames, kin, version } = extraction;
  for (const length of WORD_LENGTHS)
    writeFileSync(sourcePath(length), sourceText(length, words.get(length) ?? [], version));
  writeFileSync(
    PROPER_NAMES_PATH,
    listText(
      [
        `Formes à majuscule de dictionary-fr ${version} (MPL-2.0) : noms de personnes, de lieux, sigles,`,
        "écrites comme un mot des listes. Le générateur ne tire pas ces mots, sauf ceux de noms-admis.txt.",
        "Fichier produit par extract.ts : ne pas le modifier à la main.",
      ],
      properNames,
    ),
  );
  writeFileSync(
    KIN_PATH,
    listText(
      [
        "Mots de 5 à 9 lettres absents des listes de fréquence de @zxcvbn-ts/language-fr mais dont une",
        `autre forme de la même entrée de dictionary-fr ${version} (MPL-2.0) y figure : le générateur les note 2.`,
        "Fichier produit par extract.ts : ne pas le modifier à la main.",
      ],
      kin,
    ),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const extraction = await extract();
  writeExtraction(extraction);
  for (const length of WORD_LENGTHS)
    console.log(`${length} lettres : ${extraction.words.get(length)?.length} mots`);
  console.log(
    `${extraction.properNames.length} noms propres homographes, ${extraction.kin.length} mots apparentés`,
  );
}
