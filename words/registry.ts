import { type CompactList, ListDecoder } from "./compact.ts";
import type { Rating, WordEntry, WordLength } from "./entry.ts";

/**
 * One length's list: its decoder, which holds the length, the count, the ratings (one digit each)
 * and the words read so far, end to end, one byte a letter. It stays in its compact form until it
 * is first asked for whole, or is decoded a share at a time in idle moments. No object is made per
 * word: a lookup is a binary search over the bytes, the draw reads a word out of them.
 */
interface Slot {
  readonly list: ListDecoder;
  /** The decoder while the list is being read, null once every word is. */
  readonly packed: ListDecoder | null;
}

/**
 * The registry `dictionnaire`: one list per length. A list joins it when its file has arrived (the
 * list in play before the first game, the others after it) and is read-only from then on.
 */
export interface Dictionnaire {
  readonly slots: ReadonlyMap<WordLength, Slot>;
}

/**
 * Registers every list given. A game needs one length only, so none is decoded here: the first
 * request for a length decodes its list whole, and `buildSome` decodes the others in spare moments.
 * A list that is not what the build made throws `DamagedListError`, here or when it is decoded.
 */
export function createDictionnaire(lists: Iterable<CompactList>): Dictionnaire {
  const dico: Dictionnaire = { slots: new Map<WordLength, Slot>() };
  for (const list of lists) addList(dico, list);
  return dico;
}

/** Registers a list that has arrived; a length already registered keeps the list it has. */
export function addList(dico: Dictionnaire, list: CompactList): void {
  const decoder = new ListDecoder(list);
  const slots = dico.slots as Map<WordLength, Slot>;
  if (slots.has(decoder.length)) return;
  slots.set(decoder.length, {
    list: decoder,
    get packed() {
      return decoder.done ? null : decoder;
    },
  });
}

/** The list of the slot, decoded first if it is not yet. */
function decodedOf(slot: Slot): ListDecoder {
  if (slot.packed) slot.list.decode(Number.POSITIVE_INFINITY);
  return slot.list;
}

/**
 * The entries of one length, made afresh on each call (the registry holds no entry objects); empty
 * for a length with no list.
 */
export function listOf(dico: Dictionnaire, length: WordLength): WordEntry[] {
  const slot = dico.slots.get(length);
  if (!slot) return [];
  const list = decodedOf(slot);
  return Array.from({ length: list.count }, (_, i) => ({ Mot: list.wordAt(i), Dur: ratingOf(list, i) }));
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
    left -= slot.list.decode(left);
    if (left <= 0) return [...dico.slots.values()].some((s) => s.packed);
  }
  return false;
}

/** Every rating of a decoded list has been checked to be 1 to 4. */
const ratingOf = (list: ListDecoder, position: number): Rating => list.ratingAt(position) as Rating;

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

/**
 * A binary search: the lists are sorted with no word twice, so this is the one position a scan from
 * the start would find.
 */
function indexOf(slot: Slot, word: string): number {
  const n = slot.list.length;
  if (word.length !== n) return -1;
  const { bytes: words, count } = decodedOf(slot);
  let lo = 0;
  let hi = count;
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
  if (position >= 0 && ratingOf(slot!.list, position) === 4) gasp.play();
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

/**
 * Draws the word to find and shows it on the first row. The decoder serves the draw as it is: a
 * list still packed gives the ratings the draw probes and the word it picks without decoding the
 * rest, the word read from its block alone, checked first, and the idle moments after the first row
 * decode (and check) the whole list.
 */
export function getWord(
  dico: Dictionnaire,
  length: WordLength,
  Dur: Rating,
  nb_indice: number,
  random: () => number,
  displayWord: (row: number, word: string, nb_indice: number) => void,
): void {
  const slot = dico.slots.get(length);
  displayWord(1, draw(slot ? slot.list : entriesOf([]), Dur, random), nb_indice);
}
