import type { KeyValueStorage } from "./key-value.ts";

/**
 * The persistent store, named after the web cookie it stands in for. It keeps nothing in memory:
 * every read and write goes straight to the platform storage. A storage that throws (disabled,
 * private browsing, full) must never stop the game, so each failure is logged once per call and
 * treated as absent on read, lost on write.
 */
export class Cookie {
  readonly #storage: KeyValueStorage;
  readonly #log: (...parts: unknown[]) => void;

  constructor(
    storage: KeyValueStorage,
    log: (...parts: unknown[]) => void,
    key?: string,
    value?: { toString(): string },
  ) {
    this.#storage = storage;
    this.#log = log;
    this.set(key, value);
  }

  set(key?: string, value?: { toString(): string } | null): void {
    if (key === undefined || value === undefined || value === null) return;
    this.#guard("set", () => this.#storage.setItem(key, String(value)));
  }

  get(key: string): string | undefined {
    return this.#read(key)?.text ?? undefined;
  }

  remove(key?: string): void {
    if (key) this.#guard("remove", () => this.#storage.removeItem(key));
    else this.#guard("remove", () => this.#storage.clear());
  }

  list(): string[] {
    return (
      this.#guard("list", () => {
        const keys: string[] = [];
        for (let i = 0; i < this.#storage.length; i++) {
          const key = this.#storage.key(i);
          if (key !== null) keys.push(key);
        }
        return keys;
      }) ?? []
    );
  }

  /**
   * The stored whole number, or the default when the key is absent, empty, or holds text the game
   * never writes (so a hand-edited or corrupted value can never show as NaN). A storage that
   * refuses the read gives nothing: what it holds is unknown, which is not the same as absent.
   */
  getNumber(key: string, fallback: number): number | undefined {
    const read = this.#read(key);
    if (read === undefined) return undefined;
    if (read.text === null || !/^\d{1,15}$/.test(read.text)) return fallback;
    return Number(read.text);
  }

  /**
   * Adds to the count stored now, read again at this moment rather than taken from memory: another
   * window of the game writes to the same storage. A count that cannot be read is left as it is.
   */
  add(key: string, delta: number, fallback: number, max = Number.POSITIVE_INFINITY): number | undefined {
    const stored = this.getNumber(key, fallback);
    if (stored === undefined) return undefined;
    const value = Math.min(max, Math.max(0, stored + delta));
    this.set(key, value);
    return value;
  }

  #read(key: string): { text: string | null } | undefined {
    return this.#guard("get", () => ({ text: this.#storage.getItem(key) }));
  }

  #guard<T>(operation: string, action: () => T): T | undefined {
    try {
      return action();
    } catch (error) {
      this.#log(`storage ${operation} failed:`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }
}
