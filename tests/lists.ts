import type { Rating, WordEntry, WordLength } from "../words/entry.ts";
import { type PackedList, packList } from "../words/registry.ts";

/** A small list: the given words rated as given (1 when not said). */
export function list(length: WordLength, words: (string | [string, Rating])[]): PackedList {
  const entries: WordEntry[] = words.map((w) =>
    typeof w === "string" ? { Mot: w, Dur: 1 } : { Mot: w[0], Dur: w[1] },
  );
  return packList(length, entries);
}

/** Lists for every length, each holding a few common words, with `extra` merged in by length. */
export function smallLists(
  extra: Partial<Record<WordLength, (string | [string, Rating])[]>> = {},
): PackedList[] {
  const base: Record<WordLength, string[]> = {
    5: ["TABLE", "TERRE", "POULE", "TETES", "TRIER", "PELLE", "TOILE", "TEXTO", "TABAC"],
    6: ["MAISON", "MARCHE"],
    7: ["BATEAUX", "CHATEAU", "CHEMINS"],
    8: ["ELEPHANT", "MONTAGNE"],
    9: ["CHOCOLATS", "PAPILLONS"],
  };
  return (Object.keys(base).map(Number) as WordLength[]).map((n) =>
    list(n, [...base[n], ...(extra[n] ?? [])]),
  );
}
