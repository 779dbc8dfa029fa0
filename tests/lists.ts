import { type CompactList, encodeList } from "../words/compact.ts";
import type { Rating, WordEntry, WordLength } from "../words/entry.ts";

type Listed = string | [string, Rating];
const wordOf = (w: Listed): string => (typeof w === "string" ? w : w[0]);

/**
 * A small list in the bundle's form: the given words, in rising order, rated as given (1 when not
 * said), in blocks of `block` words.
 */
export function list(length: WordLength, words: Listed[], block?: number): CompactList {
  const entries: WordEntry[] = words.map((w) =>
    typeof w === "string" ? { Mot: w, Dur: 1 } : { Mot: w[0], Dur: w[1] },
  );
  return encodeList(length, entries, block);
}

/**
 * Lists for every length, each holding a few common words, with `extra` merged in by length (a word
 * already there takes the extra's rating), in rising order as every shipped list is.
 */
export function smallLists(extra: Partial<Record<WordLength, Listed[]>> = {}): CompactList[] {
  const base: Record<WordLength, string[]> = {
    5: ["TABLE", "TERRE", "POULE", "TETES", "TRIER", "PELLE", "TOILE", "TEXTO", "TABAC"],
    6: ["MAISON", "MARCHE"],
    7: ["BATEAUX", "CHATEAU", "CHEMINS"],
    8: ["ELEPHANT", "MONTAGNE"],
    9: ["CHOCOLATS", "PAPILLONS"],
  };
  return (Object.keys(base).map(Number) as WordLength[]).map((n) => {
    const merged = new Map<string, Listed>();
    for (const w of [...base[n], ...(extra[n] ?? [])]) merged.set(wordOf(w), w);
    return list(
      n,
      [...merged.keys()].sort().map((word) => merged.get(word)!),
    );
  });
}
