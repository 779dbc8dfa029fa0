import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inlineLists, type ListConsumer, type ListSource, ListUnavailableError } from "../app/list-files.ts";
import type { Platform } from "../app/platform.ts";
import { type App, startUp } from "../app/start-up.ts";
import { Cookie } from "../storage/cookie.ts";
import { type CompactList, decodeList } from "../words/compact.ts";
import type { WordLength } from "../words/entry.ts";
import {
  FakeClock,
  fakeAudio,
  fakeDevice,
  faultyStorage,
  memoryStorage,
  type StorageFaults,
  scriptedRandom,
} from "./fakes.ts";
import { smallLists } from "./lists.ts";
import { keyIds, pressKeys } from "./page.ts";

/** The game started in a test document over the fake platform, and the helpers that drive it. */

const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "index.html"), "utf8");

/** Puts the page skeleton of index.html into the test document. */
export function loadSkeleton(doc: Document): void {
  const body = html.slice(html.indexOf("<body>") + 6, html.indexOf("</body>"));
  doc.body.innerHTML = body;
}

export interface Harness {
  app: App;
  clock: FakeClock;
  /** The device's storage, as the test sees it: what a later launch would find. */
  storage: ReturnType<typeof memoryStorage>;
  /** The store over it, as the game sees it. */
  cookie: Cookie;
  audio: ReturnType<typeof fakeAudio>;
  device: ReturnType<typeof fakeDevice>;
  logs: string[];
  restarts: number;
  /** Turned on by a test, the storage refuses what they say. */
  faults: StorageFaults;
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
    lists?: CompactList[];
    /** Where the lists come from, when not all at hand from the start (`lists`). */
    source?: ListSource;
    refuseAudio?: boolean;
    window?: { width: number; height: number };
    faults?: Partial<Harness["faults"]>;
    /** The device storage, when the test makes its own (another window's, say). */
    device?: ReturnType<typeof memoryStorage>;
    /** The page finds no storage at all, as some web views give none. */
    missing?: boolean;
  } = {},
): Harness {
  loadSkeleton(document);
  const clock = new FakeClock();
  const storage = options.device ?? memoryStorage(options.storage);
  const audio = fakeAudio(options.refuseAudio);
  const device = fakeDevice();
  const logs: string[] = [];
  const lists = options.source ?? inlineLists(options.lists ?? smallLists());
  const idleTasks: Harness["idleTasks"] = [];
  const h = {
    clock,
    storage,
    audio,
    device,
    logs,
    restarts: 0,
    faults: { reads: false, writes: false, drops: false, ...options.faults },
    idleTasks,
    idle(msPerMoment = 50) {
      // Each moment's clock runs down by a millisecond a look, so a task sees its moment end.
      for (const task of idleTasks.splice(0)) {
        let left = msPerMoment;
        task(() => (left -= 1));
      }
    },
  } as Harness;
  const log = (...parts: unknown[]) => logs.push(parts.map(String).join(" "));
  // The storage as the game sees it: the test's one, refusing what `faults` says.
  const deviceStorage = faultyStorage(storage, h.faults);
  h.cookie = new Cookie({ reach: () => (options.missing ? null : deviceStorage), log });
  const platform: Platform = {
    cookie: h.cookie,
    timers: clock,
    random: options.random ?? scriptedRandom(),
    now: () => clock.now,
    restart: () => {
      h.app.dispose();
      h.restarts += 1;
      h.app = startUp(platform, document, lists);
    },
    log,
    device,
    audio: audio.factory,
    whenIdle: (task) => void idleTasks.push(task),
    windowSize: () => options.window ?? { width: 360, height: 640 },
  };
  h.app = startUp(platform, document, lists);
  return h;
}

export { forwardLit, marks, rowText } from "./page.ts";

/** Presses a key as a pointer going down on it would. */
export const press = (id: string): void => pressKeys([id]);

/**
 * Lists that come when the test says, as their files would on a slow network: `arrive` hands one
 * over, `fail` says its file could not load; `asked` holds the lengths the game asked for, in order.
 */
export function lateLists(lists: CompactList[] = smallLists()) {
  let consumer: ListConsumer | null = null;
  const asked: WordLength[] = [];
  const source: ListSource = {
    deliver(to) {
      consumer = to;
    },
    fetch(length) {
      asked.push(length);
    },
  };
  return {
    source,
    asked,
    arrive(length: WordLength) {
      consumer!.come(lists.find((l) => l.length === length)!);
    },
    fail(length: WordLength) {
      consumer!.failed(new ListUnavailableError(length));
    },
  };
}

/** The random value that makes the draw pick `word` from the list of its length. */
export function drawOf(lists: CompactList[], word: string): number {
  const packed = lists.find((l) => l.length === word.length);
  if (!packed) throw new Error(`no list for ${word}`);
  const words = decodeList(packed).map((e) => e.Mot);
  const k = words.indexOf(word);
  if (k < 0) throw new Error(`${word} is not listed`);
  return words.length === 1 ? 0 : k / (words.length - 1);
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

/** Presses keys by a short script: letters, "<" erase, ">" forward, "*" joker. */
export const keys = (script: string): void => pressKeys(keyIds(script));

/** Wins the game in play on its current row, and runs the clock to the next game. */
export function win(h: Harness): void {
  const { state } = h.app.game;
  keys(`${state.toFind.slice(1)}>`);
  h.clock.advance(500 * state.lengthWord + 1000);
}

/** Loses the game in play with unlisted words on every row left, and runs the clock to the next game. */
export function lose(h: Harness): void {
  const { state } = h.app.game;
  for (let row = state.L; row <= state.nb_essai; row++) keys(`${"X".repeat(state.lengthWord - 1)}>`);
  h.clock.advance(2000);
}
