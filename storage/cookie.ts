/** The key-value storage the store writes through to (the shape of `localStorage`). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** Where a launch keeps what it stores; it goes from the first to the second, never back. */
export type StorageMode =
  /** The device's storage, which outlasts the page. */
  | "persistent"
  /**
   * Memory, until the page is closed: the device's storage is missing, or refused a read or a
   * write. It starts from what that storage held as far as it could be read, and nothing is written
   * there again, so nothing there is overwritten with less.
   */
  | "memory";

/** Written and read back at launch to learn whether the storage keeps what it is given. */
export const PROBE_KEY = "quelp_probe";

/** One count an event moves: by `delta`, held between 0 and `max`, `fallback` when absent. */
export interface CountChange {
  key: string;
  delta: number;
  fallback: number;
  max?: number;
}

/** A stored count as the game writes it: decimal digits, nothing else. */
const COUNT = /^\d{1,15}$/;

/** The count a stored text holds, or `fallback` when it is absent, empty, or text the game never writes. */
function toCount(text: string | null, fallback: number): number {
  return text !== null && COUNT.test(text) ? Number(text) : fallback;
}

/**
 * The persistent store, named after the web cookie it stands in for. Every call goes straight to
 * the device's storage and is complete when it returns: a write is read back at once, in the task
 * of the event that makes it, so a page killed the moment after keeps it. Nothing waits.
 *
 * What it does not promise: two windows of the game that change the same count within the same
 * few milliseconds may each add to the value the other has not yet seen, and count once.
 *
 * From the first refusal (a storage missing, throwing, or dropping a write) the launch carries on
 * in memory. It never throws.
 */
export class Cookie {
  #mode: StorageMode = "persistent";
  readonly #device: KeyValueStorage | null = null;
  readonly #log: (...parts: unknown[]) => void;
  #memory = new Map<string, string>();
  /** What the page last read or wrote under each key: the memory's start if the storage can't be read. */
  readonly #seen = new Map<string, string | null>();

  constructor(
    place: { reach: () => KeyValueStorage | null | undefined; log: (...parts: unknown[]) => void },
    key?: string,
    value?: { toString(): string },
  ) {
    this.#log = place.log;
    try {
      // Reaching the storage throws where site data is blocked; some web views give null.
      this.#device = place.reach() ?? null;
    } catch (error) {
      this.#fallBack(`unreachable (${describe(error)})`);
    }
    if (this.#device) {
      this.#call(() => {
        const device = this.#device!;
        const mark = device.getItem(PROBE_KEY) === "1" ? "2" : "1";
        device.setItem(PROBE_KEY, mark);
        const readBack = device.getItem(PROBE_KEY) === mark;
        device.removeItem(PROBE_KEY);
        if (!readBack) throw new Error("a write did not read back");
      });
    } else if (this.#mode === "persistent") this.#fallBack("missing");
    this.set(key, value);
  }

  get mode(): StorageMode {
    return this.#mode;
  }

  set(key?: string, value?: { toString(): string } | null): void {
    if (key === undefined || value === undefined || value === null) return;
    this.#write([[key, String(value)]]);
  }

  get(key: string): string | undefined {
    return this.#read(key) ?? undefined;
  }

  remove(key?: string): void {
    if (key) this.#write([[key, null]]);
    else this.#clear();
  }

  list(): string[] {
    const keys = this.#call(() => {
      const device = this.#device!;
      const found: string[] = [];
      for (let i = 0; i < device.length; i++) {
        const key = device.key(i);
        if (key !== null && key !== PROBE_KEY) found.push(key);
      }
      return found;
    });
    return keys ?? [...this.#memory.keys()];
  }

  /**
   * The stored whole number, or the default when the key is absent, empty, or holds text the game
   * never writes (so a hand-edited or corrupted value can never show as NaN).
   */
  getNumber(key: string, fallback: number): number {
    return toCount(this.#read(key), fallback);
  }

  /**
   * Moves the counts of one event, each from the value stored at this moment (another window of
   * the game writes to the same storage), and gives them as they now stand. Either every one reaches
   * the storage or none does: the launch then carries them on in memory.
   */
  add(changes: readonly CountChange[]): number[] {
    const counts = changes.map(({ key, delta, fallback, max = Number.POSITIVE_INFINITY }) =>
      Math.min(max, Math.max(0, this.getNumber(key, fallback) + delta)),
    );
    this.#write(changes.map(({ key }, i) => [key, String(counts[i])]));
    return counts;
  }

  #read(key: string): string | null {
    const text = this.#call(() => this.#device!.getItem(key));
    if (text === undefined) return this.#memory.get(key) ?? null;
    this.#seen.set(key, text);
    return text;
  }

  /**
   * Writes one event's values (`null` removes the key), each read back. At the first that does not
   * hold, those already written get their old texts back, so that the storage keeps the event whole
   * or not at all, and the launch goes on in memory, the event made there.
   */
  #write(entries: readonly (readonly [string, string | null])[]): void {
    const before = entries.map(([key]) => this.#read(key));
    if (this.#mode === "persistent") {
      let done = 0;
      const wrote = this.#call(
        () => {
          const device = this.#device!;
          for (const [key, value] of entries) {
            if (value === null) device.removeItem(key);
            else device.setItem(key, value);
            // A full or read-only storage may drop a write without a word.
            if (device.getItem(key) !== value) throw new Error("a write did not read back");
            done += 1;
          }
          return true;
        },
        () => this.#putBack(entries.slice(0, done + 1), before),
      );
      if (wrote) {
        for (const [key, value] of entries) this.#seen.set(key, value);
        return;
      }
    }
    for (const [key, value] of entries) {
      if (value === null) this.#memory.delete(key);
      else this.#memory.set(key, value);
    }
  }

  /** Writes back what was stored before an event that could not be made whole; a text no longer than the one it replaces fits where the new one did. */
  #putBack(entries: readonly (readonly [string, string | null])[], before: readonly (string | null)[]): void {
    const device = this.#device!;
    entries.forEach(([key], i) => {
      try {
        const old = before[i] ?? null;
        if (old === null) device.removeItem(key);
        else device.setItem(key, old);
      } catch (error) {
        this.#log(`storage: ${key} could not be put back (${describe(error)})`);
      }
    });
  }

  #clear(): void {
    const cleared = this.#call(() => {
      this.#device!.clear();
      if (this.#device!.length !== 0) throw new Error("a clear did not read back");
      return true;
    });
    if (cleared) this.#seen.clear();
    else this.#memory.clear();
  }

  /**
   * The call's result while the device's storage serves; `undefined` once the launch is in memory,
   * the call having failed (after `undo`, which mends what it left half done) or not been made.
   */
  #call<T>(call: () => T, undo?: () => void): T | undefined {
    if (this.#mode === "memory") return undefined;
    try {
      return call();
    } catch (error) {
      undo?.();
      this.#fallBack(`refused (${describe(error)})`);
      return undefined;
    }
  }

  #fallBack(why: string): void {
    this.#mode = "memory";
    let copied = false;
    if (this.#device) {
      try {
        const copy = new Map<string, string>();
        for (let i = 0; i < this.#device.length; i++) {
          const key = this.#device.key(i);
          const value = key === null || key === PROBE_KEY ? null : this.#device.getItem(key);
          if (key !== null && value !== null) copy.set(key, value);
        }
        this.#memory = copy;
        copied = true;
      } catch {}
    }
    if (!copied) for (const [key, value] of this.#seen) if (value !== null) this.#memory.set(key, value);
    this.#log(`storage ${why}: this page keeps its values in memory until it is closed`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
