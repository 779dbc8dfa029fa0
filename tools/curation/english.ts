/** The file where the review of the words of English spelling that stay drawn is kept. */
export const ADMITTED_ENGLISH_FILE = "tools/curation/anglais-admis.txt";

/**
 * What makes a word look English to a French player: -ING or -Y at its end (plural too), W, K or OO
 * anywhere. Such a word is drawn only once a person has said every player knows it.
 */
export function englishMarks(word: string): string[] {
  const marks: string[] = [];
  if (/INGS?$/.test(word)) marks.push("-ING");
  if (/YS?$/.test(word)) marks.push("-Y");
  for (const letters of ["W", "K", "OO"]) if (word.includes(letters)) marks.push(letters);
  return marks;
}

/** One line for each drawn word of English spelling that the review does not hold, naming where it goes. */
export function unreviewedEnglish(
  drawn: Iterable<string>,
  reviewed: { has(word: string): boolean },
): string[] {
  return [...drawn].flatMap((word) => {
    const marks = englishMarks(word);
    if (marks.length === 0 || reviewed.has(word)) return [];
    return [
      `${word} is drawn and looks English (${marks.join(", ")}): once reviewed, add it with its reason to ${ADMITTED_ENGLISH_FILE}, or to tools/curation/exclus.txt to keep it out of the draw`,
    ];
  });
}
