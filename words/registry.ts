import type { Rating, WordEntry, WordLength } from "./entry.ts";

/** A word list as it ships in the bundle: the words end to end, and one rating digit per word. */
export interface PackedList {
  length: WordLength;
  words: string;
  ratings: string;
  /** Whether the words are in strictly rising order, as packing found them; unknown when absent. */
  inOrder?: boolean;
}

/** The registry `dictionnaire`: one list per length, filled at start-up, read-only afterwards. */
export interface Dictionnaire {
  readonly lists: ReadonlyMap<WordLength, readonly WordEntry[]>;
  /** The lengths whose list is in strictly rising order, and so is searched by halving. */
  readonly sorted: ReadonlySet<WordLength>;
  /**
   * Built on the first lookup of a length whose list is not in order; gives exactly what a scan
   * from position 0 gives.
   */
  readonly indexes: Map<WordLength, Map<string, number>>;
}

/** Unpacks every list; `packed` is read once, and nothing of it is kept. */
export function createDictionnaire(packed: Iterable<PackedList>): Dictionnaire {
  const lists = new Map<WordLength, WordEntry[]>();
  const sorted = new Set<WordLength>();
  for (const list of packed) {
    const entries = unpack(list);
    lists.set(list.length, entries);
    // Packing says so for the shipped lists; a list packed elsewhere is checked here, once.
    if (list.inOrder ?? isAscending(entries)) sorted.add(list.length);
    else sorted.delete(list.length);
  }
  return { lists, sorted, indexes: new Map() };
}

function isAscending(entries: readonly WordEntry[]): boolean {
  for (let i = 1; i < entries.length; i++) if (!(entries[i - 1]!.Mot < entries[i]!.Mot)) return false;
  return true;
}

function unpack({ length, words, ratings }: PackedList): WordEntry[] {
  const count = ratings.length;
  const entries: WordEntry[] = new Array(count);
  for (let i = 0; i < count; i++) {
    entries[i] = {
      Mot: words.slice(i * length, (i + 1) * length),
      Dur: (ratings.charCodeAt(i) - 48) as Rating,
    };
  }
  return entries;
}

/** Packs entries of one length for the bundle (the inverse of what the registry unpacks). */
export function packList(length: WordLength, entries: readonly WordEntry[]): PackedList {
  return {
    length,
    words: entries.map((e) => e.Mot).join(""),
    ratings: entries.map((e) => e.Dur).join(""),
    inOrder: isAscending(entries),
  };
}

/** Position of the first entry whose `property` equals `searchTerm` exactly, or -1. */
export function arrayObjectIndexOf<K extends keyof WordEntry>(
  myArray: readonly WordEntry[],
  searchTerm: WordEntry[K],
  property: K,
): number {
  for (let i = 0; i < myArray.length; i++) {
    if (myArray[i]?.[property] === searchTerm) return i;
  }
  return -1;
}

function currentList(dico: Dictionnaire, length: WordLength): readonly WordEntry[] {
  return dico.lists.get(length) ?? [];
}

function indexOf(dico: Dictionnaire, length: WordLength, word: string): number {
  const list = currentList(dico, length);
  // The shipped lists are sorted with no word twice: halving finds the one position a scan would,
  // with nothing to build first and nothing more to keep.
  if (dico.sorted.has(length)) {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid]!.Mot < word) lo = mid + 1;
      else hi = mid;
    }
    return lo < list.length && list[lo]!.Mot === word ? lo : -1;
  }
  let index = dico.indexes.get(length);
  if (!index) {
    index = new Map();
    // Keep the first position of a word, as the scan would; the reader forbids duplicates anyway.
    for (let i = list.length - 1; i >= 0; i--) index.set(list[i]!.Mot, i);
    dico.indexes.set(length, index);
  }
  return index.get(word) ?? -1;
}

/** Position of `word` in the list of the given length, or -1; a coarse word plays the gasp. */
export function searchDico(
  dico: Dictionnaire,
  length: WordLength,
  word: string,
  gasp: { play(): void },
): number {
  const position = indexOf(dico, length, word);
  if (position >= 0 && currentList(dico, length)[position]?.Dur === 4) gasp.play();
  return position;
}

export function validateWord(
  dico: Dictionnaire,
  length: WordLength,
  tryWord: string,
  gasp: { play(): void },
): 0 | 1 {
  return searchDico(dico, length, tryWord, gasp) === -1 ? 0 : 1;
}

/**
 * Draws a word of the wanted rating: the position is u × (n − 1) rounded half up, so the first and
 * last positions come up half as often as the others. Throws rather than loop forever when the list
 * has no such entry; the reader refuses such lists, so this only guards against a broken build.
 */
export function drawWord(list: readonly WordEntry[], Dur: Rating, random: () => number): string {
  if (!list.some((e) => e.Dur === Dur)) throw new Error(`no word rated ${Dur} to draw from`);
  for (;;) {
    const position = Math.floor(random() * (list.length - 1) + 0.5);
    const entry = list[position];
    if (entry?.Dur === Dur) return entry.Mot;
  }
}

export function getWord(
  dico: Dictionnaire,
  length: WordLength,
  Dur: Rating,
  nb_indice: number,
  random: () => number,
  displayWord: (row: number, word: string, nb_indice: number) => void,
): void {
  displayWord(1, drawWord(currentList(dico, length), Dur, random), nb_indice);
}
