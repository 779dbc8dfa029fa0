import { lists } from "virtual:word-lists";
import { READY } from "../../app/ready-marks.ts";
import type { WordEntry } from "../../words/entry.ts";
import { arrayObjectIndexOf, createDictionnaire, listOf, validateWord } from "../../words/registry.ts";

/** Lookup timings in the page, through the game's own registry and the game's own bundled lists. */
export interface LookupTimes {
  /** The first lookup of the length, which builds what later lookups use. */
  firstMs: number;
  foundNs: number;
  missingNs: number;
  scanFoundNs: number;
  scanMissingNs: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function time(
  words: readonly string[],
  repeat: number,
  rounds: number,
  lookup: (w: string) => number,
): number {
  const perLookup: number[] = [];
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let k = 0; k < repeat; k++) for (const w of words) sink += lookup(w);
    perLookup.push(((performance.now() - t0) * 1e6) / (repeat * words.length));
  }
  if (sink === Number.MIN_SAFE_INTEGER) console.log(sink);
  return median(perLookup);
}

function run(): LookupTimes {
  if (!lists) throw new Error("the lookup page is built with its lists in the module");
  const dico = createDictionnaire(lists);
  const entries: readonly WordEntry[] = listOf(dico, 9);
  const known = new Set(entries.map((e) => e.Mot));
  const step = Math.floor(entries.length / 1000);
  const found = entries.filter((_, i) => i % step === 0).map((e) => e.Mot);
  // A listed word with its last letter turned until it is no word: as near a miss as a try gets.
  const missing = found.map((w) => {
    for (let k = 1; ; k++) {
      const other = w.slice(0, -1) + String.fromCharCode(65 + ((w.charCodeAt(8) - 65 + k) % 26));
      if (!known.has(other)) return other;
    }
  });
  const gasp = { play() {} };
  const t0 = performance.now();
  validateWord(dico, 9, found[0]!, gasp);
  const firstMs = performance.now() - t0;
  const validate = (w: string) => validateWord(dico, 9, w, gasp);
  const scan = (w: string) => arrayObjectIndexOf(entries, w, "Mot");
  return {
    firstMs,
    foundNs: time(found, 50, 15, validate),
    missingNs: time(missing, 50, 15, validate),
    // A scan is slow: every tenth word of the same spread over the list.
    scanFoundNs: time(
      found.filter((_, i) => i % 10 === 0),
      1,
      7,
      scan,
    ),
    scanMissingNs: time(
      missing.filter((_, i) => i % 10 === 0),
      1,
      7,
      scan,
    ),
  };
}

(window as unknown as { __lookup: LookupTimes }).__lookup = run();
document.documentElement.dataset[READY] = "";
