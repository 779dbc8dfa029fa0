import { files, lists } from "virtual:word-lists";
import "../screen/style.css";
import { Cookie } from "../storage/cookie.ts";
import type { Dictionnaire } from "../words/registry.ts";
import { deviceBridge } from "./device-bridge.ts";
import { whenIdle } from "./idle.ts";
import { inlineLists, type ListHolder, scriptLists } from "./list-files.ts";
import { showLoadFailure } from "./load-failure.ts";
import { logBuffer } from "./log-buffer.ts";
import { keepOffline, reloadServedOffline } from "./offline.ts";
import type { Platform } from "./platform.ts";
import { preload } from "./preload.ts";
import { LISTS_BUILT, READY } from "./ready-marks.ts";
import { type PageLife, restartWay } from "./restart.ts";
import { type App, startUp } from "./start-up.ts";
import { whenStyled } from "./when-styled.ts";

// The one module that knows the real platform: it builds the record from `window` and starts.

const logged = logBuffer(whenIdle);
window.addEventListener("pagehide", logged.flush);
const cookie = new Cookie({ reach: () => window.localStorage, log: logged.log });
const source = files
  ? scriptLists(document, window as unknown as ListHolder, files)
  : inlineLists(lists ?? []);
const rest = preload({
  doc: document,
  lists: source,
  whenIdle,
  registerOffline: () => keepOffline(window, whenIdle),
});

let app: App | null = null;
let page: PageLife = "running";

const platform: Platform = {
  cookie,
  timers: {
    set: (callback, delayMs) => window.setTimeout(callback, delayMs),
    clear: (id) => window.clearTimeout(id),
  },
  random: Math.random,
  now: Date.now,
  restart() {
    const leaving = app;
    app = null;
    if (restartWay(cookie.mode, page, reloadServedOffline(window)) === "in page") {
      leaving?.dispose();
      launch(leaving?.game.dictionnaire);
      return;
    }
    // The page stays up until the reload has arrived: its menu still takes choices, each stored.
    leaving?.retire();
    page = "reloading";
    window.location.reload();
  },
  log: logged.log,
  device: deviceBridge,
  audio: rest.audio,
  whenIdle,
  windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
};

/** A start-up whose game cannot go on: the player is told, as when the page fails to load. */
function giveUp(started: App, error: unknown): void {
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
  rest.fresh();
  const started = startUp(platform, document, source, words);
  app = started;
  void started.firstGame.then(
    () => {
      // The first game is drawn and its keys answer: the benchmark and the browser tests wait for this.
      document.documentElement.dataset[READY] = "";
      // Once that row is painted.
      window.requestAnimationFrame(() => whenIdle(() => rest.fetchTheRest(started)));
    },
    (error: unknown) => giveUp(started, error),
  );
  void started.stuck.catch((error: unknown) => giveUp(started, error));
  void started.listsBuilt.then(
    // Every length's list is built: the benchmark measures the heap from here.
    () => {
      document.documentElement.dataset[LISTS_BUILT] = "";
    },
    // A damaged list is the start-up's to report.
    () => {},
  );
}

whenStyled(document, () => launch());
