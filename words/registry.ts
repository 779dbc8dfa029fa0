import { type CompactList, ListDecoder } from "./compact.ts";
import type { Rating, WordEntry, WordLength } from "./entry.ts";

/**
 * One length's list. It stays in its compact form until it is first asked for whole, or is decoded
 * a share at a time in idle moments, into the words end to end, one byte a letter, beside its
 * ratings, one digit each. Nothing is kept per word: lookups halve the bytes, the draw reads a word
 * out of them.
 */
interface Slot {
  readonly length: WordLength;
  readonly count: number;
  readonly ratings: string;
  /** The decoder while the list is being read, null once every word is. */
  packed: ListDecoder | null;
  /** The words end to end; the first `packed.decoded` of them while it is being read. */
  readonly words: Uint8Array;
}

/**
 * The registry `dictionnaire`: one list per length. A list joins it when its file has come (the
 * list in play before the first game, the others after it) and is read-only from then on.
 */
export interface Dictionnaire {
  readonly slots: ReadonlyMap<WordLength, Slot>;
}

/**
 * Registers every list given. A game needs one length only, so none is decoded here: the first ask
 * of a length decodes its list whole, and `buildSome` decodes the others in spare moments. A list
 * that is not what the build made throws `DamagedListError`, here or when it is decoded.
 */
export function createDictionnaire(lists: Iterable<CompactList>): Dictionnaire {
  const dico: Dictionnaire = { slots: new Map<WordLength, Slot>() };
  for (const list of lists) addList(dico, list);
  return dico;
}

/** Registers a list that has come; a length already registered keeps the list it has. */
export function addList(dico: Dictionnaire, list: CompactList): void {
  const packed = new ListDecoder(list);
  const slots = dico.slots as Map<WordLength, Slot>;
  if (slots.has(packed.length)) return;
  slots.set(packed.length, {
    length: packed.length,
    count: packed.count,
    ratings: packed.ratings,
    packed,
    words: packed.bytes,
  });
}

/** The words of the slot end to end, decoded first if they are not yet. */
function wordsOf(slot: Slot): Uint8Array {
  if (slot.packed) build(slot, Number.POSITIVE_INFINITY);
  return slot.words;
}

/**
 * The entries of one length, made afresh on each call (the registry keeps no entry objects); empty
 * for a length with no list.
 */
export function listOf(dico: Dictionnaire, length: WordLength): WordEntry[] {
  const slot = dico.slots.get(length);
  if (!slot) return [];
  wordsOf(slot);
  return Array.from({ length: slot.count }, (_, i) => ({ Mot: wordAt(slot, i), Dur: ratingOf(slot, i) }));
}

/**
 * Decodes up to `count` more entries of the lists still packed, those of length `first` before the
 * others; false once every list is decoded.
 */
export function buildSome(dico: Dictionnaire, count: number, first?: WordLength): boolean {
  let left = count;
  const head = first === undefined ? undefined : dico.slots.get(first);
  for (const slot of head ? [head, ...dico.slots.values()] : dico.slots.values()) {
    if (!slot.packed) continue;
    left -= build(slot, left);
    if (left <= 0) return [...dico.slots.values()].some((s) => s.packed);
  }
  return false;
}

/** Decodes up to `count` entries of the slot; gives how many it decoded. */
function build(slot: Slot, count: number): number {
  const packed = slot.packed!;
  const decoded = packed.decode(count);
  if (packed.done) slot.packed = null;
  return decoded;
}

const ratingOf = (slot: Slot, position: number): Rating => (slot.ratings.charCodeAt(position) - 48) as Rating;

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

/** Halving: the lists are sorted with no word twice, so this is the one position a scan would find. */
function indexOf(slot: Slot, word: string): number {
  const n = slot.length;
  if (word.length !== n) return -1;
  const words = wordsOf(slot);
  let lo = 0;
  let hi = slot.count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const at = mid * n;
    let order = 0;
    for (let k = 0; k < n && order === 0; k++) order = words[at + k]! - word.charCodeAt(k);
    if (order === 0) return mid;
    if (order < 0) lo = mid + 1;
    else hi = mid;
  }
  return -1;
}

/** Position of `word` in the list of the given length, or -1; a coarse word plays the gasp. */
export function searchDico(
  dico: Dictionnaire,
  length: WordLength,
  word: string,
  gasp: { play(): void },
): number {
  const slot = dico.slots.get(length);
  const position = slot ? indexOf(slot, word) : -1;
  if (position >= 0 && ratingOf(slot!, position) === 4) gasp.play();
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

// A draw needs a few positions of a list: the ratings it probes and the word it keeps are read out
// of the list still packed, the word from its block alone, checked first, and the idle moments after
// the first row decode (and check) the whole list.
const slotOf = (slot: Slot): Drawable => ({
  count: slot.count,
  ratingAt: (i) => (slot.packed ? slot.packed.ratingAt(i) : ratingOf(slot, i)),
  wordAt: (i) => (slot.packed ? slot.packed.wordAt(i) : wordAt(slot, i)),
});

const wordAt = (slot: Slot, i: number): string =>
  String.fromCharCode(...slot.words.subarray(i * slot.length, (i + 1) * slot.length));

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
  displayWord(1, draw(slot ? slotOf(slot) : entriesOf([]), Dur, random), nb_indice);
}
