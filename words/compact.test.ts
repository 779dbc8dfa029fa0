/*
 * Checks that a packed word list reads back exactly and that a damaged one throws
 * `DamagedListError`. Lists are packed, then read whole through `decodeList`, word by word through
 * `ListDecoder`, or through the registry's draw and lookup. The damage tests alter one part of a
 * good list and either leave its checksum stale or compute a matching one, which tries the
 * checksum and the word-by-word checks apart. A draw reads one block while a lookup decodes the
 * list from its start, so a fault in one block can stop lookups and still leave some draws
 * working.
 */
import { describe, expect, it } from "vitest";
import { list } from "../tests/lists.ts";
import {
  blockCheck,
  type CompactList,
  DamagedListError,
  decodeList,
  encodeList,
  ListDecoder,
} from "./compact.ts";
import { buildSome, createDictionnaire, getWord, validateWord } from "./registry.ts";

const silent = { play() {} };
/**
 * Packs to `0ABIMES5Z1CHATS0MAIRES3SON0ZEBRES` with ratings `131241`; the replacements in the
 * damage tests rely on these exact pieces.
 */
const sample = () => list(6, ["ABIMES", ["ABIMEZ", 3], "ACHATS", ["MAIRES", 2], ["MAISON", 4], "ZEBRES"]);

describe("the compact form", () => {
  it("writes each word as the letters it shares with the one before, then the rest", () => {
    const compact = list(5, ["ABACA", ["ABATS", 3], "MAMAN", ["MAMAS", 2]]);
    expect(compact.words).toBe("0ABACA3TS0MAMAN4S");
    expect(compact.ratings).toBe("1312");
    expect(decodeList(compact)).toEqual([
      { Mot: "ABACA", Dur: 1 },
      { Mot: "ABATS", Dur: 3 },
      { Mot: "MAMAN", Dur: 1 },
      { Mot: "MAMAS", Dur: 2 },
    ]);
  });

  it("starts every block with a word that shares nothing, and reads a word from its block alone", () => {
    const entries = ["ABACA", "ABATS", "ABBES", "ABOIS", "ACCES"].map((Mot) => ({ Mot, Dur: 1 as const }));
    // With blocks of 2, ABBES opens the second block and is written whole, though it shares AB
    // with ABATS. The first block takes 6 + 3 characters and the second 6 + 4, hence starts at 0,
    // 9 and 19.
    const compact = encodeList(5, entries, 2);
    expect(compact.words).toBe("0ABACA3TS0ABBES2OIS0ACCES");
    expect(compact.starts).toEqual([0, 9, 19]);
    expect(decodeList(compact)).toEqual(entries);
    // Each word read with nothing decoded, and again once its block and the one before are.
    const decoder = new ListDecoder(compact);
    expect(entries.map((_, i) => decoder.wordAt(i))).toEqual(entries.map((e) => e.Mot));
    // Rounded up to two whole blocks: words 0 to 3 now come from the decoded bytes, and word 4
    // still from the packed text.
    decoder.decode(3);
    expect(entries.map((_, i) => decoder.wordAt(i))).toEqual(entries.map((e) => e.Mot));
  });

  it("never shares a whole word, and reads back a list of one and an empty list", () => {
    // AAAAB shares four letters with AAAAA, the most a five-letter word may share; the empty list
    // has no block at all.
    for (const words of [["AAAAA"], [], ["AAAAA", "AAAAB", "AAABA", "ZZZZZ"]]) {
      const entries = words.map((Mot) => ({ Mot, Dur: 1 as const }));
      expect(decodeList(encodeList(5, entries))).toEqual(entries);
    }
  });
});

/** The sample with its text or ratings changed; `resign` gives it a matching checksum, as a faulty packer would. */
function damaged(change: Partial<CompactList>, resign = false): CompactList {
  const damagedList = { ...sample(), ...change };
  // A single checksum over the whole text is enough, because the sample's six words fit in one
  // block.
  return resign
    ? { ...damagedList, checks: [blockCheck(damagedList.words, damagedList.ratings)] }
    : damagedList;
}

/** What the draw of the last word gives: the word, or "refused" for a list it will not read. */
function lastDrawn(list: CompactList): string {
  let drawn = "nothing";
  try {
    // The dictionary is made inside the `try`, so a list refused on registration counts like one
    // refused by the draw. A random value of 1 picks the last position, ZEBRES in the sample,
    // whose rating is the 1 asked for.
    getWord(
      createDictionnaire([list]),
      6,
      1,
      0,
      () => 1,
      (_, word) => {
        drawn = word;
      },
    );
  } catch (error) {
    // Any other error is a failure of the test, not a refusal.
    if (!(error instanceof DamagedListError)) throw error;
    return "refused";
  }
  return drawn;
}

describe("a damaged bundle is refused, never read wrong", () => {
  const { words, ratings } = sample();
  const lookUp = (list: CompactList) => validateWord(createDictionnaire([list]), 6, "ABIMES", silent);

  // What travels or is stored damaged no longer matches its checksum: nothing is read from it.
  it.each([
    ["a letter changed", damaged({ words: words.replace("CHATS", "CHETS") })],
    ["a rating changed", damaged({ ratings: `3${ratings.slice(1)}` })],
    ["the text cut short", damaged({ words: words.slice(0, -3) })],
    ["a rating missing", damaged({ ratings: ratings.slice(1) })],
    ["a length with no list", { ...sample(), length: 4 } as unknown as CompactList],
    ["no ratings", { ...sample(), ratings: undefined } as unknown as CompactList],
    ["no blocks", { ...sample(), starts: undefined } as unknown as CompactList],
    ["a block's start moved", damaged({ starts: [1] })],
    ["a checksum missing", damaged({ checks: [] })],
  ])("with %s", (_, list) => {
    expect(lastDrawn(list)).toBe("refused");
    expect(() => lookUp(list)).toThrow(DamagedListError);
  });

  // A faulty packer's output with a checksum of its own: decoding the list (every lookup does)
  // refuses it, and so does the draw, which reads the drawn word's whole block the same way.
  it.each([
    [
      "a rating out of range",
      damaged({ ratings: `7${ratings.slice(1)}` }, true),
      /rating that is not 1 to 4/,
    ],
    [
      "a prefix longer than the word",
      damaged({ words: words.replace("3SON", "6SON") }, true),
      /shared prefix/,
    ],
    ["a first word that shares a prefix", damaged({ words: `1${words.slice(1)}` }, true), /shared prefix/],
    ["a small letter", damaged({ words: words.replace("CHATS", "CHaTS") }, true), /letters or its length/],
    ["a word one letter short", damaged({ words: words.replace("0ZEBRES", "0ZEBRE") }, true), /letters/],
    ["a word too many", damaged({ words: `${words}0ZZZZZZ` }, true), /text after the last word/],
    ["the words out of order", damaged({ words: words.replace("0ZEBRES", "0AAAAAA") }, true), /order/],
  ] as [string, CompactList, RegExp][])("with %s", (_, list, message) => {
    // The intact sample must pass both ways first, so that the refusals below can only come from
    // the change made to it.
    expect(lookUp(sample())).toBe(1);
    expect(lastDrawn(sample())).toBe("ZEBRES");
    expect(() => lookUp(list)).toThrow(message);
    expect(lastDrawn(list)).toBe("refused");
  });

  it("refuses a block whose words run past where the next one starts, in the draw and in decoding", () => {
    const entries = ["ABACA", "ABATS", "ABBES", "ABOIS", "ACCES"].map((Mot) => ({ Mot, Dur: 1 as const }));
    const intact = encodeList(5, entries, 2);
    // The second block said to start one character early, with checksums over the stretches so cut.
    const starts = [0, 8, 19];
    // Each checksum matches its shifted stretch, such as `0ABACA3T` for the first block, so only
    // the check on where a block ends can catch the fault: reading ABATS stops at 9, not at 8.
    const checks = starts.map((from, b) =>
      blockCheck(
        intact.words.slice(from, starts[b + 1] ?? intact.words.length),
        intact.ratings.slice(2 * b, 2 * b + 2),
      ),
    );
    const list = { ...intact, starts, checks };
    const decoder = new ListDecoder(list);
    expect(decoder.wordAt(4)).toBe("ACCES");
    expect(() => decoder.wordAt(0)).toThrow(/where a block starts, at entry 2/);
    expect(() => decodeList(list)).toThrow(/where a block starts, at entry 2/);
  });

  it("reads from the blocks that are intact, and refuses the one that is not, as soon as it is read", () => {
    const entries = ["ABACA", "ABATS", "ABBES", "ABOIS", "ACCES"].map((Mot) => ({ Mot, Dur: 1 as const }));
    const intact = encodeList(5, entries, 2);
    // ABOIS becomes ABUIS, still capitals and still after ABBES, so nothing but the checksum can
    // tell. The error names entry 2, where the block begins, not entry 3, which changed.
    const list = { ...intact, words: intact.words.replace("OIS", "UIS") };
    const drawAt = (position: number) => {
      let drawn = "";
      getWord(
        createDictionnaire([list]),
        5,
        1,
        0,
        () => position / 4,
        (_, word) => {
          drawn = word;
        },
      );
      return drawn;
    };
    expect(drawAt(0)).toBe("ABACA");
    expect(drawAt(4)).toBe("ACCES");
    expect(() => drawAt(3)).toThrow(/checksum does not match, at entry 2/);
    // Decoding stops at the damaged block, and stays stopped there however often it is asked again.
    const dico = createDictionnaire([list]);
    // The first block decodes, then the second throws before `decoded` moves past it, so the next
    // call meets the same block again.
    expect(() => buildSome(dico, 10)).toThrow(DamagedListError);
    expect(() => buildSome(dico, 10)).toThrow(DamagedListError);
    // ABACA lies in the intact first block, but a lookup needs the whole list decoded.
    expect(() => validateWord(dico, 5, "ABACA", silent)).toThrow(DamagedListError);
  });

  it("refuses text in a list with no words as soon as it is registered", () => {
    // No ratings means no blocks, so no checksum would ever cover this text; the decoder's
    // constructor has to refuse it.
    const empty = { ...encodeList(5, []), words: "0ABACA" };
    expect(() => createDictionnaire([empty])).toThrow(/text after the last word, at entry 0/);
    expect(createDictionnaire([encodeList(5, [])]).slots.get(5)?.packed).toBeNull();
  });

  it("names the length in its message", () => {
    // A rating of 3 is within range, so the block is read to its end before the checksum refuses
    // it.
    expect(() => decodeList(damaged({ ratings: `3${ratings.slice(1)}` }))).toThrow(
      /^the 6-letter word list is damaged: its checksum does not match/,
    );
  });
});
