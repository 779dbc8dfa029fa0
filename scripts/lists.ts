/**
 * Remakes every word list from the packages alone, offline: the source lists from the spelling
 * dictionary, the rating files from the generator, then the game's list files. The same packages give
 * the same bytes. This overwrites the rating files: after rating by hand, use npm run list-files.
 * It prints, per length, how many words each rule and each hand list moved, then one line for each
 * thing left to mend (a hand-list entry that changes nothing, a drawn word of English spelling not
 * reviewed) and a summary, and exits with 1 when there was any.
 */
import { writeFileSync } from "node:fs";
import { extract, writeExtraction } from "../tools/curation/extract.ts";
import {
  type FormatResult,
  formatLength,
  generatorReport,
  MOVERS,
  rater,
  ratingCounts,
  readReviewedEnglish,
} from "../tools/curation/format.ts";
import { missingHunspell } from "../tools/curation/hunspell.ts";
import { ratingPath, sourceFile } from "../tools/curation/paths.ts";
import { ratingText } from "../tools/curation/rating-file.ts";
import { commandOutcome, dropOutputOnceClosed, ListError } from "../tools/curation/report.ts";
import { WORD_LENGTHS, type WordLength } from "../words/entry.ts";
import { ensureDebianPackages } from "./debian-packages.ts";
import { makeListFile } from "./list-files.ts";

async function lists(): Promise<number> {
  // The second judge of a word's part of speech is Debian's French Hunspell dictionary.
  ensureDebianPackages(() => missingHunspell(), "The word lists");

  writeExtraction(await extract());
  // One reading of the hand lists for every length and for the report, after the extraction has
  // written the proper names and related forms the generator reads, and before any rating file is
  // written, so that a fault in a list stops the run with the files as they were.
  const generator = await rater();
  const reviewedEnglish = readReviewedEnglish();
  const results = new Map<WordLength, FormatResult>();
  for (const length of WORD_LENGTHS) {
    const result = await formatLength(length, generator);
    if (result.skipped.length > 0)
      throw new ListError(`tools/curation/${sourceFile(length)}: skipped ${result.skipped.join(" ")}`);
    writeFileSync(ratingPath(length), ratingText(result));
    results.set(length, result);
    console.log(`${length} lettres : ${makeListFile(length)} mots, ${ratingCounts(result)}`);
    const moves = MOVERS.map((by) => `${by} ${result.moved.get(by)?.length ?? 0}`);
    console.log(`  mots déplacés : ${moves.join(", ")}`);
  }
  const report = generatorReport(generator.handLists, results, reviewedEnglish);
  for (const line of report.lines) console.log(line);
  return report.exitCode;
}

dropOutputOnceClosed();
process.exitCode = await commandOutcome(lists, console.error);
