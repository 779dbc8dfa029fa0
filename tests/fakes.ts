import type { TimerId, Timers } from "../game/ports.ts";
import type { AudioPlayer } from "../screen/cues.ts";
import { seededRandom } from "../scripts/seeded-random.ts";
import type { KeyValueStorage } from "../storage/cookie.ts";

/** Test stand-ins for the platform: a clock moved by hand, a scripted random source, and so on. */

export class FakeClock implements Timers {
  now = 0;
  #next = 1;
  readonly #timers = new Map<TimerId, { at: number; callback: () => void }>();

  set(callback: () => void, delayMs: number): TimerId {
    const id = this.#next++;
    this.#timers.set(id, { at: this.now + delayMs, callback });
    return id;
  }

  clear(id: TimerId): void {
    this.#timers.delete(id);
  }

  get pending(): number {
    return this.#timers.size;
  }

  /** Runs every timer due within `ms`, in time order (then in the order they were set). */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let due: [TimerId, { at: number; callback: () => void }] | undefined;
      for (const entry of this.#timers) {
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      }
      if (!due) break;
      this.#timers.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}

/** Plays back the given values in turn, then falls back on a seeded generator. */
export function scriptedRandom(values: number[] = [], seed = 1): () => number {
  const queue = [...values];
  const seeded = seededRandom(seed);
  return () => queue.shift() ?? seeded();
}

export interface FakePlayer extends AudioPlayer {
  src: string;
  type: string;
  plays: number;
  paused: boolean;
  /** Whether its file has come; a test turns it off to play a cue whose file is still on its way. */
  ready: boolean;
}

export function fakeAudio(refuse = false) {
  const players: FakePlayer[] = [];
  const factory = (src: string, type: string): FakePlayer => {
    const player: FakePlayer = {
      src,
      type,
      plays: 0,
      currentTime: 0,
      muted: false,
      paused: true,
      duration: 1,
      ready: true,
      play() {
        if (!player.muted) player.plays += 1;
        if (refuse) return Promise.reject(new Error("NotAllowedError"));
        player.paused = false;
        return Promise.resolve();
      },
      pause() {
        player.paused = true;
      },
    };
    players.push(player);
    return player;
  };
  return { factory, players, byFile: (file: string) => players.find((p) => p.src.endsWith(`/${file}`)) };
}

export function fakeDevice() {
  const handlers = new Set<() => void>();
  const bridge = {
    splashHidden: 0,
    onReady(handler: () => void) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    hideSplash() {
      bridge.splashHidden += 1;
    },
    /** The device reports ready, once, as the real event does. */
    report() {
      const pending = [...handlers];
      handlers.clear();
      for (const h of pending) h();
    },
    get listeners() {
      return handlers.size;
    },
  };
  return bridge;
}

/**
 * A device storage that lives in memory, its map open to the test: what a later launch would find.
 * It holds at most `quota` characters of keys and values (a test may lower it as the storage fills),
 * and refuses a write past it as a full browser storage does.
 */
export function memoryStorage(
  initial: Record<string, string> = {},
  quota = Number.POSITIVE_INFINITY,
): KeyValueStorage & { map: Map<string, string>; quota: number; readonly size: number } {
  const map = new Map(Object.entries(initial));
  const size = () => [...map].reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const storage = {
    map,
    quota,
    get size() {
      return size();
    },
    getItem: (k: string) => map.get(k) ?? null,
    setItem(k: string, v: string) {
      const grows = k.length + String(v).length - (map.has(k) ? k.length + map.get(k)!.length : 0);
      if (size() + grows > storage.quota)
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      map.set(k, String(v));
    },
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
  return storage;
}

/**
 * What a storage refuses: reads (every call that tells what it holds) or writes, with an error;
 * or, with `drops`, every write taken without a word and nothing kept.
 */
export interface StorageFaults {
  reads: boolean;
  writes: boolean;
  drops: boolean;
}

/** The storage given, refusing what `faults` says at the moment of each call. */
export function faultyStorage(storage: KeyValueStorage, faults: StorageFaults): KeyValueStorage {
  const guarded =
    <A extends unknown[], R>(fault: "reads" | "writes", call: (...args: A) => R) =>
    (...args: A): R => {
      if (faults[fault]) throw new Error(fault === "reads" ? "SecurityError" : "QuotaExceededError");
      if (fault === "writes" && faults.drops) return undefined as R;
      return call(...args);
    };
  return {
    getItem: guarded("reads", (key: string) => storage.getItem(key)),
    setItem: guarded("writes", (key: string, value: string) => storage.setItem(key, value)),
    removeItem: guarded("writes", (key: string) => storage.removeItem(key)),
    clear: guarded("writes", () => storage.clear()),
    key: guarded("reads", (index: number) => storage.key(index)),
    get length() {
      return guarded("reads", () => storage.length)();
    },
  };
}
