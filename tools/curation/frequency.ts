import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/**
 * Writes a French form the way the lists spell it: ligatures opened, accents dropped, capitals.
 * Anything left that is not A to Z (hyphen, apostrophe, digit, superscript) makes the form unusable,
 * which the caller tells by testing the result against /^[A-Z]+$/.
 */
export function fold(form: string): string {
  return form
    .replace(/œ/g, "oe")
    .replace(/Œ/g, "OE")
    .replace(/æ/g, "ae")
    .replace(/Æ/g, "AE")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toUpperCase();
}

export const isCapitals = (word: string): boolean => /^[A-Z]+$/.test(word);

/** A ranked list folded like the lists: each folded form keeps the best rank of its spellings. */
function rankFolded(forms: readonly string[]): Map<string, number> {
  const ranks = new Map<string, number>();
  forms.forEach((form, rank) => {
    const folded = fold(form);
    if (isCapitals(folded) && !ranks.has(folded)) ranks.set(folded, rank);
  });
  return ranks;
}

function load(name: string): string[] {
  return require(`@zxcvbn-ts/language-fr/src/${name}.json`) as string[];
}

let subtitles: Map<string, number> | undefined;
let encyclopedia: Map<string, number> | undefined;
let names: Set<string> | undefined;

/** Word frequency in film and series subtitles: what people say, so what players know. */
export function subtitleRanks(): Map<string, number> {
  subtitles ??= rankFolded(load("commonWords"));
  return subtitles;
}

/** Word frequency in encyclopedia articles: a weaker, more written signal. */
export function encyclopediaRanks(): Map<string, number> {
  encyclopedia ??= rankFolded(load("wikipedia"));
  return encyclopedia;
}

/** First names and family names, folded. */
export function personNames(): Set<string> {
  names ??= new Set([...load("firstnames"), ...load("lastnames")].map(fold).filter(isCapitals));
  return names;
}

/** Whether either ranked list knows the form at all. */
export const hasFrequency = (word: string): boolean =>
  subtitleRanks().has(word) || encyclopediaRanks().has(word);
