import type { WordEntry } from "../../words/entry.ts";
import { findEntry } from "../../words/reader.ts";

/** The rating page reads at most this many bytes as one line; a longer line is read as several. */
export const MAX_LINE_BYTES = 4095;

/** Where the pages get their bytes: a file, or in tests a source that fails on purpose. */
export interface ByteSource {
  /** Fills the start of `buffer` and gives the number of bytes put there; 0 at the end of the file. */
  read(buffer: Uint8Array): Promise<number>;
  close(): Promise<void>;
}

/** One line of the rating file as the page shows it; `entry` is null when the line holds none. */
export interface RatingLine {
  /** From 1, in file order; a line without an entry keeps its number. */
  number: number;
  entry: WordEntry | null;
}

export interface RatingRead {
  lines: RatingLine[];
  /** Reading stopped before the end of the file: the lines are only those read so far. */
  failed: boolean;
}

const LF = 10;
const CHUNK_BYTES = 64 * 1024;

/**
 * The lines of a source, each with its line feed, cut after `max` bytes when no line feed comes
 * sooner; the rest of such a line comes as the next line. A read error is thrown after the lines
 * read before it.
 */
export async function* readLines(source: ByteSource, max = MAX_LINE_BYTES): AsyncGenerator<Uint8Array> {
  let pending: Uint8Array = new Uint8Array(0);
  let ended = false;
  for (;;) {
    const lf = pending.subarray(0, max).indexOf(LF);
    if (lf >= 0) {
      yield pending.slice(0, lf + 1);
      pending = pending.subarray(lf + 1);
    } else if (pending.length >= max) {
      yield pending.slice(0, max);
      pending = pending.subarray(max);
    } else if (ended) {
      if (pending.length > 0) yield pending.slice();
      return;
    } else {
      const chunk = new Uint8Array(CHUNK_BYTES);
      const count = await source.read(chunk);
      if (count === 0) ended = true;
      else pending = concat(pending, chunk.subarray(0, count));
    }
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/** Reads a rating file into the lines the rating page shows. The source is closed at the end. */
export async function readRatingLines(source: ByteSource): Promise<RatingRead> {
  const lines: RatingLine[] = [];
  let failed = false;
  try {
    for await (const bytes of readLines(source)) {
      // Latin-1 maps every byte to one character, so a line cut inside a UTF-8 sequence cannot
      // throw, and the entry itself is plain ASCII either way.
      lines.push({ number: lines.length + 1, entry: findEntry(Buffer.from(bytes).toString("latin1")) });
    }
  } catch {
    failed = true;
  } finally {
    await source.close().catch(() => {});
  }
  return { lines, failed };
}

/** Reads a whole source (the generator takes its source list in one piece). */
export async function readAll(source: ByteSource): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  try {
    for (;;) {
      const chunk = new Uint8Array(CHUNK_BYTES);
      const count = await source.read(chunk);
      if (count === 0) break;
      parts.push(chunk.subarray(0, count));
    }
  } finally {
    await source.close().catch(() => {});
  }
  return Buffer.concat(parts);
}
