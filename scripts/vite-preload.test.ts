/*
 * Compares whole pages as text before and after `preloadAll`. A case gives the lines of a head and
 * the lines expected back, both wrapped in the same template, so a wrong indent fails as surely as
 * a lost link. The last test covers the tag order that throws instead.
 */
import { describe, expect, it } from "vitest";
import { preloadAll } from "./vite-preload.ts";

const POLICY = `    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />\n`;
const page = (head: string) => `<html>\n  <head>\n${head}  </head>\n  <body></body>\n</html>\n`;

describe("every file asked for ahead of the first", () => {
  // In the first row w.js comes first and is left out; a.css, c.js and l.js become links, each
  // followed by a newline and the four spaces found before w.js. In the manifest row b.js is the
  // only match, so the page returns untouched.
  it.each([
    [
      "preloads the stylesheet and the later scripts, in their order, before the first script",
      `${POLICY}    <script src="./w.js"></script>\n    <link rel="stylesheet" href="./a.css">\n    <script src="./c.js"></script>\n    <script defer src="./l.js"></script>\n`,
      `${POLICY}    <link rel="preload" href="./a.css" as="style" />\n    <link rel="preload" href="./c.js" as="script" />\n    <link rel="preload" href="./l.js" as="script" />\n    <script src="./w.js"></script>\n    <link rel="stylesheet" href="./a.css">\n    <script src="./c.js"></script>\n    <script defer src="./l.js"></script>\n`,
    ],
    [
      "goes before a stylesheet that comes first",
      `${POLICY}    <link rel="stylesheet" href="./a.css">\n    <script defer src="./l.js"></script>\n`,
      `${POLICY}    <link rel="preload" href="./l.js" as="script" />\n    <link rel="stylesheet" href="./a.css">\n    <script defer src="./l.js"></script>\n`,
    ],
    [
      "leaves a page of one file, and the links that fetch nothing for the page",
      `${POLICY}    <link rel="manifest" href="./m.webmanifest" />\n    <script src="./b.js"></script>\n`,
      `${POLICY}    <link rel="manifest" href="./m.webmanifest" />\n    <script src="./b.js"></script>\n`,
    ],
  ])("%s", (_, head, expected) => {
    expect(preloadAll(page(head))).toBe(page(expected));
  });

  it("refuses a page whose policy comes after its first script, which the links would escape", () => {
    // The second script is needed: a page with one file returns before the policy's place is
    // looked at, and would not throw.
    expect(() =>
      preloadAll(page(`    <script src="./w.js"></script>\n${POLICY}    <script src="./b.js"></script>\n`)),
    ).toThrow(/policy/);
  });
});
