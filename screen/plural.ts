/** A word as it goes with a count, in French: the plural from two on, the singular for 0 and 1. */
export const plural = (n: number, word: string): string => (n > 1 ? `${word}s` : word);
