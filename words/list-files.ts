import type { WordLength } from "./entry.ts";

/**
 * Where each length's list file lives, from the root of the checkout, with "/" between folders: the
 * build reads the lists from here, and the curation tools write them here.
 */
export const listFile = (length: WordLength): string => `words/lists/dictionnaire_${length}`;
