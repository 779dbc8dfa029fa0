/*
 * Compares whole pages, before and after the head is rewritten, as exact strings. Most cases call
 * `writeHead` directly with fixed file names; the last goes through the plugin's own hook, where
 * the names come from a shared `head` object and are checked against the bundle.
 */
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { headFiles, pageHead, writeHead } from "./page-head.ts";

/**
 * Each head line is indented by four spaces and the page ends with a newline. The comparison is
 * exact, so `writeHead` must reproduce this spacing as well as the order of the tags.
 */
const page = (head: string[]) =>
  [
    "<html>",
    "  <head>",
    ...head.map((line) => `    ${line}`),
    "  </head>",
    "  <body></body>",
    "</html>",
    "",
  ].join("\n");
const files = { watch: ["assets/w-1.js", "assets/s-1.js"], listInPlay: "assets/p-1.js" } as const;

describe("the built page's head", () => {
  // Each row is a title, the head going in and the head expected out. In the first, `index-1.js`
  // turns from a module into a deferred script placed after `cordova.js`; deferred scripts run in
  // document order, so `cordova.js` still runs first. In the second, `2.css` moves ahead of the
  // script it followed, and the icon goes above the watch.
  it.each([
    [
      "as the build leaves it: the watch first, the stylesheet, the list in play, the scripts in their order made classic, the spare last",
      [
        '<meta charset="utf-8" />',
        "<title>Quelp</title>",
        '<link rel="icon" type="image/png" href="./assets/icon-1.png" />',
        '<link rel="manifest" href="./manifest.webmanifest" />',
        '<script defer src="./cordova.js" ></script>',
        '<script type="module" crossorigin src="./assets/index-1.js"></script>',
        '<link rel="stylesheet" crossorigin href="./assets/style-1.css">',
      ],
      [
        '<meta charset="utf-8" />',
        "<title>Quelp</title>",
        '<link rel="icon" type="image/png" href="./assets/icon-1.png" />',
        '<link rel="manifest" href="./manifest.webmanifest" />',
        '<script async src="./assets/w-1.js"></script>',
        '<link rel="stylesheet" href="./assets/style-1.css">',
        '<script async src="./assets/p-1.js"></script>',
        '<script defer src="./cordova.js" ></script>',
        '<script defer src="./assets/index-1.js"></script>',
        '<script async src="./assets/s-1.js"></script>',
      ],
    ],
    [
      "keeps several stylesheets in their order, and drops every crossorigin whatever its value",
      [
        '<link rel="stylesheet" href="./1.css">',
        '<script crossorigin="anonymous" type="module" src="./assets/other.js" data-x="1"></script>',
        '<link rel="stylesheet" href="./2.css">',
        '<link rel="icon" crossorigin href="./i.png">',
      ],
      [
        '<link rel="icon" href="./i.png">',
        '<script async src="./assets/w-1.js"></script>',
        '<link rel="stylesheet" href="./1.css">',
        '<link rel="stylesheet" href="./2.css">',
        '<script async src="./assets/p-1.js"></script>',
        '<script defer src="./assets/other.js" data-x="1"></script>',
        '<script async src="./assets/s-1.js"></script>',
      ],
    ],
  ])("%s", (_, head, expected) => {
    expect(writeHead(page(head), files)).toBe(page(expected));
  });

  it.each([
    [
      "a module preload",
      ['<link rel="modulepreload" href="./a.js">', '<script type="module" src="./b.js"></script>'],
      /module preload/,
    ],
    ["no module script", ['<script defer src="./lists.js"></script>'], /no module script/],
  ])("refuses a page with %s", (_, head, error) => {
    expect(() => writeHead(page(head), files)).toThrow(error);
  });

  it("refuses a script or a stylesheet outside the head, which would be asked for before the watch", () => {
    // The head holds a valid module script, so the page can only be refused for what its body
    // contains.
    for (const body of ['<script src="./a.js"></script>', '<link rel="stylesheet" href="./a.css">'])
      expect(() =>
        writeHead(`<head><script type="module" src="./b.js"></script></head><body>${body}</body>`, files),
      ).toThrow(/in the head/);
  });

  // The steps build on each other: `head` is filled in bit by bit, and the one plugin must see
  // each change, so it has to read the names when the hook runs and not when it is created.
  it("fails the build when a file of the head is not in the bundle", () => {
    const head = headFiles();
    const plugin = pageHead(head);
    // Vite also accepts a plain function for this hook; the cast relies on the plugin using the
    // object form with a `handler`.
    const handler = (plugin.transformIndexHtml as { handler: (html: string, c: object) => string }).handler;
    const html = page(['<script type="module" src="./assets/index-1.js"></script>']);
    const bundle = Object.fromEntries(
      [...files.watch, files.listInPlay, "assets/index-1.js"].map((f) => [f, { fileName: f }]),
    );
    const context = { bundle } as unknown as IndexHtmlTransformContext;
    // Neither name is set yet, so this also fixes the order of the checks: the watch is reported
    // before the list.
    expect(() => handler(html, context)).toThrow("the load watch is missing from the bundle");
    head.watch = files.watch;
    expect(() => handler(html, context)).toThrow("the list in play is missing from the bundle");
    // A name that is set but not in the bundle, which holds `p-1.js`, must fail with the same
    // message as a name never set.
    head.listInPlay = "assets/p-2.js";
    expect(() => handler(html, context)).toThrow("the list in play is missing from the bundle");
    head.listInPlay = files.listInPlay;
    expect(handler(html, context)).toBe(
      page([
        '<script async src="./assets/w-1.js"></script>',
        '<script async src="./assets/p-1.js"></script>',
        '<script defer src="./assets/index-1.js"></script>',
        '<script async src="./assets/s-1.js"></script>',
      ]),
    );
  });
});
