import type { GameStorage } from "./key-value.ts";

/** A stored count as the game writes it: decimal digits, nothing else. */
const COUNT = /^\d{1,15}$/;

/** The count a stored text holds, or `fallback` when it is absent, empty, or text the game never writes. */
function toCount(text: string | null, fallback: number): number {
  return text !== null && COUNT.test(text) ? Number(text) : fallback;
}

/**
 * The persistent store, named after the web cookie it stands in for. It caches nothing in memory:
 * every read and write goes straight to the storage it is given, which answers every call (a
 * storage the browser refuses is the storage's own affair, carried on in memory).
 */
export class Cookie {
  readonly #storage: GameStorage;

  constructor(storage: GameStorage, key?: string, value?: { toString(): string }) {
    this.#storage = storage;
    this.set(key, value);
  }

  set(key?: string, value?: { toString(): string } | null): void {
    if (key === undefined || value === undefined || value === null) return;
    this.#storage.setItem(key, String(value));
  }

  get(key: string): string | undefined {
    return this.#storage.getItem(key) ?? undefined;
  }

  remove(key?: string): void {
    if (key) this.#storage.removeItem(key);
    else this.#storage.clear();
  }

  list(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const key = this.#storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /**
   * The stored whole number, or the default when the key is absent, empty, or holds text the game
   * never writes (so a hand-edited or corrupted value can never show as NaN).
   */
  getNumber(key: string, fallback: number): number {
    return toCount(this.#storage.getItem(key), fallback);
  }

  /**
   * Adds to the count stored at the moment the change is made, not to one read before: another
   * window of the game writes to the same storage. Gives the count as this window now reads it.
   */
  add(key: string, delta: number, fallback: number, max = Number.POSITIVE_INFINITY): number {
    this.#storage.update(key, (stored) =>
      String(Math.min(max, Math.max(0, toCount(stored, fallback) + delta))),
    );
    return this.getNumber(key, fallback);
  }
}
