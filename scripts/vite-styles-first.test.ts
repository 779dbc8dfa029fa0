/*
 * Checks `stylesFirst` by whole-page text: a head goes in, and the moved or untouched head must
 * come out inside the same template, to the last space.
 */
import { describe, expect, it } from "vitest";
import { stylesFirst } from "./vite-styles-first.ts";

const page = (head: string) => `<html>\n  <head>\n${head}  </head>\n  <body></body>\n</html>\n`;

describe("stylesheets before the scripts", () => {
  // In the first row the sheet is cut out with its indent and newline, so no blank line stays
  // behind, then put back trimmed before the first script with that script's four spaces. The last
  // two rows return early: one has its sheet ahead of the script already, the other has no
  // stylesheet link.
  it.each([
    [
      "moves the built stylesheet from after the scripts to before the first one",
      '    <script src="./cordova.js"></script>\n    <script type="module" src="./a.js"></script>\n    <link rel="stylesheet" crossorigin href="./a.css">\n',
      '    <link rel="stylesheet" crossorigin href="./a.css">\n    <script src="./cordova.js"></script>\n    <script type="module" src="./a.js"></script>\n',
    ],
    [
      "keeps several stylesheets in their order",
      '    <script src="./b.js"></script>\n    <link rel="stylesheet" href="./1.css">\n    <link rel="stylesheet" href="./2.css">\n',
      '    <link rel="stylesheet" href="./1.css">\n    <link rel="stylesheet" href="./2.css">\n    <script src="./b.js"></script>\n',
    ],
    [
      "leaves a page whose stylesheets already come first",
      '    <link rel="stylesheet" href="./a.css">\n    <script src="./b.js"></script>\n',
      '    <link rel="stylesheet" href="./a.css">\n    <script src="./b.js"></script>\n',
    ],
    [
      "leaves the other links where they are",
      '    <link rel="manifest" href="./m.webmanifest" />\n    <script src="./b.js"></script>\n',
      '    <link rel="manifest" href="./m.webmanifest" />\n    <script src="./b.js"></script>\n',
    ],
  ])("%s", (_, head, expected) => {
    expect(stylesFirst(page(head))).toBe(page(expected));
  });
});
