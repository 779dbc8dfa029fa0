/**
 * Remakes every word list from the packages alone, offline: the source lists from the spelling
 * dictionary, the rating files from the generator, then the game's list files. The same packages give
 * the same bytes. This overwrites the rating files: after rating by hand, use npm run list-files.
 * It prints, per length, how many words each rule and each hand list moved, then every hand-list
 * entry that moved none.
 */
import { writeFileSync } from "node:fs";
import { extract, writeExtraction } from "../tools/curation/extract.ts";
import { type FormatResult, formatLength, idleEntries, MOVERS, rater } from "../tools/curation/format.ts";
import { missingHunspell } from "../tools/curation/hunspell.ts";
import { ratingPath, sourceFile } from "../tools/curation/paths.ts";
import { ratingText } from "../tools/curation/rating-file.ts";
import { WORD_LENGTHS, type WordLength } from "../words/entry.ts";
import { ensureDebianPackages } from "./debian-packages.ts";
import { makeListFile } from "./list-files.ts";

// The second judge of a word's part of speech is Debian's French Hunspell dictionary.
ensureDebianPackages(() => missingHunspell(), "The word lists");

writeExtraction(await extract());
const results = new Map<WordLength, FormatResult>();
for (const length of WORD_LENGTHS) {
  const result = await formatLength(length);
  if (result.skipped.length > 0)
    throw new Error(`${sourceFile(length)}: skipped ${result.skipped.join(" ")}`);
  writeFileSync(ratingPath(length), ratingText(result));
  results.set(length, result);
  const counts = [1, 2, 3, 4].map(
    (rating) => result.lines.filter((line) => line.endsWith(`:${rating}},`)).length,
  );
  console.log(`${length} lettres : ${makeListFile(length)} mots, notes 1 à 4 : ${counts.join(" / ")}`);
  const moves = MOVERS.map((by) => `${by} ${result.moved.get(by)?.length ?? 0}`);
  console.log(`  mots déplacés : ${moves.join(", ")}`);
}
const idle = idleEntries((await rater()).handLists, results);
for (const message of idle) console.log(message);
if (idle.length > 0) console.log(`${idle.length} entrées des listes à la main ne changent rien.`);
