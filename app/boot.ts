import { files, lists } from "virtual:word-lists";
import "../screen/style.css";
import { type AudioPlayer, CUE_FILES, FIRST_CHECK_CUES } from "../screen/cues.ts";
import { LaunchStorage } from "../storage/launch-storage.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import type { Dictionnaire } from "../words/registry.ts";
import { inlineLists, type ListHolder, scriptLists } from "./list-files.ts";
import { showLoadFailure } from "./load-failure.ts";
import { keepOffline } from "./offline.ts";
import type { DeviceBridge, Platform } from "./platform.ts";
import { startUp } from "./start-up.ts";
import { crossWindowLock } from "./store-lock.ts";

/** The splash-screen plugin, present only inside the device web view. */
interface SplashNavigator {
  splashscreen?: { hide(): void };
}

// The one module that knows the real platform: it builds the record from `window` and starts.

const device: DeviceBridge = {
  onReady(handler) {
    const once = () => handler();
    document.addEventListener("deviceready", once, { once: true });
    return () => document.removeEventListener("deviceready", once);
  },
  hideSplash() {
    (navigator as Navigator & SplashNavigator).splashscreen?.hide();
  },
};

/**
 * The cues sound from the first check of a try on, so none is fetched before the first row, nor
 * even made: setting up a media player costs the engine about a millisecond on a slow phone, eight
 * of them a good part of the first frame. Each is made when first used (the first key press starts
 * every one muted) or when its turn comes after the first row (`fetchCues`), and then fetches.
 */
/** The longest the next fetch waits for a cue's file. */
const CUE_WAIT_MS = 10_000;

class LazyPlayer implements AudioPlayer {
  #audio: HTMLAudioElement | null = null;
  #ready = false;
  /** Told once the file has come, or could not: the next fetch waits for it. */
  #settled: (() => void)[] = [];
  #done = false;

  constructor(
    readonly src: string,
    readonly type: string,
  ) {}

  /** The player, made on first use, fetching nothing until it is played or made more eager. */
  made(): HTMLAudioElement {
    if (!this.#audio) {
      const audio = document.createElement("audio");
      audio.preload = "none";
      audio.controls = false;
      audio.loop = false;
      const source = document.createElement("source");
      source.src = this.src;
      source.type = this.type;
      audio.append(source);
      audio.addEventListener("canplaythrough", () => this.#settle(true), { once: true });
      // A source that fails says so on itself, not on the player.
      source.addEventListener("error", () => this.#settle(false), { once: true });
      this.#audio = audio;
    }
    return this.#audio;
  }

  /**
   * Makes the player fetch its whole file now; `then` once it has come, or could not, or after
   * `CUE_WAIT_MS` at the most: an engine that fetches no sound before a touch says nothing, and
   * what comes after the cues must not wait for good.
   */
  fetch(then: () => void): void {
    if (this.#done) {
      then();
      return;
    }
    this.#settled.push(then);
    this.made().preload = "auto";
    window.setTimeout(() => this.#settle(false), CUE_WAIT_MS);
  }

  #settle(ready: boolean): void {
    this.#ready ||= ready;
    if (this.#done) return;
    this.#done = true;
    for (const then of this.#settled.splice(0)) then();
  }

  get ready() {
    return this.#ready;
  }
  play() {
    return this.made().play();
  }
  pause() {
    this.#audio?.pause();
  }
  get currentTime() {
    return this.#audio?.currentTime ?? 0;
  }
  set currentTime(to: number) {
    if (this.#audio || to !== 0) this.made().currentTime = to;
  }
  get muted() {
    return this.#audio?.muted ?? false;
  }
  set muted(muted: boolean) {
    if (this.#audio || muted) this.made().muted = muted;
  }
  get paused() {
    return this.#audio?.paused ?? true;
  }
  get duration() {
    return this.#audio?.duration ?? Number.NaN;
  }
}

const players: LazyPlayer[] = [];

function audioPlayer(src: string, type: string): AudioPlayer {
  const player = new LazyPlayer(src, type);
  players.push(player);
  return player;
}

/**
 * Fetches the files of these cues, all at once, each player made in an idle moment of its own (a
 * few milliseconds each on a slow phone, so that no task grows long); `then` once every one has
 * come or failed.
 */
function fetchCues(chosen: readonly LazyPlayer[], then: () => void): void {
  let left = chosen.length;
  if (left === 0) {
    then();
    return;
  }
  const one = () => {
    if (--left === 0) then();
  };
  const next = (k: number) => {
    if (k === chosen.length) return;
    chosen[k]!.fetch(one);
    whenIdle(() => next(k + 1));
  };
  whenIdle(() => next(0));
}

/**
 * An idle moment where the browser offers one; elsewhere (older web views) a task right after the
 * next frame, given a few milliseconds.
 */
function whenIdle(task: (msLeft: () => number) => void): void {
  if (typeof window.requestIdleCallback === "function") {
    // The deadline keeps a page that never idles from putting the work off for good.
    window.requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: 1000 });
    return;
  }
  window.requestAnimationFrame(() =>
    window.setTimeout(() => {
      const end = performance.now() + 8;
      task(() => end - performance.now());
    }, 0),
  );
}

/**
 * The game's diagnostic lines, written out in the next idle moment rather than as they come: with an
 * inspector attached a console line costs a few milliseconds on a slow phone (its stack is taken),
 * and start-up and every key press write some. A page about to go writes what it still holds.
 */
const logged: unknown[][] = [];
function writeLogged(): void {
  for (const parts of logged.splice(0)) console.log(...parts);
}
function log(...parts: unknown[]): void {
  if (logged.push(parts) === 1) whenIdle(writeLogged);
}
window.addEventListener("pagehide", writeLogged);

let app: ReturnType<typeof startUp> | null = null;
/** Set once the page has asked to be reloaded: from then on every restart is that reload. */
let reloading = false;
// Reading the property throws where site data is blocked; some web views give null.
const storage = new LaunchStorage(() => window.localStorage, {
  lock: crossWindowLock(navigator.locks, () => window.indexedDB),
  log,
});
window.addEventListener("pagehide", () => storage.writeNow());
const source = files
  ? scriptLists(document, window as unknown as ListHolder, files)
  : inlineLists(lists ?? []);

const platform: Platform = {
  storage,
  timers: {
    set: (callback, delayMs) => window.setTimeout(callback, delayMs),
    clear: (id) => window.clearTimeout(id),
  },
  random: Math.random,
  now: Date.now,
  restart() {
    const leaving = app;
    app = null;
    if (storage.mode === "memory" && !reloading) {
      // A reload would take the store in memory with it, the chosen length and the counters too:
      // start-up runs again in the page instead, over the same store and the lists already read.
      leaving?.dispose();
      launch(leaving?.game.dictionnaire);
      return;
    }
    // The page stays up until the reload has come: its menu still takes choices, each stored, and
    // the reload waits for the counts still on their way to the storage.
    leaving?.retire();
    reloading = true;
    storage.whenWritten(() => window.location.reload());
  },
  log,
  device,
  audio: audioPlayer,
  whenIdle,
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

/** The cues the first check can need, the other lists, the other cues, then the offline copy. */
let fetchingRest = false;
function fetchTheRest(started: ReturnType<typeof startUp>): void {
  if (fetchingRest) return;
  fetchingRest = true;
  const inPlay = started.game.state.lengthWord;
  const first = FIRST_CHECK_CUES.map((name) => CUE_FILES[name]);
  const firstCheck = players.filter((p) => first.some((file) => p.src.endsWith(`/${file}`)));
  fetchCues(firstCheck, () => {
    document.documentElement.dataset.firstCues = "";
    for (const length of WORD_LENGTHS) if (length !== inPlay) source.fetch(length);
    const last = () =>
      fetchCues(players, () => {
        // Every cue's file has come, or could not: the tests and the benchmark wait for this.
        document.documentElement.dataset.cues = "";
        // The page has what it needs: the offline copy takes what it fetched from the browser's
        // cache, rather than fetch it all again while the page is still fetching.
        keepOffline(window, whenIdle);
      });
    started.listsBuilt.then(last, last);
  });
}

/** A start-up whose game cannot go on: the player is told, as when the page fails to load. */
function giveUp(started: ReturnType<typeof startUp>, error: unknown): void {
  console.log("the game cannot start:", error instanceof Error ? error.message : error);
  if (app !== started) return;
  started.dispose();
  app = null;
  showLoadFailure(document);
}

/**
 * One start-up, and what follows its first game: the files it did not need before it. A restart in
 * the page hands on the registry of the start-up before (`words`).
 */
function launch(words?: Dictionnaire): void {
  // The players of an earlier start-up in the page went with it.
  players.length = 0;
  fetchingRest = false;
  const started = startUp(platform, document, source, words);
  app = started;
  void started.firstGame.then(
    () => {
      // The first game is drawn and its keys answer: the benchmark and the browser tests wait for this.
      document.documentElement.dataset.ready = "";
      // Once that row is painted.
      window.requestAnimationFrame(() => whenIdle(() => fetchTheRest(started)));
    },
    (error: unknown) => giveUp(started, error),
  );
  void started.stuck.catch((error: unknown) => giveUp(started, error));
  void started.listsBuilt.then(
    // Every length's list is built: the benchmark measures the heap from here.
    () => {
      document.documentElement.dataset.lists = "";
    },
    // A list of another length that is damaged or could not be had: its game would wait for it
    // or refuse to start; this one plays on.
    (error: unknown) => console.log("word lists:", error instanceof Error ? error.message : error),
  );
}

/**
 * Runs `then` once the page's stylesheets have come (or failed, which the load watch reports). No
 * script of the page holds its parser back, and WebKit runs deferred scripts before a stylesheet
 * still on its way applies, while start-up measures the page as laid out. A stylesheet is counted
 * among the page's sheets once it has come: counting is cheap, where the first look at a sheet or a
 * computed style costs the engine a few milliseconds on a slow phone. One that failed before this
 * looked, leaving no sheet, sends nothing more: the game does not start, and the watch reports the
 * page.
 */
function whenStyled(then: () => void): void {
  const links = document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  let left = links.length - document.styleSheets.length;
  if (left <= 0) {
    then();
    return;
  }
  const one = () => {
    if (--left === 0) then();
  };
  for (const link of Array.from(links)) {
    link.addEventListener("load", one, { once: true });
    link.addEventListener("error", one, { once: true });
  }
}

whenStyled(() => launch());
