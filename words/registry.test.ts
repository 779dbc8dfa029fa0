/*
 * Exercises the registry on small lists made by the `list` helper: lookup, then the draw, then
 * decoding in shares. The random sources are mostly scripted, so a drawn position can be worked
 * out by hand as floor(u × (n − 1) + 0.5). Expected results are literals or come from a second
 * route to the same answer, such as a scan or a list decoded whole. Lookups and `listOf` decode a
 * list as a side effect, so tests that need a packed one create their own registry.
 */
import { describe, expect, it } from "vitest";
import { list } from "../tests/lists.ts";
import type { WordEntry } from "./entry.ts";
import {
  arrayObjectIndexOf,
  buildSome,
  createDictionnaire,
  drawWord,
  getWord,
  listOf,
  searchDico,
  validateWord,
} from "./registry.ts";

/**
 * A bare word is rated 1, a pair carries its own rating. TABLE, at position 2, is therefore the
 * only word of five letters that a draw for rating 1 can give, and CHIER the only one that plays
 * the gasp.
 */
const dico = createDictionnaire([
  list(5, [["ABATS", 3], ["CHIER", 4], "TABLE", ["TERRE", 2]]),
  list(6, [["ABIMES", 3], "MAISON"]),
]);

const counter = () => {
  const cue = { plays: 0, play: () => void cue.plays++ };
  return cue;
};

describe("lookup", () => {
  it.each([
    ["TABLE", 5, 1],
    ["ABATS", 5, 1],
    ["TERRE", 5, 1],
    ["MAISON", 5, 0],
    ["MAISON", 6, 1],
    ["table", 5, 0],
    ["TÂBLE", 5, 0],
    ["TABL", 5, 0],
    ["", 5, 0],
  ] as const)("validateWord(%s) in the %d-letter list gives %d, with no gasp", (word, length, found) => {
    const gasp = counter();
    expect(validateWord(dico, length, word, gasp)).toBe(found);
    expect(gasp.plays).toBe(0);
  });

  it("plays the gasp once for a coarse word, which is accepted like any other", () => {
    const gasp = counter();
    expect(validateWord(dico, 5, "CHIER", gasp)).toBe(1);
    expect(gasp.plays).toBe(1);
  });

  it("finds by binary search exactly the position a scan from the start finds", () => {
    const entries = listOf(dico, 5);
    for (const word of ["ABATS", "TABLE", "CHIER", "TERRE", "ZZZZZ", "table"]) {
      // ZZZZZ sorts after the whole list, and so does "table", since small letters have higher
      // codes than capitals: both searches run off the end and give -1.
      expect(searchDico(dico, 5, word, counter())).toBe(arrayObjectIndexOf(entries, word, "Mot"));
    }
  });

  it("scans for the first entry whose field matches exactly", () => {
    const entries: WordEntry[] = [
      { Mot: "AAAAA", Dur: 3 },
      { Mot: "BBBBB", Dur: 1 },
      { Mot: "CCCCC", Dur: 1 },
    ];
    expect(arrayObjectIndexOf(entries, "CCCCC", "Mot")).toBe(2);
    expect(arrayObjectIndexOf(entries, 1, "Dur")).toBe(1);
    expect(arrayObjectIndexOf(entries, "ccccc", "Mot")).toBe(-1);
    expect(arrayObjectIndexOf([], "A", "Mot")).toBe(-1);
  });
});

describe("the draw", () => {
  it("never yields an entry of another rating, however the source runs", () => {
    const entries = listOf(dico, 5);
    let u = 0;
    const walk = () => (u = (u + 0.618034) % 1);
    // `u` lives outside the loop, so the 200 draws go on along one sequence. With four entries
    // only u from 0.5 to just under 0.833 lands on position 2; any other value hits another rating
    // and is drawn again.
    for (let k = 0; k < 200; k++) expect(drawWord(entries, 1, walk)).toBe("TABLE");
  });

  it("gives the first and last positions half the chance of the others", () => {
    // Five entries, all rated 1, and u walking evenly over [0, 1): positions 0 and 4 take half a
    // share each of the rounding, positions 1 to 3 a whole one.
    const entries = list(5, ["AAAAA", "BBBBB", "CCCCC", "DDDDD", "EEEEE"]);
    const all = listOf(createDictionnaire([entries]), 5);
    const counts = new Map<string, number>();
    const steps = 8000;
    for (let k = 0; k < steps; k++) {
      const word = drawWord(all, 1, () => k / steps);
      counts.set(word, (counts.get(word) ?? 0) + 1);
    }
    // The position is floor(4u + 0.5): 0 for u below 0.125, which is 1000 of the 8000 steps, then
    // 1 up to 0.375, which is 2000. As u only rises, the map meets the words in list order, so its
    // values can be compared as an array.
    expect([...counts.values()]).toEqual([1000, 2000, 2000, 2000, 1000]);
  });

  it("draws again until the rating matches, each draw independent", () => {
    const entries = listOf(createDictionnaire([list(5, [["AAAAA", 3], "BBBBB", ["CCCCC", 2]])]), 5);
    // With three entries, 0 gives position 0 (rated 3), 0.99 gives floor(2.48) = 2 (rated 2) and
    // 0.5 gives floor(1.5) = 1, the word rated 1.
    const script = [0, 0.99, 0.5];
    let used = 0;
    expect(drawWord(entries, 1, () => script[used++]!)).toBe("BBBBB");
    expect(used).toBe(3);
  });

  it("finds the only common word at position 0, and always position 0 in a list of one", () => {
    const first = listOf(createDictionnaire([list(5, ["AAAAA", ["BBBBB", 3], ["CCCCC", 3]])]), 5);
    let u = 0.37;
    expect(drawWord(first, 1, () => (u = (u + 0.618) % 1))).toBe("AAAAA");
    const one = listOf(createDictionnaire([list(5, ["SEULE"])]), 5);
    // With one entry n − 1 is 0, so whatever u is the position is floor(0.5) = 0.
    for (const v of [0, 0.49, 0.5, 0.999999]) expect(drawWord(one, 1, () => v)).toBe("SEULE");
  });

  it("fails loudly rather than loop when nothing of the rating is listed", () => {
    // The source is constant, so without the scan for the rating that comes before the draw loop
    // this call would never return.
    expect(() => drawWord([{ Mot: "AAAAA", Dur: 3 }], 1, () => 0)).toThrow(/no word rated 1/);
  });

  it("draws from a list still packed exactly what it draws from the built list", () => {
    const packed = list(5, ["AAAAA", ["BBBBB", 3], "CCCCC", ["DDDDD", 2], ["EEEEE", 4], "FFFFF"]);
    const built = createDictionnaire([packed]);
    listOf(built, 5);
    for (let k = 0; k < 50; k++) {
      // Each call of `script` has its own `seed`, so both registries get the same numbers. The
      // sequence settles near 0.323, which is position 2 of six, CCCCC rated 1, so the draws end.
      const script = (seed: number) => () => (seed = (seed * 0.618034 + 0.1234) % 1);
      const words: string[] = [];
      for (const dico of [createDictionnaire([packed]), built]) {
        getWord(dico, 5, 1, 0, script(k / 50), (_, word) => words.push(word));
      }
      expect(words[0]).toBe(words[1]);
    }
    expect(() =>
      getWord(
        createDictionnaire([list(5, [["AAAAA", 2]])]),
        5,
        1,
        0,
        () => 0,
        () => {},
      ),
    ).toThrow(/no word rated 1/);
  });

  it("hands the drawn word to the first row with the hint count, once", () => {
    const calls: unknown[] = [];
    getWord(
      dico,
      6,
      1,
      2,
      () => 1,
      (...args) => calls.push(args),
    );
    // A u of 1 gives floor(1 × 1 + 0.5) = 1, the last of the two entries.
    expect(calls).toEqual([[1, "MAISON", 2]]);
  });
});

describe("building the lists", () => {
  // In blocks of one word, so that a share is exactly as many words as asked.
  const packed = () => [
    list(5, ["ABACA", ["ABATS", 3], "MAMAN", ["TABLE", 4], "ZZZZY"], 1),
    list(6, ["MAISON", ["ZEBRES", 2]], 1),
    list(7, ["ABIMENT", "BATEAUX", "CHATEAU"], 1),
  ];
  const whole = createDictionnaire(packed());

  it.each([1, 2, 3, 4, 7, 100])("a share of %d at a time ends with the lists built at once", (share) => {
    const dico = createDictionnaire(packed());
    let steps = 0;
    while (buildSome(dico, share)) steps++;
    // The three lists hold 10 words, and the call that decodes the last one returns false and is
    // not counted. A share of 4 takes 4, 4 and 2 words: three calls, two steps. The second of them
    // runs across all three lists.
    expect(steps).toBe(Math.ceil(10 / share) - 1);
    for (const n of [5, 6, 7] as const) {
      // This must be checked before `listOf`, which would itself decode a list left packed.
      expect(dico.slots.get(n)?.packed).toBeNull();
      expect(listOf(dico, n)).toEqual(listOf(whole, n));
    }
  });

  it("answers a lookup between two shares exactly as the built list does", () => {
    const dico = createDictionnaire(packed());
    buildSome(dico, 2);
    expect(dico.slots.get(5)?.packed).not.toBeNull();
    const gasp = counter();
    expect(["TABLE", "ZZZZY", "ABACA", "AAAAA"].map((w) => searchDico(dico, 5, w, gasp))).toEqual([
      3, 4, 0, -1,
    ]);
    // The first lookup, TABLE, decodes the rest of the five-letter list; being rated 4, it is also
    // the one that plays the gasp.
    expect(gasp.plays).toBe(1);
    expect(searchDico(dico, 7, "CHATEAU", gasp)).toBe(2);
    // What a lookup built is not built again, and the rest still comes in shares.
    expect(buildSome(dico, 1)).toBe(true);
    // Only the six-letter list was left, with two words: the share of 1 above took MAISON, and
    // this one takes ZEBRES and finds nothing more to decode.
    expect(buildSome(dico, 10)).toBe(false);
    expect(listOf(dico, 6)).toEqual(listOf(whole, 6));
  });

  it("has nothing for a length with no list", () => {
    expect(listOf(createDictionnaire([]), 5)).toEqual([]);
    expect(buildSome(createDictionnaire([]), 10)).toBe(false);
    expect(validateWord(createDictionnaire([]), 5, "TABLE", counter())).toBe(0);
  });
});
