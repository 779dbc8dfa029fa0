import type { GameStorage, KeyValueStorage, StoreLock, WriteLog } from "./key-value.ts";

/** Where a launch keeps what it stores; it goes from the first to the second, never back. */
export type StorageMode =
  /** The browser's storage, which outlasts the page. */
  | "persistent"
  /**
   * A store in memory, until the page is closed: the browser's storage is missing, or refused a
   * read or a write. It starts from what the browser's storage held as far as it could be read,
   * and nothing is written to that storage again, so nothing there is overwritten with less.
   */
  | "memory";

/** Written and read back at launch to learn whether the storage keeps what it is given. */
export const PROBE_KEY = "quelp_probe";

/** How many of a key's last values the write log keeps: more than windows ever change it at once. */
const LOG_LENGTH = 16;

interface Change {
  key: string;
  change: (stored: string | null) => string;
}

/**
 * The storage of one page, over the browser's: the one place that decides whether the launch can
 * keep its values there, and carries on in memory from the first refusal. It never throws.
 *
 * A change of a count is made under the lock the origin's windows share, when the engine has one:
 * several windows winning at the same moment would otherwise each add to the same stored value.
 */
export class LaunchStorage implements GameStorage {
  #mode: StorageMode = "persistent";
  readonly #browser: KeyValueStorage | null = null;
  readonly #lock: StoreLock | undefined;
  readonly #log: (...parts: unknown[]) => void;
  #memory = new Map<string, string>();
  /** What the page last read or wrote under each key: the memory store's start if a copy fails. */
  readonly #seen = new Map<string, string | null>();
  /** Changes waiting for the lock, in the order they were asked for. */
  #waiting: Change[] = [];
  #whenWritten: (() => void)[] = [];

  constructor(
    reach: () => KeyValueStorage | null | undefined,
    options: { lock?: StoreLock; log: (...parts: unknown[]) => void },
  ) {
    this.#lock = options.lock;
    this.#log = options.log;
    try {
      this.#browser = reach() ?? null;
    } catch (error) {
      this.#fallBack(`unreachable (${describe(error)})`);
      return;
    }
    if (!this.#browser) {
      this.#fallBack("missing");
      return;
    }
    this.#browserCall(() => {
      const browser = this.#browser!;
      const mark = browser.getItem(PROBE_KEY) === "1" ? "2" : "1";
      browser.setItem(PROBE_KEY, mark);
      const readBack = browser.getItem(PROBE_KEY) === mark;
      browser.removeItem(PROBE_KEY);
      if (!readBack) throw new Error("a write did not read back");
    });
  }

  get mode(): StorageMode {
    return this.#mode;
  }

  getItem(key: string): string | null {
    let text = this.#browserCall(() => this.#browser!.getItem(key));
    if (text === undefined) text = this.#memory.get(key) ?? null;
    else this.#seen.set(key, text);
    for (const waiting of this.#waiting) if (waiting.key === key) text = waiting.change(text);
    return text;
  }

  setItem(key: string, value: string): void {
    this.#replace(key, String(value));
  }

  removeItem(key: string): void {
    this.#replace(key, null);
  }

  clear(): void {
    this.#waiting = [];
    const cleared = this.#browserCall(() => {
      this.#browser!.clear();
      if (this.#browser!.length !== 0) throw new Error("a clear did not read back");
      return true;
    });
    if (cleared) this.#seen.clear();
    else this.#memory.clear();
    this.#written();
  }

  key(index: number): string | null {
    return this.#keys()[index] ?? null;
  }

  get length(): number {
    return this.#keys().length;
  }

  update(key: string, change: (stored: string | null) => string): void {
    if (this.#mode === "memory" || !this.#lock) {
      this.#write(key, change(this.getItem(key)));
      return;
    }
    this.#waiting.push({ key, change });
    if (this.#waiting.length === 1) this.#lock((log) => this.#writeWaiting(log));
  }

  /**
   * Writes the changes still waiting at once, without the lock, each over the value stored now:
   * for a page about to go, which would otherwise lose them. The lock coming later finds none.
   */
  writeNow(): void {
    this.#writeWaiting(new Map());
  }

  /** Runs `then` once every change asked for so far is written: at once when none is waiting. */
  whenWritten(then: () => void): void {
    if (this.#waiting.length === 0) then();
    else this.#whenWritten.push(then);
  }

  /**
   * Makes the changes waiting, each over the value stored now, or over the last value of the log
   * when what this window reads of the storage is one it has passed; gives back the log of each
   * key written. A value that is not in the log was written since, out of it, and stands.
   */
  #writeWaiting(log: WriteLog): WriteLog {
    const wrote = new Map<string, readonly string[]>();
    for (const { key, change } of this.#waiting.splice(0)) {
      const past = wrote.get(key) ?? log.get(key) ?? [];
      // An absent key is logged as the empty text, which the store reads as absent too.
      const read = this.getItem(key) ?? "";
      const from = past.includes(read) ? past.at(-1)! : read;
      const value = change(from === "" ? null : from);
      if (!this.#write(key, value)) continue;
      const next = from === past.at(-1) ? [...past, value] : [...past, from, value];
      wrote.set(key, next.slice(-LOG_LENGTH));
    }
    this.#written();
    return wrote;
  }

  /** A plain write of a key takes the place of the changes still waiting for it. */
  #replace(key: string, value: string | null): void {
    this.#waiting = this.#waiting.filter((waiting) => waiting.key !== key);
    this.#write(key, value);
    this.#written();
  }

  /** Whether the value reached the browser's storage. */
  #write(key: string, value: string | null): boolean {
    const done = this.#browserCall(() => {
      const browser = this.#browser!;
      if (value === null) browser.removeItem(key);
      else browser.setItem(key, value);
      // A full or read-only storage may drop a write without a word.
      if (browser.getItem(key) !== value) throw new Error("a write did not read back");
      return true;
    });
    if (done) this.#seen.set(key, value);
    else if (value === null) this.#memory.delete(key);
    else this.#memory.set(key, value);
    return done === true;
  }

  #keys(): string[] {
    const keys = this.#browserCall(() => {
      const browser = this.#browser!;
      const found: string[] = [];
      for (let i = 0; i < browser.length; i++) {
        const key = browser.key(i);
        if (key !== null && key !== PROBE_KEY) found.push(key);
      }
      return found;
    }) ?? [...this.#memory.keys()];
    for (const { key } of this.#waiting) if (!keys.includes(key)) keys.push(key);
    return keys;
  }

  /**
   * The call's result while the browser's storage serves; `undefined` once the launch is in
   * memory, the call having failed or not been made.
   */
  #browserCall<T>(call: () => T): T | undefined {
    if (this.#mode === "memory") return undefined;
    try {
      return call();
    } catch (error) {
      this.#fallBack(`refused (${describe(error)})`);
      return undefined;
    }
  }

  #fallBack(why: string): void {
    this.#mode = "memory";
    const browser = this.#browser;
    let copied = false;
    if (browser) {
      try {
        const copy = new Map<string, string>();
        for (let i = 0; i < browser.length; i++) {
          const key = browser.key(i);
          const value = key === null || key === PROBE_KEY ? null : browser.getItem(key);
          if (key !== null && value !== null) copy.set(key, value);
        }
        this.#memory = copy;
        copied = true;
      } catch {}
    }
    if (!copied) {
      for (const [key, value] of this.#seen) if (value !== null) this.#memory.set(key, value);
    }
    // The changes waiting for the lock are made here: reads have counted them since they were asked.
    for (const { key, change } of this.#waiting.splice(0)) {
      this.#memory.set(key, change(this.#memory.get(key) ?? null));
    }
    this.#log(`storage ${why}: this page keeps its values in memory until it is closed`);
    this.#written();
  }

  #written(): void {
    if (this.#waiting.length > 0) return;
    for (const then of this.#whenWritten.splice(0)) then();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
