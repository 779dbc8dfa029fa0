/**
 * Makes the game's list files words/lists/dictionnaire_N from the rating files
 * tools/curation/validationN.txt, entries in the same order. Rating files are only read, so ratings
 * set by hand survive. Run: npm run list-files [N]
 */
import { readFileSync, writeFileSync } from "node:fs";
import { relative } from "node:path";
import { pathToFileURL } from "node:url";
import { listFile, listPath, ratingPath } from "../tools/curation/paths.ts";
import { isWordLength, WORD_LENGTHS, type WordEntry, type WordLength } from "../words/entry.ts";
import {
  entryChecks,
  ListFormatError,
  parseEntryLine,
  readListFile,
  writeListFile,
} from "../words/reader.ts";

/**
 * Reads a rating file line by line. Each line must be an entry written exactly as the generator
 * writes it; a carriage return left by a copy and paste and blank lines are let through, anything
 * else fails with the file and line, so no entry is ever lost on the way to the game.
 */
export function readRatingFile(text: string, length: WordLength, file: string): WordEntry[] {
  const entries: WordEntry[] = [];
  const checks = entryChecks(file, length);
  text.split("\n").forEach((raw, index) => {
    const at = index + 1;
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    if (line.trim() === "") return;
    const entry = parseEntryLine(line);
    if (!entry)
      throw new ListFormatError(
        file,
        at,
        `not a rating line like {"Mot":"ABATS","Dur":1}, : ${JSON.stringify(line.slice(0, 40))}`,
      );
    checks.add(entry, at);
    entries.push(entry);
  });
  checks.end();
  return entries;
}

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
