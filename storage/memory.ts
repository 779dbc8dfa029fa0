import type { GameStorage } from "./key-value.ts";

/**
 * A storage that lives in memory only: what a launch falls back on where the browser's own refuses
 * (nothing then outlasts the page), and what the tests hand in.
 */
export function memoryStorage(
  initial: Record<string, string> = {},
): GameStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
    update: (k, change) => void map.set(k, change(map.get(k) ?? null)),
  };
}
