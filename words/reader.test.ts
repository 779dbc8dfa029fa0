/*
 * Tests the two ways entries are read from text: the tolerant parser of whole list files, which
 * must name the line of whatever it rejects, and the strict one-line patterns, which answer null
 * instead of throwing. Valid text is checked by its entries and starting lines, and by writing
 * entries out and reading them back. Malformed lists go through a helper that turns the error into
 * a string starting with its line number, so one table of patterns covers every case.
 */
import { describe, expect, it } from "vitest";
import type { WordEntry } from "./entry.ts";
import {
  entryLine,
  findEntry,
  ListFormatError,
  parseEntryLine,
  readListFile,
  writeListFile,
} from "./reader.ts";

const read = (text: string) => readListFile(text, "words/lists/dictionnaire_5");

/** The line the error names, or the message when it is not a list format error. */
function errorOf(text: string): string {
  // Only a list format error becomes text; anything else is thrown again, so a crash in the parser
  // fails the test with its own stack instead of a pattern mismatch.
  try {
    read(text);
  } catch (error) {
    if (error instanceof ListFormatError) return `${error.line}: ${error.message}`;
    throw error;
  }
  return "no error";
}

describe("readListFile", () => {
  it("reads what writeListFile writes, the head naming the slot", () => {
    const entries = [
      { Mot: "ABATS", Dur: 3 as const },
      { Mot: "TABLE", Dur: 1 as const },
    ];
    expect(readListFile(writeListFile(6 - 1, entries), "x")).toEqual({ length: 5, entries, lines: [2, 3] });
    // The head, not the file's name, picks the slot.
    expect(readListFile(writeListFile(6, [{ Mot: "MAISON", Dur: 1 }]), "dictionnaire_5").length).toBe(6);
  });

  it("accepts white space anywhere between tokens, and no comma after the last entry", () => {
    const text =
      ' dictionnaire [ 5 ]=[\n\t{ "Mot" : "TABLE" ,\r\n "Dur" :\t1 } ,\n\n{"Mot":"CHOUX","Dur":4}\n ] ;\n';
    expect(read(text).entries).toEqual([
      { Mot: "TABLE", Dur: 1 },
      { Mot: "CHOUX", Dur: 4 },
    ]);
  });

  it("yields no empty entry for the comma after the last one", () => {
    // After a comma the parser skips white space and looks for the closing bracket before it
    // expects another entry, so the loop ends here with one.
    expect(read('dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n];\n').entries).toHaveLength(1);
  });

  it.each([
    ["a missing head", '{"Mot":"TABLE","Dur":1},\n];', /^1: .*expected "dictionnaire"/],
    [
      "a head for a length with no list",
      'dictionnaire[4] = [\n{"Mot":"TABL","Dur":1},\n];',
      /^1: .*length 4/,
    ],
    ["a missing tail", 'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n', /^3: .*not closed/],
    [
      "keys in the wrong order",
      'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n{"Dur":1,"Mot":"TERRE"},\n];',
      /^3: .*"Mot"/,
    ],
    ["an unknown key", 'dictionnaire[5] = [\n{"Mot":"TABLE","Level":1},\n];', /^2: .*"Dur"/],
    [
      "a rating of 5",
      'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n{"Mot":"TERRE","Dur":5},\n];',
      /^3: .*1 to 4/,
    ],
    ["a rating of two digits", 'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":11},\n];', /^2: .*1 to 4/],
    ["a quoted rating", 'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":"1"},\n];', /^2: .*1 to 4/],
    [
      "two entries without a comma",
      'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1}\n{"Mot":"TERRE","Dur":1},\n];',
      /^3: .*","/,
    ],
    [
      "a word of the wrong length",
      'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n{"Mot":"TABLES","Dur":1},\n];',
      /^3: .*6 letters/,
    ],
    ["small letters", 'dictionnaire[5] = [\n{"Mot":"table","Dur":1},\n];', /^2: .*capitals/],
    ["an accent", 'dictionnaire[5] = [\n{"Mot":"ÉTAGE","Dur":1},\n];', /^2: .*capitals/],
    [
      "a word listed twice",
      'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n{"Mot":"TERRE","Dur":2},\n{"Mot":"TABLE","Dur":3},\n];',
      /^4: .*twice \(first on line 2\)/,
    ],
    ["an unterminated word", 'dictionnaire[5] = [\n{"Mot":"TABLE,\n"Dur":1},\n];', /^2: .*unterminated/],
    [
      "text after the tail",
      'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":1},\n];\nmore',
      /^4: .*after the tail/,
    ],
    ["no entry rated 1", 'dictionnaire[5] = [\n{"Mot":"TABLE","Dur":3},\n];', /^1: .*no entry rated 1/],
    ["an empty list", "dictionnaire[5] = [\n];", /^1: .*no entry rated 1/],
  ])("rejects %s with its line", (_what, text, expected) => {
    expect(errorOf(text)).toMatch(expected);
  });

  it("names the file in the message", () => {
    expect(() => read('dictionnaire[5] = [\n{"Mot":"TABLE","Dur":9},\n];')).toThrow(
      /^words\/lists\/dictionnaire_5:2: /,
    );
  });
});

describe("the entry line", () => {
  it.each<[string, WordEntry]>([
    ['{"Mot":"ABATS","Dur":1},', { Mot: "ABATS", Dur: 1 }],
    ['{"Mot":"ZYTHUMS","Dur":4},', { Mot: "ZYTHUMS", Dur: 4 }],
  ])("%s is read back as the entry it was written from", (line, entry) => {
    // Both directions are checked on the same text, so the writer's format and the pattern that
    // reads it cannot drift apart unnoticed.
    expect(entryLine(entry)).toBe(line);
    expect(parseEntryLine(line)).toEqual(entry);
  });

  // The pattern is anchored at both ends, so a carriage return, a leading space or a second entry
  // on the line is enough for null.
  it.each([
    '{"Mot":"ABATS","Dur":1},\r',
    ' {"Mot":"ABATS","Dur":1},',
    '{"Mot":"ABATS","Dur":1},{"Mot":"ABBES","Dur":1},',
    '{"Mot":"ABATS","Dur":1}',
    '{"Mot":"abats","Dur":1},',
  ])("only an exact line is an entry line, not %j", (line) => {
    expect(parseEntryLine(line)).toBeNull();
  });

  // This search has no anchors: it passes over an entry in small letters and takes the next one
  // that fits. It does not check the word's length either, so the three letters of ABC are
  // accepted.
  it.each([
    ['{"Mot":"ABATS","Dur":1},', { Mot: "ABATS", Dur: 1 }],
    ['{"Mot":"ABATS","Dur":4},\r\n', { Mot: "ABATS", Dur: 4 }],
    ['  \t{"Mot":"ABBES","Dur":2},   trailing words', { Mot: "ABBES", Dur: 2 }],
    ['x{"Mot":"ABC","Dur":3},{"Mot":"DEF","Dur":1},', { Mot: "ABC", Dur: 3 }],
    ['{"Mot":"abats","Dur":1},{"Mot":"ABCES","Dur":3},', { Mot: "ABCES", Dur: 3 }],
  ])("finds the first entry in %j", (line, entry) => {
    expect(findEntry(line)).toEqual(entry);
  });

  // White space is not tolerated inside an entry here, unlike in the list file parser, and the
  // closing comma is required. A rating of 12 fails because the brace must follow a single digit.
  it.each([
    "",
    "\r\n",
    "Liste de 7 mots",
    '{"Mot":"abats","Dur":1},',
    '{"Mot":"ÉCRAN","Dur":1},',
    '{"Mot":"","Dur":1},',
    '{"Mot":"ABATS","Dur":0},',
    '{"Mot":"ABATS","Dur":5},',
    '{"Mot":"ABATS","Dur":12},',
    '{"Mot":"ABATS","Dur":1}',
    '{"Mot":"ABATS", "Dur":1},',
    '{ "Mot":"ABATS","Dur":1},',
    '{"Mot":"AB ATS","Dur":1},',
    '{"Dur":1,"Mot":"ABATS"},',
  ])("finds no entry in %j", (line) => {
    expect(findEntry(line)).toBeNull();
  });
});
