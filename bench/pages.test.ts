import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { compactListFile } from "../vite-plugins/word-lists.ts";
import type { WordEntry } from "../words/entry.ts";
import { entryLine, LIST_TAIL, listHead, readListFile } from "../words/reader.ts";
import { compile } from "./compile.ts";
import { type ReadLists, scan, unpack } from "./pages/read.ts";

// Words that share a start and words that share none, every rating, and a last word that shares
// all but its last letter: what the compact form and the scan each could get wrong.
const ENTRIES: WordEntry[] = [
  { Mot: "ABACA", Dur: 3 },
  { Mot: "ABATS", Dur: 1 },
  { Mot: "ABBES", Dur: 4 },
  { Mot: "MOTEL", Dur: 2 },
  { Mot: "ZYEUX", Dur: 3 },
  { Mot: "ZYEUZ", Dur: 1 },
];
const TEXT = [listHead(5), ...ENTRIES.map(entryLine), LIST_TAIL, ""].join("\n");

/** Runs a built reference page against a document of its own, and gives what it leaves on the window. */
function runPage(code: string): ReadLists & { ready: boolean } {
  const dataset: Record<string, string> = {};
  const window = {} as ReadLists;
  runInNewContext(code, { window, document: { documentElement: { dataset } } });
  return { ...window, ready: "ready" in dataset };
}

describe("the reference pages", () => {
  it("read a list file and the game's compact form into the entries the game's reader finds", () => {
    expect(readListFile(TEXT, "fixture").entries).toEqual(ENTRIES);
    expect(scan(TEXT)).toEqual(ENTRIES);
    expect(unpack(compactListFile(TEXT, "fixture"))).toEqual(ENTRIES);
  });

  it.each([
    ["ref-bundled", "virtual:reference-texts", "texts", [TEXT, TEXT]],
    ["ref-compact", "virtual:reference-packed", "packed", [compactListFile(TEXT, "fixture")]],
  ])("%s carries its lists as written and reads every entry of them", async (page, id, name, lists) => {
    const json = JSON.stringify(lists);
    const code = await compile(page, { data: [{ id, name, json }] });
    // The bytes of the lists are the bytes the benchmark counts: the build must not rewrite them.
    expect(code.split(json)).toHaveLength(2);
    const read = runPage(code);
    expect(read.ready).toBe(true);
    expect(read.__count).toBe(ENTRIES.length * lists.length);
    expect(read.__lists).toEqual(lists.map(() => ENTRIES));
  });

  it("refuses data a page does not use", async () => {
    const data = [
      { id: "virtual:reference-packed", name: "packed", json: "[]" },
      { id: "virtual:reference-texts", name: "texts", json: "[]" },
    ];
    await expect(compile("ref-compact", { data })).rejects.toThrow(/ref-compact.* virtual:reference-texts/);
  });
});
