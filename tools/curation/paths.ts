import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { WordLength } from "../../words/entry.ts";

/** The curation working folder: source lists, rating files and the hand-made lists lie here. */
export const CURATION_DIR = dirname(fileURLToPath(import.meta.url));
export const LISTS_DIR = join(CURATION_DIR, "..", "..", "words", "lists");

export const sourcePath = (length: WordLength): string => join(CURATION_DIR, `mots${length}lettres.txt`);
export const ratingPath = (length: WordLength): string => join(CURATION_DIR, `validation${length}.txt`);
export const listPath = (length: WordLength): string => join(LISTS_DIR, `dictionnaire_${length}`);

/** Written by extract.ts from the dictionary. */
export const PROPER_NAMES_PATH = join(CURATION_DIR, "noms-propres.txt");
export const KIN_PATH = join(CURATION_DIR, "parentes.txt");

/** Kept by hand. */
export const COARSE_PATH = join(CURATION_DIR, "grossiers.txt");
export const ALLOWED_NAMES_PATH = join(CURATION_DIR, "noms-admis.txt");
export const DENIED_PATH = join(CURATION_DIR, "exclus.txt");
export const KEPT_VERB_FORMS_PATH = join(CURATION_DIR, "verbes-admis.txt");
/** Read by the tests only: the words of English spelling reviewed and kept, each with its reason. */
export const KEPT_ENGLISH_PATH = join(CURATION_DIR, "anglais-admis.txt");
