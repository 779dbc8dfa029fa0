/*
 * Pins which texts readRatingFile accepts and which it rejects. Accepted text is compared as the
 * whole array of entries, rejected text by the file name, line number and start of the message.
 */
import { describe, expect, it } from "vitest";
import { readRatingFile } from "./rating-file.ts";

describe("readRatingFile", () => {
  it("reads the lines in order, with or without a last line feed, through stray carriage returns", () => {
    const text = '{"Mot":"ABATS","Dur":1},\r\n{"Mot":"ZUNEZ","Dur":3},\n\n{"Mot":"MERDE","Dur":4},';
    expect(readRatingFile(text, 5, "v5")).toEqual([
      { Mot: "ABATS", Dur: 1 },
      { Mot: "ZUNEZ", Dur: 3 },
      { Mot: "MERDE", Dur: 4 },
    ]);
  });

  it.each([
    ['{"Mot":"abats","Dur":1},', "not a rating line"],
    ['{"Mot":"ABATS","Dur":5},', "not a rating line"],
    ['{"Mot":"ABATS", "Dur":1},', "not a rating line"],
    ['{"Mot":"ABATS","Dur":1}', "not a rating line"],
    ['{"Mot":"ABAT","Dur":1},', "ABAT has 4 letters"],
    ['{"Mot":"ADDAX","Dur":1},', "ADDAX is listed twice (first on line 1)"],
  ])("fails on line 2 for %s", (line, message) => {
    const text = `{"Mot":"ADDAX","Dur":1},\n${line}\n`;
    expect(() => readRatingFile(text, 5, "validation5.txt")).toThrow(`validation5.txt:2: ${message}`);
  });

  it("refuses a file with no word to draw", () => {
    expect(() => readRatingFile('{"Mot":"ABATS","Dur":3},\n', 5, "v5")).toThrow(
      "v5:1: the list holds no entry rated 1",
    );
  });
});
