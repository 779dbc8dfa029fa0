import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { compactListFile } from "../build/word-lists.ts";
import { listPath } from "../tools/curation/paths.ts";
import { WORD_LENGTHS, type WordLength } from "../words/entry.ts";
import { readListFile } from "../words/reader.ts";

/**
 * The reference pages: each holds the same five lists and does nothing but turn them into arrays of
 * entries, as plain code does it fastest, then sets the mark the benchmark waits for. What the
 * quickest of them takes is the floor for having the data in memory at all.
 */
export const REFERENCES = {
  "ref-json": "fetched + JSON.parse",
  "ref-scan": "fetched + sticky-regex scan",
  "ref-bundled": "bundled as text + scan",
  "ref-compact": "bundled compact + plain decode",
} as const;
export type Reference = keyof typeof REFERENCES;

const page = (title: string) =>
  `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <script type="module" src="./main.js"></script>
  </head>
  <body>
    <p>${title}</p>
  </body>
</html>
`;

// The list files are lines of {"Mot":"…","Dur":n}; a sticky expression reads one entry per step.
const SCAN = `function scan(text) {
  const entries = [];
  const entry = /\\s*\\{"Mot":"([A-Z]+)","Dur":([1-4])\\},?/y;
  entry.lastIndex = text.indexOf("= [") + 3;
  for (let m = entry.exec(text); m !== null; m = entry.exec(text)) {
    entries.push({ Mot: m[1], Dur: m[2].charCodeAt(0) - 48 });
  }
  return entries;
}
`;

const DONE = `function done(lists) {
  window.__lists = lists;
  window.__count = lists.reduce((n, list) => n + list.length, 0);
  document.documentElement.dataset.ready = "";
}
`;

const LENGTHS = JSON.stringify(WORD_LENGTHS);

/** How many entries the lists hold (all five, or one length's), which every reference must end with. */
export function entryCount(root: string, only?: WordLength): number {
  const lengths: readonly WordLength[] = only ? [only] : WORD_LENGTHS;
  return lengths.reduce((n, length) => {
    const file = listPath(length, root);
    return n + readListFile(readFileSync(file, "latin1"), relative(root, file)).entries.length;
  }, 0);
}

// The game's own compact form (each word as the letters it shares with the one before, then the
// rest), unpacked as plain code would: a string and an entry per word.
const UNPACK = `function unpack({ length, words, ratings }) {
  const entries = [];
  let word = "";
  let at = 0;
  for (let i = 0; i < ratings.length; i++) {
    const shared = words.charCodeAt(at) - 48;
    const rest = length - shared;
    word = word.slice(0, shared) + words.slice(at + 1, at + 1 + rest);
    at += 1 + rest;
    entries.push({ Mot: word, Dur: ratings.charCodeAt(i) - 48 });
  }
  return entries;
}
`;

/** Writes the list files, their JSON renderings and the reference pages under `dir`; returns the mounts. */
export function writeReferences(root: string, dir: string): Record<string, string> {
  const lists = join(dir, "lists");
  mkdirSync(lists, { recursive: true });
  const texts: string[] = [];
  const compact: unknown[] = [];
  for (const n of WORD_LENGTHS) {
    const file = listPath(n, root);
    const text = readFileSync(file, "latin1");
    texts.push(text);
    writeFileSync(join(lists, `dictionnaire_${n}`), text, "latin1");
    const { entries } = readListFile(text, relative(root, file));
    writeFileSync(join(lists, `dictionnaire_${n}.json`), JSON.stringify(entries));
    compact.push(compactListFile(text, relative(root, file)));
  }
  const scripts: Record<Reference, string> = {
    "ref-json": `${DONE}
Promise.all(${LENGTHS}.map((n) =>
  fetch(\`../lists/dictionnaire_\${n}.json\`).then((r) => r.text()).then((text) => JSON.parse(text)),
)).then(done);
`,
    "ref-scan": `${SCAN}${DONE}
Promise.all(${LENGTHS}.map((n) =>
  fetch(\`../lists/dictionnaire_\${n}\`).then((r) => r.text()).then(scan),
)).then(done);
`,
    "ref-bundled": `${SCAN}${DONE}
const TEXTS = ${JSON.stringify(texts)};
done(TEXTS.map(scan));
`,
    "ref-compact": `${UNPACK}${DONE}
const LISTS = ${JSON.stringify(compact)};
done(LISTS.map(unpack));
`,
  };
  const mounts: Record<string, string> = { lists };
  for (const [name, script] of Object.entries(scripts) as [Reference, string][]) {
    const at = join(dir, name);
    mkdirSync(at, { recursive: true });
    writeFileSync(join(at, "index.html"), page(REFERENCES[name]));
    writeFileSync(join(at, "main.js"), script);
    mounts[name] = at;
  }
  return mounts;
}

/**
 * The floor for a key press: a bare page whose keys write their letter into the next cell of a row,
 * with nothing else on it. What it takes is the browser's own input and frame pipeline.
 */
export function writeKeyFloor(dir: string): string {
  const at = join(dir, "key-floor");
  mkdirSync(at, { recursive: true });
  writeFileSync(
    join(at, "index.html"),
    `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>key floor</title>
    <script type="module" src="./main.js"></script>
  </head>
  <body>
    <div id="L1"><span class="case">Q</span>${'<span class="case">.</span>'.repeat(6)}</div>
    <div id="keys"></div>
  </body>
</html>
`,
  );
  writeFileSync(
    join(at, "main.js"),
    `const cells = document.querySelectorAll("#L1 .case");
let next = 1;
for (const letter of "AZERTYUIOP") {
  const key = document.createElement("button");
  key.id = \`touche_\${letter}\`;
  key.textContent = letter;
  key.addEventListener("pointerdown", () => {
    if (next < cells.length) cells[next++].textContent = letter;
  });
  document.getElementById("keys").append(key);
}
document.documentElement.dataset.ready = "";
`,
  );
  return at;
}
