/*
 * Calls the plugin's hooks by hand, with no build around them: `load` here resolves the virtual
 * id, passes the result to the plugin's own `load` and gives back the module text. One case reads
 * the shipped lists, the other a temporary copy with one line broken, removed after the test.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { wordLists } from "./vite-word-lists.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
let temp: string | null = null;

/** A copy of the shipped lists, so that one file can be broken without touching the real ones. */
function copyOfLists(): string {
  temp = mkdtempSync(join(tmpdir(), "quelp-lists-"));
  cpSync(join(root, "words", "lists"), join(temp, "words", "lists"), { recursive: true });
  return temp;
}

function load(at: string): string {
  const plugin = wordLists(at);
  const resolveId = plugin.resolveId as (id: string) => string | undefined;
  const id = resolveId("virtual:word-lists")!;
  // `configResolved` is not called, so the plugin stays in its inline form, where `addWatchFile`
  // is the one context method it uses.
  const context = { addWatchFile() {} };
  return (plugin.load as unknown as (this: typeof context, id: string) => string).call(context, id);
}

afterEach(() => {
  if (temp) rmSync(temp, { recursive: true, force: true });
  temp = null;
});

describe("the bundled word lists", () => {
  it("packs every shipped list, words end to end with one rating digit each", () => {
    const packed = JSON.parse(
      load(root)
        .replace(/^export default /, "")
        .replace(/;$/, ""),
    );
    expect(packed.map((p: { length: number }) => p.length)).toEqual([5, 6, 7, 8, 9]);
    for (const { length, words, ratings } of packed) {
      // Three words of length 5, for example, make 15 letters beside 3 digits.
      expect(words.length).toBe(length * ratings.length);
      expect(ratings).toMatch(/^[1-4]+$/);
    }
  });

  it("fails the build on a malformed list, naming its file and line", () => {
    const at = copyOfLists();
    const file = join(at, "words", "lists", "dictionnaire_6");
    const lines = readFileSync(file, "latin1").split("\n");
    lines[41] = '{"Mot":"MAISON","Dur":7},';
    writeFileSync(file, lines.join("\n"));
    expect(() => load(at)).toThrow("words/lists/dictionnaire_6:42: the rating must be one digit from 1 to 4");
  });
});
