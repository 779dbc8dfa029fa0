import { isWordLength, type WordEntry, type WordLength } from "./entry.ts";

/**
 * One length's list as the bundle carries it. The words are sorted, so each shares a prefix with
 * the one before: written as the length of that prefix and the rest, the five lists take fewer than
 * half the characters of their words, and gzip does far better on that than on the words end to end.
 */
export interface CompactList {
  length: WordLength;
  /** Per word, one digit (the letters it shares with the word before) then the letters that differ. */
  words: string;
  /** One digit per word, its rating, in list order. */
  ratings: string;
  /** FNV-1a of `words` then `ratings` as they stand: a damaged bundle is refused, never read. */
  check: number;
}

/** The bundle's lists cannot be read as they are: the page must not start with them. */
export class DamagedListError extends Error {
  constructor(length: unknown, detail: string) {
    super(`the ${String(length)}-letter word list is damaged: ${detail}`);
    this.name = "DamagedListError";
  }
}

/** A list given to the packer out of order; `position` is the first entry that is not after the one before. */
export class UnsortedListError extends Error {
  constructor(readonly position: number) {
    super(`the list is not in rising order from entry ${position} on: lookups halve a sorted list`);
    this.name = "UnsortedListError";
  }
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** Packs a sorted list of one length; refuses a list out of order, or with a word twice. */
export function encodeList(length: WordLength, entries: readonly WordEntry[]): CompactList {
  let words = "";
  let ratings = "";
  let previous = "";
  entries.forEach(({ Mot, Dur }, i) => {
    if (i > 0 && !(previous < Mot)) throw new UnsortedListError(i);
    let shared = 0;
    while (shared < length - 1 && Mot.charCodeAt(shared) === previous.charCodeAt(shared)) shared++;
    words += `${shared}${Mot.slice(shared)}`;
    ratings += Dur;
    previous = Mot;
  });
  return { length, words, ratings, check: checksum(words, ratings) };
}

/** FNV-1a over the texts' characters, in turn, as an unsigned 32-bit number. */
export function checksum(...texts: string[]): number {
  let hash = FNV_OFFSET;
  for (const text of texts)
    for (let k = 0; k < text.length; k++) hash = Math.imul(hash ^ text.charCodeAt(k), FNV_PRIME);
  return hash >>> 0;
}

/**
 * Unpacks one list a share at a time. Before the first word its text is checked against the
 * checksum the build computed; every word is checked as it comes too (its prefix digit, its letters,
 * its length, that it comes after the word before), so that no other packer's output is read wrong.
 * Any fault throws `DamagedListError`.
 */
export class ListDecoder {
  readonly length: WordLength;
  readonly count: number;
  readonly ratings: string;
  /** The words end to end, `length` bytes each; the first `decoded` of them are read. */
  readonly bytes: Uint8Array;
  decoded = 0;
  readonly #text: string;
  readonly #check: number;
  #at = 0;
  #verified = false;

  constructor(list: CompactList) {
    const { length, words, ratings, check } = (list ?? {}) as Partial<CompactList>;
    if (typeof length !== "number" || !isWordLength(length))
      throw new DamagedListError(length, "no list has this length");
    if (typeof words !== "string" || typeof ratings !== "string" || typeof check !== "number")
      throw new DamagedListError(length, "its words, ratings or checksum are missing");
    this.length = length;
    this.count = ratings.length;
    this.ratings = ratings;
    this.bytes = new Uint8Array(this.count * length);
    this.#text = words;
    this.#check = check;
  }

  /** Reads up to `count` more words; gives how many it read. */
  decode(count: number): number {
    const n = this.length;
    const text = this.#text;
    const bytes = this.bytes;
    const from = this.decoded;
    const to = Math.min(this.count, from + Math.max(0, count));
    if (!this.#verified) this.#verify();
    let at = this.#at;
    for (let i = from; i < to; i++) {
      const base = i * n;
      const shared = text.charCodeAt(at) - 48;
      if (!(shared >= 0 && shared < n) || (i === 0 && shared !== 0)) this.#fail(i, "a word's shared prefix");
      at++;
      for (let k = 0; k < shared; k++) bytes[base + k] = bytes[base - n + k]!;
      for (let k = shared; k < n; k++) {
        const c = text.charCodeAt(at++);
        if (!(c >= 65 && c <= 90)) this.#fail(i, "a word's letters or its length");
        bytes[base + k] = c;
      }
      if (i > 0 && bytes[base + shared]! <= bytes[base - n + shared]!)
        this.#fail(i, "the order of the words");
    }
    this.#at = at;
    this.decoded = to;
    if (to === this.count && at !== text.length) this.#fail(to, "text after the last word");
    return to - from;
  }

  /**
   * The word at `position`, read without decoding the words before it: the text is skipped word by
   * word (one digit each) from the words read so far, and only the words since the last one that
   * shares nothing with the word before are spelled out, into a word of its own. For the draw,
   * which wants one word of a list at start-up; the list's text is checked first.
   */
  wordAt(position: number): string {
    if (!this.#verified) this.#verify();
    const n = this.length;
    const bytes = this.bytes;
    if (position < this.decoded)
      return String.fromCharCode(...bytes.subarray(position * n, (position + 1) * n));
    if (!(position < this.count)) throw new RangeError(`no entry ${position} in the ${n}-letter list`);
    const text = this.#text;
    // From the last word read, or from the last word since then that shares nothing.
    let start = this.decoded;
    let startAt = this.#at;
    let at = startAt;
    for (let i = this.decoded; i < position; i++) {
      const shared = text.charCodeAt(at) - 48;
      if (!(shared >= 0 && shared < n)) this.#fail(i, "a word's shared prefix");
      if (shared === 0) {
        start = i;
        startAt = at;
      }
      at += 1 + n - shared;
    }
    if (text.charCodeAt(at) === 48) {
      start = position;
      startAt = at;
    }
    const word = new Uint8Array(n);
    if (start > 0 && start === this.decoded) word.set(bytes.subarray((start - 1) * n, start * n));
    at = startAt;
    for (let i = start; i <= position; i++) {
      const shared = text.charCodeAt(at++) - 48;
      if (!(shared >= 0 && shared < n)) this.#fail(i, "a word's shared prefix");
      for (let k = shared; k < n; k++) {
        const c = text.charCodeAt(at++);
        if (!(c >= 65 && c <= 90)) this.#fail(i, "a word's letters or its length");
        word[k] = c;
      }
    }
    return String.fromCharCode(...word);
  }

  get done(): boolean {
    return this.decoded === this.count;
  }

  #verify(): void {
    if (checksum(this.#text, this.ratings) !== this.#check) this.#fail(0, "its checksum does not match");
    if (!/^[1-4]*$/.test(this.ratings)) this.#fail(0, "a rating that is not 1 to 4");
    this.#verified = true;
  }

  #fail(position: number, what: string): never {
    throw new DamagedListError(this.length, `${what}, at entry ${position}`);
  }
}

/** Every entry of a compact list, checked; for the build's own check and for tests. */
export function decodeList(list: CompactList): WordEntry[] {
  const decoder = new ListDecoder(list);
  decoder.decode(decoder.count);
  const n = decoder.length;
  return Array.from({ length: decoder.count }, (_, i) => ({
    Mot: String.fromCharCode(...decoder.bytes.subarray(i * n, (i + 1) * n)),
    Dur: (decoder.ratings.charCodeAt(i) - 48) as WordEntry["Dur"],
  }));
}
