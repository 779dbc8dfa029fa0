import { readFileSync } from "node:fs";
import { listFile, listPath } from "../tools/curation/paths.ts";
import { isWordLength } from "../words/entry.ts";
import { readListFile } from "../words/reader.ts";

const lists = new Map<number, string[]>();

/** The words of the shipped list of that length, in list order. */
export function shippedWords(length: number): string[] {
  let words = lists.get(length);
  if (!words) {
    if (!isWordLength(length)) throw new Error(`no list of ${length} letters`);
    words = readListFile(readFileSync(listPath(length), "latin1"), listFile(length)).entries.map(
      (e) => e.Mot,
    );
    lists.set(length, words);
  }
  return words;
}

/** The random value that makes the draw pick `word` from the shipped list of its length. */
export function drawOf(word: string): number {
  const words = shippedWords(word.length);
  const k = words.indexOf(word);
  if (k < 0) throw new Error(`${word} is not in the shipped list`);
  return k / (words.length - 1);
}
