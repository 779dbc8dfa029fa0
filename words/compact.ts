import { isWordLength, type WordEntry, type WordLength } from "./entry.ts";

/**
 * One length's list as the bundle carries it. The words are sorted, so each shares a prefix with
 * the one before: written as the length of that prefix and the rest, the five lists take fewer than
 * half the characters of their words, and gzip does far better on that than on the words end to end.
 * The words come in blocks of `block`, each starting with a word that shares nothing, so that one
 * word is read, and checked, from the start of its block without the words before it.
 */
export interface CompactList {
  length: WordLength;
  /** Per word, one digit (the letters it shares with the word before) then the letters that differ. */
  words: string;
  /** One digit per word, its rating, in list order. */
  ratings: string;
  /** Words per block; every block but the last holds that many. */
  block: number;
  /** Where each block's first word starts in `words`. */
  starts: number[];
  /** FNV-1a of each block's stretch of `words` then of `ratings`: a damaged bundle is refused, never read. */
  checks: number[];
}

/** Words per block: a word is read from its block's start, a few hundred words of text at most. */
export const BLOCK = 512;

/** The bundle's lists cannot be read as they are: the page must not start with them. */
export class DamagedListError extends Error {
  constructor(
    readonly length: unknown,
    detail: string,
  ) {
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
export function encodeList(length: WordLength, entries: readonly WordEntry[], block = BLOCK): CompactList {
  let words = "";
  let ratings = "";
  let previous = "";
  const starts: number[] = [];
  entries.forEach(({ Mot, Dur }, i) => {
    if (i > 0 && !(previous < Mot)) throw new UnsortedListError(i);
    let shared = 0;
    if (i % block === 0) starts.push(words.length);
    else while (shared < length - 1 && Mot.charCodeAt(shared) === previous.charCodeAt(shared)) shared++;
    words += `${shared}${Mot.slice(shared)}`;
    ratings += Dur;
    previous = Mot;
  });
  const checks = starts.map((from, b) =>
    blockCheck(words.slice(from, starts[b + 1] ?? words.length), ratings.slice(b * block, (b + 1) * block)),
  );
  return { length, words, ratings, block, starts, checks };
}

/**
 * A block's checksum: FNV-1a over its stretch of the words, and apart over its ratings, the two
 * folded into one unsigned 32-bit number. Apart, so that decoding hashes each as it reads it.
 */
export function blockCheck(words: string, ratings: string): number {
  return fold(fnv(FNV_OFFSET, words, 0, words.length), fnv(FNV_OFFSET, ratings, 0, ratings.length));
}

const fold = (words: number, ratings: number): number => (Math.imul(words, FNV_PRIME) ^ ratings) >>> 0;

/** Goes on with an FNV-1a hash over `text` from `from` to `to`. */
function fnv(hash: number, text: string, from: number, to: number): number {
  let h = hash;
  for (let k = from; k < to; k++) h = Math.imul(h ^ text.charCodeAt(k), FNV_PRIME);
  return h;
}

const isCount = (x: unknown): x is number => typeof x === "number" && Number.isSafeInteger(x) && x >= 0;

/**
 * Unpacks one list a share at a time. Each block is checked against the checksum the build computed
 * before any of its words is given out (only `ratingAt` reads ahead of the check); every word is
 * checked as it comes too (its prefix digit, its letters, its length, that it comes after the word
 * before), so that no other packer's output is read wrong. Any fault throws `DamagedListError`.
 */
export class ListDecoder {
  readonly length: WordLength;
  readonly count: number;
  readonly ratings: string;
  /** The words end to end, `length` bytes each; the first `decoded` of them are read. */
  readonly bytes: Uint8Array;
  decoded = 0;
  readonly #text: string;
  readonly #block: number;
  readonly #starts: readonly number[];
  readonly #checks: readonly number[];
  readonly #verified: Uint8Array;
  #at = 0;

  constructor(list: CompactList) {
    const { length, words, ratings, block, starts, checks } = (list ?? {}) as Partial<CompactList>;
    if (typeof length !== "number" || !isWordLength(length))
      throw new DamagedListError(length, "no list has this length");
    if (typeof words !== "string" || typeof ratings !== "string")
      throw new DamagedListError(length, "its words or ratings are missing");
    const blocks = isCount(block) && block > 0 ? Math.ceil(ratings.length / block) : -1;
    if (
      !Array.isArray(starts) ||
      !Array.isArray(checks) ||
      starts.length !== blocks ||
      checks.length !== blocks ||
      !starts.every(
        (at, b) => isCount(at) && at < words.length && (b === 0 ? at === 0 : at > starts[b - 1]!),
      ) ||
      !checks.every(isCount)
    )
      throw new DamagedListError(length, "its blocks or their checksums are missing");
    this.length = length;
    this.count = ratings.length;
    this.ratings = ratings;
    this.bytes = new Uint8Array(this.count * length);
    this.#text = words;
    this.#block = block!;
    this.#starts = starts;
    this.#checks = checks;
    this.#verified = new Uint8Array(blocks);
  }

  /**
   * Reads at least `count` more words, in whole blocks, or up to the end; gives how many it read.
   * The block's text is hashed as its words are spelled out, and its words count as read once the
   * hash matches.
   */
  decode(count: number): number {
    const n = this.length;
    const text = this.#text;
    const ratings = this.ratings;
    const bytes = this.bytes;
    const block = this.#block;
    const from = this.decoded;
    const to = Math.min(this.count, from + Math.ceil(Math.max(0, count) / block) * block);
    let at = this.#at;
    for (let first = from; first < to; first += block) {
      const b = first / block;
      if (at !== this.#starts[b]) this.#fail(first, "where a block starts");
      const end = Math.min(this.count, first + block);
      let hash = FNV_OFFSET;
      let rated = FNV_OFFSET;
      for (let i = first; i < end; i++) {
        const base = i * n;
        const rating = ratings.charCodeAt(i);
        rated = Math.imul(rated ^ rating, FNV_PRIME);
        if (!(rating >= 49 && rating <= 52)) this.#fail(i, "a rating that is not 1 to 4");
        const digit = text.charCodeAt(at++);
        hash = Math.imul(hash ^ digit, FNV_PRIME);
        const shared = digit - 48;
        if (!(shared >= 0 && shared < n) || (i === first && shared !== 0))
          this.#fail(i, "a word's shared prefix");
        for (let k = 0; k < shared; k++) bytes[base + k] = bytes[base - n + k]!;
        for (let k = shared; k < n; k++) {
          const c = text.charCodeAt(at++);
          hash = Math.imul(hash ^ c, FNV_PRIME);
          if (!(c >= 65 && c <= 90)) this.#fail(i, "a word's letters or its length");
          bytes[base + k] = c;
        }
        // A block's first word spells out what it shares with the word before: the first letter
        // that differs is where the order shows.
        let k = shared;
        if (i === first && i > 0) while (k < n - 1 && bytes[base + k] === bytes[base - n + k]) k++;
        if (i > 0 && bytes[base + k]! <= bytes[base - n + k]!) this.#fail(i, "the order of the words");
      }
      // The last block's stretch runs to the end of the text, whatever lies after its last word.
      if (end === this.count) hash = fnv(hash, text, at, text.length);
      if (fold(hash, rated) !== this.#checks[b]) this.#fail(first, "its checksum does not match");
      this.#verified[b] = 1;
      this.#at = at;
      this.decoded = end;
    }
    if (this.decoded === this.count && at !== text.length) this.#fail(this.count, "text after the last word");
    return this.decoded - from;
  }

  /**
   * The word at `position`, read without decoding the words before its block: the block's words
   * are spelled out from its start, into a word of its own. For the draw, which wants one word of a
   * list at start-up; the block is checked first.
   */
  wordAt(position: number): string {
    const n = this.length;
    if (position < this.decoded)
      return String.fromCharCode(...this.bytes.subarray(position * n, (position + 1) * n));
    if (!(position >= 0 && position < this.count))
      throw new RangeError(`no entry ${position} in the ${n}-letter list`);
    const start = position - (position % this.#block);
    this.#verify(start);
    const text = this.#text;
    const word = new Uint8Array(n);
    let at = this.#starts[start / this.#block]!;
    for (let i = start; i <= position; i++) {
      const shared = text.charCodeAt(at++) - 48;
      if (!(shared >= 0 && shared < n) || (i === start && shared !== 0))
        this.#fail(i, "a word's shared prefix");
      for (let k = shared; k < n; k++) {
        const c = text.charCodeAt(at++);
        if (!(c >= 65 && c <= 90)) this.#fail(i, "a word's letters or its length");
        word[k] = c;
      }
    }
    return String.fromCharCode(...word);
  }

  /**
   * The rating at `position`, as the text holds it: unchecked until its block is. The draw probes
   * a dozen positions or so for a word of the rating it wants; the word it keeps is read, with its
   * rating, from a block checked first, and decoding checks every block.
   */
  ratingAt(position: number): number {
    if (!(position >= 0 && position < this.count))
      throw new RangeError(`no entry ${position} in the ${this.length}-letter list`);
    return this.ratings.charCodeAt(position) - 48;
  }

  get done(): boolean {
    return this.decoded === this.count;
  }

  /** Checks, once, the block that holds `position`: its text and ratings against its checksum. */
  #verify(position: number): void {
    const b = Math.floor(position / this.#block);
    if (this.#verified[b]) return;
    const from = b * this.#block;
    const ratings = this.ratings.slice(from, Math.min(this.count, from + this.#block));
    const words = this.#text.slice(this.#starts[b], this.#starts[b + 1] ?? this.#text.length);
    if (blockCheck(words, ratings) !== this.#checks[b]) this.#fail(from, "its checksum does not match");
    if (!/^[1-4]*$/.test(ratings)) this.#fail(from, "a rating that is not 1 to 4");
    this.#verified[b] = 1;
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
