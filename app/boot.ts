import lists from "virtual:word-lists";
import "../screen/style.css";
import type { AudioPlayer } from "../screen/cues.ts";
import { LaunchStorage } from "../storage/launch-storage.ts";
import { type CompactList, DamagedListError } from "../words/compact.ts";
import type { Dictionnaire } from "../words/registry.ts";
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
 * every one muted) or, once every list is built, in an idle moment of its own, and then fetches.
 */
class LazyPlayer implements AudioPlayer {
  #audio: HTMLAudioElement | null = null;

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
      this.#audio = audio;
    }
    return this.#audio;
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

/** One start-up, and what follows it once its lists are built: its cues' files. */
function launch(words: Iterable<CompactList> | Dictionnaire = lists): void {
  // The players of an earlier start-up in the page went with it.
  players.length = 0;
  const started = startUp(platform, document, words);
  app = started;
  // The first game is drawn and its keys answer: the benchmark and the browser tests wait for this.
  document.documentElement.dataset.ready = "";
  // Every length's list is built: the benchmark measures the heap from here.
  void started.listsBuilt.then(
    () => {
      document.documentElement.dataset.lists = "";
      // Made more eager, a player goes on to fetch its file (one already started is left alone).
      // Each costs the engine a few milliseconds to set up: one per idle moment, so that no task
      // grows long.
      const loadNext = () => {
        const player = players.shift();
        if (!player) return;
        player.made().preload = "auto";
        whenIdle(loadNext);
      };
      whenIdle(loadNext);
    },
    (error: unknown) => {
      console.log("word lists damaged:", error instanceof Error ? error.message : error);
      // The draw checked only the stretch of the list it read. A fault elsewhere in the list in
      // play leaves its game unable to check a try: it ends, and the player is told, as when the
      // page fails to load. A damaged list of another length: its game would refuse to start,
      // this one plays on.
      if (
        error instanceof DamagedListError &&
        error.length === started.game.state.lengthWord &&
        app === started
      ) {
        started.dispose();
        app = null;
        showLoadFailure(document);
      }
    },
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
keepOffline(window, whenIdle);
