/**
 * Makes the game's list files words/lists/dictionnaire_N from the rating files
 * tools/curation/validationN.txt, entries in the same order. Rating files are only read, so ratings
 * set by hand survive. Run: npm run list-files [N]
 */
import { readFileSync, writeFileSync } from "node:fs";
import { relative } from "node:path";
import { pathToFileURL } from "node:url";
import { listFile, listPath, ratingPath } from "../tools/curation/paths.ts";
import { readRatingFile } from "../tools/curation/rating-file.ts";
import { isWordLength, WORD_LENGTHS, type WordLength } from "../words/entry.ts";
import { readListFile, writeListFile } from "../words/reader.ts";

/** Writes the list file of one length and reads it back, so a file the game cannot read is never left. */
export function makeListFile(length: WordLength): number {
  const source = ratingPath(length);
  const entries = readRatingFile(readFileSync(source, "utf8"), length, relative(process.cwd(), source));
  const text = writeListFile(length, entries);
  readListFile(text, listFile(length));
  writeFileSync(listPath(length), text);
  return entries.length;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arg = process.argv[2];
  const lengths = arg === undefined ? WORD_LENGTHS : [Number(arg)];
  for (const length of lengths) {
    if (!isWordLength(length)) {
      console.error("usage: npm run list-files [N]   (N from 5 to 9)");
      process.exit(2);
    }
    try {
      console.log(`${listFile(length)}: ${makeListFile(length)} entries`);
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  }
}
