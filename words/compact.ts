import { isWordLength, type WordEntry, type WordLength } from "./entry.ts";

/**
 * One length's list as the bundle carries it. The words are sorted, so each shares a prefix with
 * the one before: written as the length of that prefix and the rest, the lists take far fewer
 * characters than their words end to end, and gzip does far better on that than on the words
 * (docs/performance.md has the sizes).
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
    super(`the list is not in rising order from entry ${position} on: lookups need a sorted list`);
    this.name = "UnsortedListError";
  }
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

// The text's characters: a prefix length or a rating is one digit, a word's letters are capitals.
const DIGIT_0 = "0".charCodeAt(0);
const RATING_LOW = "1".charCodeAt(0);
const RATING_HIGH = "4".charCodeAt(0);
const LETTER_A = "A".charCodeAt(0);
const LETTER_Z = "Z".charCodeAt(0);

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
 * folded into one unsigned 32-bit number. Apart, so that the reader hashes each as it reads it.
 */
export function blockCheck(words: string, ratings: string): number {
  return fold(fnv(words), fnv(ratings));
}

/** One character's step of FNV-1a. */
const mix = (hash: number, code: number): number => Math.imul(hash ^ code, FNV_PRIME);

const fold = (words: number, ratings: number): number => (Math.imul(words, FNV_PRIME) ^ ratings) >>> 0;

function fnv(text: string): number {
  let hash = FNV_OFFSET;
  for (let k = 0; k < text.length; k++) hash = mix(hash, text.charCodeAt(k));
  return hash;
}

const isCount = (x: unknown): x is number => typeof x === "number" && Number.isSafeInteger(x) && x >= 0;

/**
 * Unpacks one list a block at a time. Each block is checked against the checksum the build computed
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
  // The compact form, let go once every word is read: from then on the bytes answer everything.
  #text: string;
  readonly #block: number;
  #starts: readonly number[];
  #checks: readonly number[];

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
    // With no block to read, nothing else would look at the text.
    if (ratings.length === 0 && words.length > 0)
      throw new DamagedListError(length, "text after the last word, at entry 0");
    this.length = length;
    this.count = ratings.length;
    this.ratings = ratings;
    this.bytes = new Uint8Array(this.count * length);
    this.#text = words;
    this.#block = block!;
    this.#starts = starts;
    this.#checks = checks;
  }

  /** Reads at least `count` more words, in whole blocks, or up to the end; gives how many it read. */
  decode(count: number): number {
    const n = this.length;
    const bytes = this.bytes;
    const block = this.#block;
    const from = this.decoded;
    const to = Math.min(this.count, from + Math.ceil(Math.max(0, count) / block) * block);
    for (let first = from; first < to; first += block) {
      const base = first * n;
      this.#readBlock(first / block, bytes, base);
      // A block's first word spells out what it shares with the word before: the first letter
      // that differs is where the order shows.
      if (first > 0) {
        let k = 0;
        while (k < n - 1 && bytes[base + k] === bytes[base - n + k]) k++;
        if (bytes[base + k]! <= bytes[base - n + k]!) this.#fail(first, "the order of the words");
      }
      this.decoded = Math.min(this.count, first + block);
    }
    if (this.done) {
      this.#text = "";
      this.#starts = [];
      this.#checks = [];
    }
    return this.decoded - from;
  }

  /**
   * The word at `position`, read without decoding the words before its block: the block is read
   * and checked into words of its own. For the draw, which wants one word of a list at start-up.
   */
  wordAt(position: number): string {
    const n = this.length;
    if (position < this.decoded)
      return String.fromCharCode(...this.bytes.subarray(position * n, (position + 1) * n));
    if (!(position >= 0 && position < this.count))
      throw new RangeError(`no entry ${position} in the ${n}-letter list`);
    const b = Math.floor(position / this.#block);
    const first = b * this.#block;
    const words = new Uint8Array((Math.min(this.count, first + this.#block) - first) * n);
    this.#readBlock(b, words, 0);
    const at = (position - first) * n;
    return String.fromCharCode(...words.subarray(at, at + n));
  }

  /**
   * The rating at `position`, as the text holds it: unchecked until its block is. The draw probes
   * positions until one holds a word of the rating it wants; the word it picks is read, with its
   * rating, from a block checked first, and decoding checks every block.
   */
  ratingAt(position: number): number {
    if (!(position >= 0 && position < this.count))
      throw new RangeError(`no entry ${position} in the ${this.length}-letter list`);
    return this.ratings.charCodeAt(position) - DIGIT_0;
  }

  get done(): boolean {
    return this.decoded === this.count;
  }

  /**
   * The one word reader: spells out block `b` into `out` from `base` on, `length` bytes a word,
   * checking every word and rating as it comes and hashing the block's text and ratings as it reads
   * them, then holds the hash against the build's checksum. The block must end where the next one
   * starts, or the last block at the end of the text. The words before the block are not needed:
   * its first word shares nothing.
   */
  #readBlock(b: number, out: Uint8Array, base: number): void {
    const n = this.length;
    const text = this.#text;
    const ratings = this.ratings;
    const first = b * this.#block;
    const end = Math.min(this.count, first + this.#block);
    let at = this.#starts[b]!;
    let hash = FNV_OFFSET;
    let rated = FNV_OFFSET;
    for (let i = first, w = base; i < end; i++, w += n) {
      const rating = ratings.charCodeAt(i);
      rated = mix(rated, rating);
      if (!(rating >= RATING_LOW && rating <= RATING_HIGH)) this.#fail(i, "a rating that is not 1 to 4");
      const digit = text.charCodeAt(at++);
      hash = mix(hash, digit);
      const shared = digit - DIGIT_0;
      if (!(shared >= 0 && shared < n) || (i === first && shared !== 0))
        this.#fail(i, "a word's shared prefix");
      for (let k = 0; k < shared; k++) out[w + k] = out[w - n + k]!;
      for (let k = shared; k < n; k++) {
        const c = text.charCodeAt(at++);
        hash = mix(hash, c);
        if (!(c >= LETTER_A && c <= LETTER_Z)) this.#fail(i, "a word's letters or its length");
        out[w + k] = c;
      }
      if (i > first && out[w + shared]! <= out[w - n + shared]!) this.#fail(i, "the order of the words");
    }
    const last = end === this.count;
    if (at !== (last ? text.length : this.#starts[b + 1]))
      this.#fail(end, last ? "text after the last word" : "where a block starts");
    if (fold(hash, rated) !== this.#checks[b]) this.#fail(first, "its checksum does not match");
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
    Dur: (decoder.ratings.charCodeAt(i) - DIGIT_0) as WordEntry["Dur"],
  }));
}
