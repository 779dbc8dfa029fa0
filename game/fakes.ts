import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { memoryStorage } from "../storage/memory.ts";
import type { Rating, WordEntry, WordLength } from "../words/entry.ts";
import { type PackedList, packList } from "../words/registry.ts";
import { type App, startUp } from "./app.ts";

export { memoryStorage };

import type { AudioPlayer, Platform, TimerId, Timers } from "./platform.ts";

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
  let state = seed >>> 0 || 1;
  const queue = [...values];
  return () => {
    const next = queue.shift();
    if (next !== undefined) return next;
    // xorshift32: reproducible draws once the script runs out.
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 2 ** 32;
  };
}

export interface FakePlayer extends AudioPlayer {
  src: string;
  type: string;
  plays: number;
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
      duration: 1,
      play() {
        if (!player.muted) player.plays += 1;
        return refuse ? Promise.reject(new Error("NotAllowedError")) : Promise.resolve();
      },
      pause() {},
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

const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "index.html"), "utf8");

/** Puts the page skeleton of index.html into the test document. */
export function loadSkeleton(doc: Document): void {
  const body = html.slice(html.indexOf("<body>") + 6, html.indexOf("</body>"));
  doc.body.innerHTML = body;
}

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

export interface Harness {
  app: App;
  clock: FakeClock;
  storage: ReturnType<typeof memoryStorage>;
  audio: ReturnType<typeof fakeAudio>;
  device: ReturnType<typeof fakeDevice>;
  logs: string[];
  restarts: number;
  /** Idle tasks waiting for a spare moment; `idle` gives them one each, as the browser would. */
  idleTasks: ((msLeft: () => number) => void)[];
  idle(msPerMoment?: number): void;
}

/**
 * Starts the game in the test document. A restart runs start-up again in the same process, with
 * only the storage surviving, as the page reload does in the browser.
 */
export function harness(
  options: {
    storage?: Record<string, string>;
    random?: () => number;
    lists?: PackedList[];
    refuseAudio?: boolean;
    window?: { width: number; height: number };
  } = {},
): Harness {
  loadSkeleton(document);
  const clock = new FakeClock();
  const storage = memoryStorage(options.storage);
  const audio = fakeAudio(options.refuseAudio);
  const device = fakeDevice();
  const logs: string[] = [];
  const lists = options.lists ?? smallLists();
  const idleTasks: Harness["idleTasks"] = [];
  const h = {
    clock,
    storage,
    audio,
    device,
    logs,
    restarts: 0,
    idleTasks,
    idle(msPerMoment = 50) {
      // Each moment's clock runs down by a millisecond a look, so a task sees its moment end.
      for (const task of idleTasks.splice(0)) {
        let left = msPerMoment;
        task(() => (left -= 1));
      }
    },
  } as Harness;
  const platform: Platform = {
    storage,
    timers: clock,
    random: options.random ?? scriptedRandom(),
    now: () => clock.now,
    restart: () => {
      h.app.dispose();
      h.restarts += 1;
      h.app = startUp(platform, document, lists);
    },
    log: (...parts) => logs.push(parts.map(String).join(" ")),
    device,
    audio: audio.factory,
    whenIdle: (task) => void idleTasks.push(task),
    windowSize: () => options.window ?? { width: 360, height: 640 },
  };
  h.app = startUp(platform, document, lists);
  return h;
}

export const cellText = (line: number, col: number): string =>
  document.getElementById(`L${line}C${col}`)?.textContent ?? "";

/** The characters of a row, columns 1 to n. */
export function rowText(line: number, n: number): string {
  let text = "";
  for (let c = 1; c <= n; c++) text += cellText(line, c);
  return text;
}

export function press(id: string): void {
  const key = document.getElementById(id);
  if (!key) throw new Error(`no key #${id}`);
  key.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
}

export function type(letters: string): void {
  for (const letter of letters) press(`touche_${letter}`);
}

/** The random value that makes the draw pick `word` from the list of its length. */
export function drawOf(lists: PackedList[], word: string): number {
  const packed = lists.find((l) => l.length === word.length);
  if (!packed) throw new Error(`no list for ${word}`);
  const n = packed.ratings.length;
  for (let k = 0; k < n; k++) {
    if (packed.words.slice(k * word.length, (k + 1) * word.length) === word) return n === 1 ? 0 : k / (n - 1);
  }
  throw new Error(`${word} is not listed`);
}

/** A harness whose first hidden word is `word` (then draws go on from a seeded source). */
export function harnessWith(word: string, options: Parameters<typeof harness>[0] = {}): Harness {
  const lists = options.lists ?? smallLists();
  return harness({
    ...options,
    lists,
    storage: { lengthWord: String(word.length), ...options.storage },
    random: scriptedRandom([drawOf(lists, word)]),
  });
}

const KEY_OF: Record<string, string> = { "<": "touche_back", ">": "touche_forward", "*": "touche_help" };

/** Presses keys by a short script: letters, "<" erase, ">" forward, "*" joker. */
export function keys(script: string): void {
  for (const ch of script) press(KEY_OF[ch] ?? `touche_${ch}`);
}

export const forwardLit = (): boolean =>
  document.getElementById("touche_forward")?.classList.contains("lit") ?? false;
