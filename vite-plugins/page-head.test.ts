/*
 * These tests compare the rewritten head with the expected one, character for character, then
 * check the pages that must be refused. Most call writeHead directly with fixed file names; the
 * last goes through the plugin's own handler with a hand-made bundle, to cover the lookup that
 * supplies those names.
 */
import { describe, expect, it } from "vitest";
import { WATCH_FILES } from "./load-watch.ts";
import { pageHead, writeHead } from "./page-head.ts";
import { LIST_IN_PLAY_FILE } from "./word-lists.ts";

/**
 * The four spaces matter: writeHead indents its new tags like the first tag it lifts out, so input
 * and expected output can both be made here. The empty last item gives the final newline.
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
  // In the first case the bridge's tag keeps its odd space before ">", since only module tags are
  // rewritten. In the second, the icon ends up above the watch because links other than
  // stylesheets stay among the head's own lines, and the module tag has attributes on both sides
  // of its type: crossorigin="anonymous" is dropped, src and data-x survive after defer.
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

  // The first page also has a module script, so the preload alone can be what stops it. The second
  // has a script, but a deferred one, which leaves the count of modules at zero.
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

  // The head is acceptable by itself, so the refusal can only come from the tag in the body.
  it("refuses a script or a stylesheet outside the head, which would be asked for before the watch", () => {
    for (const body of ['<script src="./a.js"></script>', '<link rel="stylesheet" href="./a.css">'])
      expect(() =>
        writeHead(`<head><script type="module" src="./b.js"></script></head><body>${body}</body>`, files),
      ).toThrow(/in the head/);
  });

  it("finds the files of the head in the bundle by the names their plugins give them, and fails the build when one is missing or twice there", () => {
    // Vite allows this hook to be a function or an object; the cast takes the object form, and the
    // handler is then called without a build.
    const handler = (pageHead().transformIndexHtml as { handler: (html: string, c: object) => string })
      .handler;
    const html = page(['<script type="module" src="./assets/index-1.js"></script>']);
    const asset = (fileName: string, name?: string) => ({
      type: "asset",
      fileName,
      names: name ? [name] : [],
    });
    // The chunk has no names list, which the lookup never reads because it tests for an asset
    // first. The stylesheet is in the bundle but has no tag in the page, so none appears in the
    // result: sheets come from the page's tags.
    const given = [
      asset(files.watch[0], WATCH_FILES[0]),
      asset(files.watch[1], WATCH_FILES[1]),
      asset(files.listInPlay, LIST_IN_PLAY_FILE),
      { type: "chunk", fileName: "assets/index-1.js", name: "index" },
      asset("assets/style-1.css", "style.css"),
    ];
    // Returns a function, as toThrow must make the call itself. The bundle is keyed by file name,
    // so a second file under the same given name needs a path of its own or it would replace the
    // first.
    const head = (files: object[]) => () =>
      handler(html, {
        bundle: Object.fromEntries(files.map((f) => [(f as { fileName: string }).fileName, f])),
      });
    expect(head(given)()).toBe(
      page([
        '<script async src="./assets/w-1.js"></script>',
        '<script async src="./assets/p-1.js"></script>',
        '<script defer src="./assets/index-1.js"></script>',
        '<script async src="./assets/s-1.js"></script>',
      ]),
    );
    // Each number is the file's place in the list above, so reordering that list means changing
    // these too.
    for (const [at, name] of [
      [0, WATCH_FILES[0]],
      [1, WATCH_FILES[1]],
      [2, LIST_IN_PLAY_FILE],
    ] as const) {
      expect(head(given.filter((_, i) => i !== at)), name).toThrow(`${name}: missing from the bundle`);
      expect(head([...given, asset("assets/again-1.js", name)]), name).toThrow(
        `${name}: more than once in the bundle`,
      );
    }
  });
});
