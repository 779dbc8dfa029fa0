import type { Rating, WordEntry, WordLength } from "./entry.ts";

/** A word list as it ships in the bundle: the words end to end, and one rating digit per word. */
export interface PackedList {
  length: WordLength;
  words: string;
  ratings: string;
  /** Whether the words are in strictly rising order, as packing found them; unknown when absent. */
  inOrder?: boolean;
}

/**
 * One length's list. Its entries are built from the packed form, all at once when the list is first
 * asked for, or a share at a time in idle moments; the packed form is dropped once all are built.
 */
interface Slot {
  readonly entries: WordEntry[];
  packed: PackedList | null;
  built: number;
}

/** The registry `dictionnaire`: one list per length, filled at start-up, read-only afterwards. */
export interface Dictionnaire {
  readonly slots: ReadonlyMap<WordLength, Slot>;
  /** The lengths whose list is in strictly rising order, and so is searched by halving. */
  readonly sorted: Set<WordLength>;
  /**
   * Built on the first lookup of a length whose list is not in order; gives exactly what a scan
   * from position 0 gives.
   */
  readonly indexes: Map<WordLength, Map<string, number>>;
}

/**
 * Registers every list. A game needs the entries of one length only, so none is built here: the
 * first ask of a length builds its list whole, and `buildSome` builds the others in spare moments.
 */
export function createDictionnaire(packed: Iterable<PackedList>): Dictionnaire {
  const slots = new Map<WordLength, Slot>();
  for (const list of packed) {
    slots.set(list.length, {
      entries: new Array(list.ratings.length),
      packed: list,
      built: 0,
    });
  }
  return { slots, sorted: new Set(), indexes: new Map() };
}

/** The entries of one length, built first if they are not yet; empty for a length with no list. */
export function listOf(dico: Dictionnaire, length: WordLength): readonly WordEntry[] {
  const slot = dico.slots.get(length);
  if (!slot) return [];
  if (slot.packed) build(dico, slot, Number.POSITIVE_INFINITY);
  return slot.entries;
}

/**
 * Builds up to `count` more entries of the lists still packed, those of length `first` before the
 * others; false once every list is built.
 */
export function buildSome(dico: Dictionnaire, count: number, first?: WordLength): boolean {
  let left = count;
  const head = first === undefined ? undefined : dico.slots.get(first);
  for (const slot of head ? [head, ...dico.slots.values()] : dico.slots.values()) {
    if (!slot.packed) continue;
    left -= build(dico, slot, left);
    if (left <= 0) return [...dico.slots.values()].some((s) => s.packed);
  }
  return false;
}

/** Builds up to `count` entries of the slot; gives how many it built. */
function build(dico: Dictionnaire, slot: Slot, count: number): number {
  const packed = slot.packed!;
  const { length, words, ratings } = packed;
  const { entries } = slot;
  const from = slot.built;
  const to = Math.min(ratings.length, from + count);
  for (let i = from; i < to; i++) {
    entries[i] = {
      Mot: words.slice(i * length, (i + 1) * length),
      Dur: (ratings.charCodeAt(i) - 48) as Rating,
    };
  }
  slot.built = to;
  if (to === ratings.length) {
    slot.packed = null;
    // Packing says so for the shipped lists; a list packed elsewhere is checked here, once.
    if (packed.inOrder ?? isAscending(entries)) dico.sorted.add(length);
  }
  return to - from;
}

function isAscending(entries: readonly WordEntry[]): boolean {
  for (let i = 1; i < entries.length; i++) if (!(entries[i - 1]!.Mot < entries[i]!.Mot)) return false;
  return true;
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

function indexOf(dico: Dictionnaire, length: WordLength, word: string): number {
  // Built first: whether the list is in order is known once it is.
  const list = listOf(dico, length);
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
  if (position >= 0 && listOf(dico, length)[position]?.Dur === 4) gasp.play();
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

/** What a draw reads of a list: its size, and each position's rating and word. */
interface Drawable {
  readonly count: number;
  ratingAt(position: number): number;
  wordAt(position: number): string;
}

const entriesOf = (list: readonly WordEntry[]): Drawable => ({
  count: list.length,
  ratingAt: (i) => list[i]!.Dur,
  wordAt: (i) => list[i]!.Mot,
});

// A draw needs two positions or so of a list: no reason to build the whole list for it.
const packedOf = ({ length, words, ratings }: PackedList): Drawable => ({
  count: ratings.length,
  ratingAt: (i) => ratings.charCodeAt(i) - 48,
  wordAt: (i) => words.slice(i * length, (i + 1) * length),
});

/**
 * Draws a word of the wanted rating: the position is u × (n − 1) rounded half up, so the first and
 * last positions come up half as often as the others. Throws rather than loop forever when the list
 * has no such entry; the reader refuses such lists, so this only guards against a broken build.
 */
function draw(list: Drawable, Dur: Rating, random: () => number): string {
  let listed = false;
  for (let i = 0; i < list.count && !listed; i++) listed = list.ratingAt(i) === Dur;
  if (!listed) throw new Error(`no word rated ${Dur} to draw from`);
  for (;;) {
    const position = Math.floor(random() * (list.count - 1) + 0.5);
    if (list.ratingAt(position) === Dur) return list.wordAt(position);
  }
}

export function drawWord(list: readonly WordEntry[], Dur: Rating, random: () => number): string {
  return draw(entriesOf(list), Dur, random);
}

export function getWord(
  dico: Dictionnaire,
  length: WordLength,
  Dur: Rating,
  nb_indice: number,
  random: () => number,
  displayWord: (row: number, word: string, nb_indice: number) => void,
): void {
  const slot = dico.slots.get(length);
  const list = slot?.packed ? packedOf(slot.packed) : entriesOf(listOf(dico, length));
  displayWord(1, draw(list, Dur, random), nb_indice);
}
