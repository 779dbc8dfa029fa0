/*
 * Checks the functions that shape the built page and its offline worker, on short made-up inputs
 * and on the project's own index.html and style.css. The functions are called directly, without
 * running a Vite build, so the plugins that join them are not exercised here. The real page and
 * stylesheet are read once and shared unchanged by the groups of tests. Only the file list's tests
 * write to disk, in a temporary folder removed at the end.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { endsWithMark, WHOLE_MARK, WHOLE_VALUE } from "../app/load-failure-mark.ts";
import {
  classicTags,
  devPolicy,
  fillWorker,
  manifest,
  pageColours,
  pagePolicy,
  shippedFiles,
  shippedRecords,
  versionOf,
  watchTags,
} from "./vite-offline.ts";

/**
 * Found from this file's own place, so the tests read the same files whatever folder they are
 * started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const css = readFileSync(join(root, "screen", "style.css"), "utf8");
const html = readFileSync(join(root, "index.html"), "utf8");

describe("the installed app", () => {
  it("takes its colours from the page, the theme colour of index.html among them", () => {
    const app = manifest(css);
    expect(app).toMatchObject({
      name: "Quelp",
      lang: "fr",
      display: "standalone",
      orientation: "portrait",
      start_url: "./",
      background_color: "#bfe1f2",
    });
    // The rows' own blue, and the same in the page's head.
    expect(app.theme_color).toBe("#123358");
    // Compared as exact text: the colour taken from the stylesheet is put in lower case, so
    // index.html must write it in lower case too.
    expect(html).toContain(`<meta name="theme-color" content="${app.theme_color}" />`);
    expect(pageColours(":root { --page-blue: #ABCDEF; --slot-bottom: #000000; }")).toEqual({
      background: "#abcdef",
      theme: "#000000",
    });
    // A colour name is refused, as only # with six hex digits and a semicolon is read. --page-blue
    // is looked up before --slot-bottom, so it is the one the error names though both are
    // unusable.
    expect(() => pageColours(":root { --page-blue: blue; }")).toThrow(/--page-blue/);
  });

  it("names icons that exist, the maskable one as such", () => {
    // With no second argument the manifest keeps each icon's source path, which is what lets the
    // next line read the files from the project folder.
    const icons = manifest(css).icons as { src: string; sizes: string; purpose: string }[];
    for (const icon of icons) expect(() => readFileSync(join(root, icon.src))).not.toThrow();
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      "192x192 any",
      "512x512 any",
      "512x512 maskable",
    ]);
  });
});

describe("the page's policy", () => {
  it("lets in only the page's own scripts, styles, media, pictures and worker", () => {
    const policy = pagePolicy(html);
    // Maps each directive's name to its values joined by one space, so the comparison below fails
    // on any value beside 'self'.
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")] as const;
      }),
    );
    for (const name of [
      "default-src",
      "script-src",
      "style-src",
      "img-src",
      "media-src",
      "manifest-src",
      "worker-src",
    ]) {
      expect(directives.get(name), name).toBe("'self'");
    }
    // Searches the whole policy, so a loose source in a directive not listed above is caught as
    // well.
    expect(policy).not.toMatch(/unsafe|\*|data:|blob:|http/);
    expect(() => pagePolicy("<head></head>")).toThrow(/Content-Security-Policy/);
    // Only the development server lets style elements in, for its live reload.
    expect(devPolicy("default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'")).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'",
    );
    expect(devPolicy(policy)).toMatch(/; style-src 'self' 'unsafe-inline'; /);
    // Taking the one addition out again must give back the page's policy exactly, which shows that
    // nothing else was changed.
    expect(devPolicy(policy).replace(" 'unsafe-inline'", "")).toBe(policy);
  });
});

describe("the offline worker's file list", () => {
  const dir = mkdtempSync(join(tmpdir(), "quelp-offline-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds every built file but the worker itself and the crawlers' file, and changes version with any byte", () => {
    // Six files go in and three must come out: the worker, the crawlers' file and the source map
    // are left out. The nested folders check that paths are relative and joined by "/".
    for (const [file, body] of [
      ["index.html", "<p>"],
      ["sw.js", "worker"],
      ["robots.txt", "User-agent: *"],
      ["assets/index-1.js", "code"],
      ["assets/index-1.js.map", "{}"],
      ["res/raw/boo.mp3", "mp3"],
    ]) {
      mkdirSync(dirname(join(dir, file!)), { recursive: true });
      writeFileSync(join(dir, file!), body!);
    }
    const files = shippedFiles(dir);
    expect(files).toEqual(["assets/index-1.js", "index.html", "res/raw/boo.mp3"]);
    const before = versionOf(dir, files, "worker");
    // The new content is as long as the old, 3 bytes, so a version made from names and sizes alone
    // would not change here.
    writeFileSync(join(dir, "res/raw/boo.mp3"), "mp4");
    const after = versionOf(dir, files, "worker");
    expect(after).not.toBe(before);
    expect(after).toMatch(/^[0-9a-f]{16}$/);
    // A new worker over the same files keeps a copy of its own.
    expect(versionOf(dir, files, "worker 2")).not.toBe(after);
    // What the worker checks a kept copy against: the size and digest of the bytes shipped.
    expect(shippedRecords(dir, ["res/raw/boo.mp3"])).toEqual([
      { file: "res/raw/boo.mp3", size: 3, sha256: createHash("sha256").update("mp4").digest("hex") },
    ]);
  });

  it("fills the placeholders whatever quotes the minifier chose, and refuses a worker without them", () => {
    // The second name is chosen to break careless filling: its quote must survive being a string
    // inside a string, and "$&" in a plain replacement string would insert the matched placeholder
    // instead of itself.
    const files = [
      { file: "index.html", size: 3, sha256: "ab" },
      { file: 'a"b$&.js', size: 0, sha256: "cd" },
    ];
    for (const q of ['"', "'", "`"]) {
      const code = `var e=JSON.parse(${q}__QUELP_FILES__${q}),t=\`quelp-__QUELP_VERSION__\`;`;
      const filled = fillWorker(code, files, "v1");
      // Running the filled code undoes both layers of quoting, the script's string literal and
      // then JSON.parse, so the list must come back equal to the one put in.
      const parsed = new Function(`${filled} return [e, t];`)() as [string[], string];
      expect(parsed).toEqual([files, "quelp-v1"]);
    }
    expect(() => fillWorker("var e = 1;", files, "v1")).toThrow(/placeholders/);
  });
});

describe("the built page's tags", () => {
  it("turns the module script into a deferred classic one and drops every crossorigin", () => {
    // The attribute is tried after the type, before it with a value, and on a stylesheet link. The
    // icon link and the script that is already deferred must pass through untouched.
    const built = [
      '<link rel="icon" type="image/png" href="./assets/icon.png" />',
      '<script defer src="./assets/lists-1.js"></script>',
      '<script type="module" crossorigin src="./assets/index-1.js"></script>',
      '<link rel="stylesheet" crossorigin href="./assets/style-1.css">',
      '<script crossorigin="anonymous" type="module" src="./assets/other.js" data-x="1"></script>',
    ].join("\n");
    expect(classicTags(built).split("\n")).toEqual([
      '<link rel="icon" type="image/png" href="./assets/icon.png" />',
      '<script defer src="./assets/lists-1.js"></script>',
      '<script defer src="./assets/index-1.js"></script>',
      '<link rel="stylesheet" href="./assets/style-1.css">',
      '<script defer src="./assets/other.js" data-x="1"></script>',
    ]);
    // A deferred classic script does not count as converted, so a page with only that one is
    // refused.
    expect(() => classicTags('<script defer src="./lists.js"></script>')).toThrow(/no module script/);
    // This page does have a module script to convert, so the error can come only from the preload
    // link, which is looked for first.
    expect(() =>
      classicTags('<link rel="modulepreload" href="./a.js"><script type="module" src="./b.js"></script>'),
    ).toThrow(/module preload/);
  });
});

describe("the load watch in the page", () => {
  it("asks for the watch before every other file and for its spare after them, both run as they come", () => {
    // The manifest link comes first on purpose: it is neither a script nor a stylesheet, so the
    // watch goes after it, before the stylesheet.
    const head = [
      "<head>",
      '    <link rel="manifest" href="./manifest.webmanifest" />',
      '    <link rel="stylesheet" href="./assets/style-1.css">',
      '    <script defer src="./assets/index-1.js"></script>',
      "  </head>",
      "  <body></body>",
    ].join("\n");
    expect(watchTags(head, ["assets/w-1.js", "assets/s-1.js"]).split("\n")).toEqual([
      "<head>",
      '    <link rel="manifest" href="./manifest.webmanifest" />',
      '    <script async src="./assets/w-1.js"></script>',
      '    <link rel="stylesheet" href="./assets/style-1.css">',
      '    <script defer src="./assets/index-1.js"></script>',
      '    <script async src="./assets/s-1.js"></script>',
      "  </head>",
      "  <body></body>",
    ]);
    // Neither a script nor a stylesheet is found, so there is no place to put the first tag.
    expect(() => watchTags("<head></head><body></body>", ["w.js", "s.js"])).toThrow(
      /no script or stylesheet/,
    );
    // Without a closing head tag the search for it gives -1, which is less than the script's
    // position, 6, and so the page is refused.
    expect(() => watchTags('<body><script src="./a.js"></script></body>', ["w.js", "s.js"])).toThrow(
      /in the head/,
    );
  });

  it("finds the mark only as the stylesheet's last rule, comments after it aside", () => {
    const rule = `:root{${WHOLE_MARK}:${WHOLE_VALUE}}`;
    // Each case is a name, a sheet and whether it counts as whole. In the sheet cut inside its
    // value, the final brace of the template only closes the interpolation: the text stops one
    // character short of the value and has no closing brace.
    for (const [what, sheet, whole] of [
      ["built", `a{color:red}${rule}`, true],
      [
        "as written",
        `a {\n  color: red;\n}\n\n/* last */\n:root {\n  ${WHOLE_MARK}: ${WHOLE_VALUE};\n}\n`,
        true,
      ],
      ["with the build's own comment after it", `a{color:red}${rule}\n/*$x$:1*/`, true],
      ["with a rule after it", `${rule}a{color:red}`, false],
      ["merged into another rule of the root", `:root{--x:1;${WHOLE_MARK}:${WHOLE_VALUE}}`, false],
      ["cut inside its value", `a{color:red}:root{${WHOLE_MARK}:${WHOLE_VALUE.slice(0, -1)}`, false],
      ["cut before it", "a{color:red}", false],
    ] as const)
      expect(endsWithMark(sheet), what).toBe(whole);
    // The stylesheet in the project must itself end with the mark, since the load watch's plugin
    // stops the build when a built stylesheet does not. A rule added to style.css therefore
    // belongs above the mark.
    expect(endsWithMark(css), "screen/style.css").toBe(true);
  });
});
