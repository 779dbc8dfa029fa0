import lists from "virtual:word-lists";
import "../screen/style.css";
import type { AudioPlayer } from "../screen/cues.ts";
import type { KeyValueStorage } from "../storage/key-value.ts";
import { memoryStorage } from "../storage/memory.ts";
import { keepOffline } from "./offline.ts";
import type { DeviceBridge, Platform } from "./platform.ts";
import { startUp } from "./start-up.ts";

/** The splash-screen plugin, present only inside the device web view. */
interface SplashNavigator {
  splashscreen?: { hide(): void };
}

/**
 * The one module that knows the real platform: it builds the record from `window` and starts.
 *
 * The browser's storage, or nothing where the game cannot read it: reading the property throws
 * where site data is blocked, some web views give null with their storage off, and a storage whose
 * reads are refused could not tell the game what it holds.
 */
function browserStorage(): KeyValueStorage | null {
  try {
    const storage = window.localStorage;
    storage?.getItem("lengthWord");
    return storage ?? null;
  } catch {
    return null;
  }
}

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
 * The cues sound from the first check of a try on, so none is fetched before the first row: each
 * loads once every list is built, or at the first key press (which starts every player muted).
 */
const players: HTMLAudioElement[] = [];

function audioPlayer(src: string, type: string): AudioPlayer {
  const audio = document.createElement("audio");
  audio.preload = "none";
  players.push(audio);
  audio.controls = false;
  audio.loop = false;
  const source = document.createElement("source");
  source.src = src;
  source.type = type;
  audio.append(source);
  return audio;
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

let app: ReturnType<typeof startUp> | null = null;
const persistent = browserStorage();
// The lists' packed text can be read once; a restart in the page needs it a second time.
const packedLists = persistent ? lists : [...lists];

const platform: Platform = {
  // Without a storage the game can use, one store in memory serves the whole launch.
  storage: persistent ?? memoryStorage(),
  timers: {
    set: (callback, delayMs) => window.setTimeout(callback, delayMs),
    clear: (id) => window.clearTimeout(id),
  },
  random: Math.random,
  now: Date.now,
  restart() {
    app?.dispose();
    app = null;
    if (persistent) {
      window.location.reload();
      return;
    }
    // A reload would take the store in memory with it, the chosen length and the counters too:
    // start-up runs again in the page instead, over the same store.
    launch();
  },
  log: (...parts) => console.log(...parts),
  device,
  audio: audioPlayer,
  whenIdle,
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

/** One start-up, and what follows it once its lists are built: its cues' files. */
function launch(): void {
  // The players of an earlier start-up in the page went with it.
  players.length = 0;
  app = startUp(platform, document, packedLists);
  // The first game is drawn and its keys answer: the benchmark and the browser tests wait for this.
  document.documentElement.dataset.ready = "";
  // Every length's list is built: the benchmark measures the heap from here.
  void app.listsBuilt.then(
    () => {
      document.documentElement.dataset.lists = "";
      // Made more eager, a player goes on to fetch its file (one already started is left alone).
      // Each costs the engine a few milliseconds to set up: one per idle moment, so that no task
      // grows long.
      const loadNext = () => {
        const audio = players.shift();
        if (!audio) return;
        audio.preload = "auto";
        whenIdle(loadNext);
      };
      whenIdle(loadNext);
    },
    (error: unknown) => {
      // A damaged list of another length: its game would refuse to start, this one plays on.
      console.log("word lists damaged:", error instanceof Error ? error.message : error);
    },
  );
}

launch();
keepOffline(window);
