/**
 * Remakes every word list from the packages alone, offline: the source lists from the spelling
 * dictionary, the rating files from the generator, then the game's list files. The same packages give
 * the same bytes. This overwrites the rating files: after rating by hand, use npm run list-files.
 */
import { writeFileSync } from "node:fs";
import { extract, writeExtraction } from "../tools/curation/extract.ts";
import { formatLength } from "../tools/curation/format.ts";
import { ratingPath, sourceFile } from "../tools/curation/paths.ts";
import { ratingText } from "../tools/curation/rating-file.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import { makeListFile } from "./list-files.ts";

writeExtraction(await extract());
for (const length of WORD_LENGTHS) {
  const result = formatLength(length);
  if (result.skipped.length > 0)
    throw new Error(`${sourceFile(length)}: skipped ${result.skipped.join(" ")}`);
  writeFileSync(ratingPath(length), ratingText(result));
  const counts = [1, 2, 3, 4].map(
    (rating) => result.lines.filter((line) => line.endsWith(`:${rating}},`)).length,
  );
  console.log(`${length} lettres : ${makeListFile(length)} mots, notes 1 à 4 : ${counts.join(" / ")}`);
}
