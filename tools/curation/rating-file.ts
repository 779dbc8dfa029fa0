import type { WordEntry, WordLength } from "../../words/entry.ts";
import { entryChecks, ListFormatError, parseEntryLine } from "../../words/reader.ts";

/** A rating file's text: one entry line per word, each ended by a line feed. */
export const ratingText = (result: { readonly lines: readonly string[] }): string =>
  result.lines.map((line) => `${line}\n`).join("");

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
