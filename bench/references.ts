import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { listPath } from "../tools/curation/paths.ts";
import { compactListFile } from "../vite-plugins/word-lists.ts";
import { WORD_LENGTHS, type WordLength } from "../words/entry.ts";
import { readListFile } from "../words/reader.ts";
import { compile, type PageData } from "./compile.ts";
import { pageHtml } from "./html.ts";

/**
 * The reference pages (bench/pages/ref-*.ts): each holds the same five lists and does nothing but
 * turn them into arrays of entries, as plain code does it fastest, then sets the mark the benchmark
 * waits for. What the quickest of them takes is the floor for having the data in memory at all.
 */
export const REFERENCES = {
  "ref-json": "fetched + JSON.parse",
  "ref-scan": "fetched + sticky-regex scan",
  "ref-bundled": "bundled as text + scan",
  "ref-compact": "bundled compact + plain decode",
} as const;
export type Reference = keyof typeof REFERENCES;

/** How many entries the lists hold (all five, or one length's), which every reference must end with. */
export function entryCount(root: string, only?: WordLength): number {
  const lengths: readonly WordLength[] = only ? [only] : WORD_LENGTHS;
  return lengths.reduce((n, length) => {
    const file = listPath(length, root);
    return n + readListFile(readFileSync(file, "latin1"), relative(root, file)).entries.length;
  }, 0);
}

/**
 * Writes the list files, their JSON renderings and the reference pages under `dir`, the pages that
 * carry the lists built with them in; returns the mounts.
 */
export async function writeReferences(root: string, dir: string): Promise<Record<string, string>> {
  const lists = join(dir, "lists");
  mkdirSync(lists, { recursive: true });
  const texts: string[] = [];
  const packed: unknown[] = [];
  for (const n of WORD_LENGTHS) {
    const file = listPath(n, root);
    const text = readFileSync(file, "latin1");
    texts.push(text);
    writeFileSync(join(lists, `dictionnaire_${n}`), text, "latin1");
    const { entries } = readListFile(text, relative(root, file));
    writeFileSync(join(lists, `dictionnaire_${n}.json`), JSON.stringify(entries));
    packed.push(compactListFile(text, relative(root, file)));
  }
  // What each page carries in its own script; the others fetch the list files.
  const data: Record<Reference, PageData[]> = {
    "ref-json": [],
    "ref-scan": [],
    "ref-bundled": [{ id: "virtual:reference-texts", name: "texts", json: JSON.stringify(texts) }],
    "ref-compact": [{ id: "virtual:reference-packed", name: "packed", json: JSON.stringify(packed) }],
  };
  const mounts: Record<string, string> = { lists };
  for (const [name, title] of Object.entries(REFERENCES) as [Reference, string][]) {
    const at = join(dir, name);
    mkdirSync(at, { recursive: true });
    writeFileSync(join(at, "index.html"), pageHtml(title));
    writeFileSync(join(at, "main.js"), await compile(name, { data: data[name] }));
    mounts[name] = at;
  }
  return mounts;
}
