/** The word lengths that have a list, in the order their files are read. */
export const WORD_LENGTHS = [5, 6, 7, 8, 9] as const;
export type WordLength = (typeof WORD_LENGTHS)[number];

/** Difficulty: 1 common (the only ones drawn), 2 uncommon, 3 exotic, 4 coarse (draws a gasp). */
export type Rating = 1 | 2 | 3 | 4;

/** One entry of a word list. */
export interface WordEntry {
  /** The word: exactly the list's length in capitals A to Z. */
  Mot: string;
  /** Its difficulty rating. */
  Dur: Rating;
}

export function isWordLength(n: number): n is WordLength {
  return (WORD_LENGTHS as readonly number[]).includes(n);
}
