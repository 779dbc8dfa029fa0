import { dirname, isAbsolute, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { WordLength } from "../../words/entry.ts";
import { listFile } from "../../words/list-files.ts";

/** The curation working folder: source lists, rating files and the hand-made lists lie here. */
export const CURATION_DIR = dirname(fileURLToPath(import.meta.url));
/** The root of the checkout. */
export const ROOT = join(CURATION_DIR, "..", "..");

/** A file as messages name it: its path from the root of the checkout, or its whole path if it lies elsewhere. */
export function shownPath(path: string): string {
  const inside = relative(ROOT, path);
  return inside.startsWith("..") || isAbsolute(inside) ? path : inside;
}

export const sourceFile = (length: WordLength): string => `mots${length}lettres.txt`;
export const ratingFile = (length: WordLength): string => `validation${length}.txt`;
/** A list file as messages name it: its path from the root of the checkout. */
export { listFile };

export const sourcePath = (length: WordLength, folder = CURATION_DIR): string =>
  join(folder, sourceFile(length));
export const ratingPath = (length: WordLength, folder = CURATION_DIR): string =>
  join(folder, ratingFile(length));
export const listPath = (length: WordLength, root = ROOT): string => join(root, listFile(length));

/** Written by extract.ts from the dictionary. */
export const PROPER_NAMES_PATH = join(CURATION_DIR, "noms-propres.txt");
export const KIN_PATH = join(CURATION_DIR, "parentes.txt");

/** Written and maintained by hand. */
export const COARSE_PATH = join(CURATION_DIR, "grossiers.txt");
export const ALLOWED_NAMES_PATH = join(CURATION_DIR, "noms-admis.txt");
export const DENIED_PATH = join(CURATION_DIR, "exclus.txt");
export const ADMITTED_VERB_FORMS_PATH = join(CURATION_DIR, "verbes-admis.txt");
export const CONNECTIVES_PATH = join(CURATION_DIR, "liaisons.txt");
export const EVERYDAY_PATH = join(CURATION_DIR, "courants-admis.txt");
export const APART_PATH = join(CURATION_DIR, "formes-a-part.txt");
/** Read by the tests only: the words of English spelling reviewed and let in, each with its reason. */
export const ADMITTED_ENGLISH_PATH = join(CURATION_DIR, "anglais-admis.txt");
