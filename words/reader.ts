import { isWordLength, type Rating, type WordEntry, type WordLength } from "./entry.ts";

/** A list file that cannot be read as it stands; the message names the file and the line. */
export class ListFormatError extends Error {
  constructor(
    readonly file: string,
    readonly line: number,
    detail: string,
  ) {
    super(`${file}:${line}: ${detail}`);
    this.name = "ListFormatError";
  }
}

export interface ListFile {
  /** The slot named by the head, not by the file name. */
  length: WordLength;
  entries: WordEntry[];
  /** The line each entry starts on, so that a later check can name it too. */
  lines: number[];
}

/** The head opens the list and names its slot; the tail closes it. */
export const listHead = (length: number): string => `dictionnaire[${length}] = [`;
export const LIST_TAIL = "];";

/** The line every entry is written as, in list files and rating files alike. */
export const entryLine = (entry: WordEntry): string => `{"Mot":"${entry.Mot}","Dur":${entry.Dur}},`;

// The entry line exactly as `entryLine` writes it: a word in capitals A to Z and a rating 1 to 4.
const ENTRY_LINE = String.raw`\{"Mot":"([A-Z]+)","Dur":([1-4])\},`;
const EXACT_ENTRY = new RegExp(`^${ENTRY_LINE}$`);
const ANY_ENTRY = new RegExp(ENTRY_LINE);

const entryOf = (match: RegExpExecArray | null): WordEntry | null =>
  match ? { Mot: match[1]!, Dur: Number(match[2]) as Rating } : null;

/** The entry a line holds written exactly as `entryLine` writes it, or null. */
export const parseEntryLine = (line: string): WordEntry | null => entryOf(EXACT_ENTRY.exec(line));

/** The first entry written anywhere in a text, whatever stands around it, or null. */
export const findEntry = (text: string): WordEntry | null => entryOf(ANY_ENTRY.exec(text));

/**
 * The checks every file of entries passes, list file or rating file alike, as the draw and lookup
 * rely on them: each word of the list's length in capitals, no word twice, and a word to draw.
 */
export function entryChecks(file: string, length: number) {
  const seen = new Map<string, number>();
  let drawable = false;
  return {
    /** Checks one entry, read on line `at`. */
    add(entry: WordEntry, at: number): void {
      const word = entry.Mot;
      if (!WORD.test(word))
        throw new ListFormatError(file, at, `${JSON.stringify(word)} is not written in capitals A to Z only`);
      if (word.length !== length)
        throw new ListFormatError(
          file,
          at,
          `${word} has ${word.length} letters in the ${length}-letter list`,
        );
      const previous = seen.get(word);
      if (previous !== undefined)
        throw new ListFormatError(file, at, `${word} is listed twice (first on line ${previous})`);
      seen.set(word, at);
      if (entry.Dur === 1) drawable = true;
    },
    /** Checks the whole, once every entry is added. */
    end(): void {
      if (!drawable)
        throw new ListFormatError(file, 1, "the list holds no entry rated 1, so no word could be drawn");
    },
  };
}

/** A whole list file for these entries: head, one line per entry, tail. */
export function writeListFile(length: number, entries: readonly WordEntry[]): string {
  return `${listHead(length)}\n${entries.map(entryLine).join("\n")}\n${LIST_TAIL}\n`;
}

const WORD = /^[A-Z]+$/;

// The characters the reader steps over or reads as numbers.
const LINE_FEED = "\n".charCodeAt(0);
const CARRIAGE_RETURN = "\r".charCodeAt(0);
const TAB = "\t".charCodeAt(0);
const SPACE = " ".charCodeAt(0);
const DIGIT_0 = "0".charCodeAt(0);
const DIGIT_9 = "9".charCodeAt(0);
const isDigit = (code: number): boolean => code >= DIGIT_0 && code <= DIGIT_9;

/**
 * Reads a list file. White space may stand anywhere between tokens and the comma after the
 * last entry is optional; anything else is an error, so no entry is ever dropped unseen.
 * The invariants the draw and lookup rely on are checked here too.
 */
export function readListFile(text: string, file: string): ListFile {
  let pos = 0;
  let line = 1;
  const fail: (detail: string, at?: number) => never = (detail, at = line) => {
    throw new ListFormatError(file, at, detail);
  };
  const skipSpace = (): void => {
    while (pos < text.length) {
      const ch = text.charCodeAt(pos);
      if (ch === LINE_FEED) line++;
      else if (ch !== SPACE && ch !== TAB && ch !== CARRIAGE_RETURN) return;
      pos++;
    }
  };
  const describe = (): string =>
    pos >= text.length ? "end of file" : JSON.stringify(text.slice(pos, pos + 12));
  const expect = (token: string): void => {
    skipSpace();
    if (!text.startsWith(token, pos)) fail(`expected ${JSON.stringify(token)}, found ${describe()}`);
    pos += token.length;
  };
  const integer = (): number => {
    skipSpace();
    const start = pos;
    while (pos < text.length && isDigit(text.charCodeAt(pos))) pos++;
    if (pos === start) fail(`expected a number, found ${describe()}`);
    return Number(text.slice(start, pos));
  };
  const quoted = (): string => {
    expect('"');
    const end = text.indexOf('"', pos);
    const newline = text.indexOf("\n", pos);
    if (end < 0 || (newline >= 0 && newline < end)) fail("unterminated quoted text");
    const value = text.slice(pos, end);
    pos = end + 1;
    return value;
  };

  expect("dictionnaire");
  expect("[");
  const headLine = line;
  const length = integer();
  if (!isWordLength(length))
    fail(`the head names length ${length}; lists exist for 5 to 9 letters`, headLine);
  expect("]");
  expect("=");
  expect("[");

  const entries: WordEntry[] = [];
  const checks = entryChecks(file, length);
  const lines: number[] = [];
  for (;;) {
    skipSpace();
    if (text.startsWith("]", pos)) break;
    if (pos >= text.length) fail(`the list is not closed with "${LIST_TAIL}"`);
    const at = line;
    expect("{");
    if (quoted() !== "Mot") fail('the first key of an entry must be "Mot"', at);
    expect(":");
    const word = quoted();
    expect(",");
    if (quoted() !== "Dur") fail('the second key of an entry must be "Dur"', at);
    expect(":");
    skipSpace();
    const digit = text.charCodeAt(pos) - DIGIT_0;
    if (!(digit >= 1 && digit <= 4) || isDigit(text.charCodeAt(pos + 1))) {
      fail(`the rating must be one digit from 1 to 4, found ${describe()}`);
    }
    pos++;
    expect("}");
    skipSpace();
    if (text.startsWith(",", pos)) pos++;
    else {
      skipSpace();
      if (!text.startsWith("]", pos)) fail(`expected "," after the entry, found ${describe()}`);
    }

    const entry: WordEntry = { Mot: word, Dur: digit as Rating };
    checks.add(entry, at);
    entries.push(entry);
    lines.push(at);
  }
  expect("]");
  expect(";");
  skipSpace();
  if (pos < text.length) fail(`unexpected text after the tail: ${describe()}`);
  checks.end();
  return { length, entries, lines };
}
