import { useJoker } from "../game/joker.ts";
import { CUE_NAMES, type Cues, type Game } from "../game/ports.ts";
import { initGame } from "../game/start.ts";
import { createGameState } from "../game/state.ts";
import { scopeTimers } from "../game/timers.ts";
import { eraseKey, jumpKey, writeKey } from "../game/typing.ts";
import { ajax } from "../game/validation.ts";
import { CUE_FILES, EmulMedia } from "../screen/cues.ts";
import { createScreen } from "../screen/screen.ts";
import type { CompactList } from "../words/compact.ts";
import type { WordLength } from "../words/entry.ts";
import { idleBuild } from "../words/idle-build.ts";
import { addList, createDictionnaire, type Dictionnaire } from "../words/registry.ts";
import { deferred } from "./deferred.ts";
import type { ListSource, ListUnavailableError } from "./list-files.ts";
import type { Platform } from "./platform.ts";

/** One start-up of the application; `dispose` leaves no listener and no timer behind. */
export interface App {
  game: Game;
  /**
   * Settles once the first game is drawn, which waits for the list of its length; rejects when it
   * cannot be (that list could not be had, or is damaged where the draw reads).
   */
  firstGame: Promise<void>;
  /**
   * Settles once the word lists of every length have arrived and are built, in the idle moments after
   * the first game; rejects with the first list that is damaged or could not be had, which the
   * start-up writes to the console, the game in play going on.
   */
  listsBuilt: Promise<void>;
  /**
   * Rejects when the game in play cannot go on: the list of its length is damaged where the draw
   * did not read, or could not be had for a game that waited for it. Never settles otherwise.
   */
  stuck: Promise<never>;
  dispose(): void;
  /**
   * Ends the start-up for a restart that reloads the page: as `dispose`, but the length menu goes
   * on taking choices until the page goes, so that the last one the player makes is the one stored.
   */
  retire(): void;
}

/**
 * The start-up sequence, run at launch and again after every restart. A restart in the page hands
 * on the registry of the start-up before (`words`), the lists it holds having been read once; the
 * source gives the others as they come.
 */
export function startUp(platform: Platform, doc: Document, lists: ListSource, words?: Dictionnaire): App {
  const state = createGameState({ width: 0, height: 0 });
  const dictionnaire = words ?? createDictionnaire([]);
  let disposed = false;
  /** The game that waits for its length's list, if one does. */
  let waiting: { length: WordLength; start: () => void } | null = null;
  const device = platform.device;
  const timers = scopeTimers(platform.timers);
  const silent = () => state.is_mobile;
  const cues: Partial<Cues> = {};
  for (const name of CUE_NAMES) cues[name] = new EmulMedia(CUE_FILES[name], platform.audio, silent);
  // The intents run on key presses and menu clicks, long after `game` below is made.
  const screen = createScreen(doc, state, {
    writeKey: (letter) => writeKey(game, letter),
    eraseKey: () => eraseKey(game),
    jumpKey: () => jumpKey(game),
    useJoker: () => useJoker(game),
    chooseLength: (length) => initGame(game, length),
    unlockCues: () => {
      for (const cue of Object.values(game.cues)) cue.unlock();
    },
  });
  const game: Game = {
    state,
    cookie: platform.cookie,
    dictionnaire,
    cues: cues as Cues,
    screen,
    timers,
    random: platform.random,
    log: platform.log,
    restart: platform.restart,
    awaitList(length, then) {
      waiting = { length, start: then };
      lists.fetch(length);
    },
    ajax,
    pending: { reveal: [], nextGame: null },
  };
  screen.resetSkeleton();

  state.real = platform.windowSize();
  game.log("start", platform.now());

  const stopListening = device.onReady(() => {
    state.is_mobile = true;
    device.hideSplash();
  });

  const firstGame = deferred();
  const stuck = deferred<never>();
  // Nobody need listen: a failure is the caller's to hear of, not an unhandled one.
  for (const told of [firstGame, stuck]) told.promise.catch(() => {});
  const listsBuilt = deferred();
  // A list of another length that is damaged or could not be had: its game would wait for it or
  // refuse to start; this one plays on.
  listsBuilt.promise.catch((error: unknown) =>
    console.log("word lists:", error instanceof Error ? error.message : error),
  );
  /** Whether the first game is drawn. */
  let drawn = false;

  /** The game in play, or the one that waited, cannot go on: the first game, or a later one. */
  const cannotGoOn = (error: unknown) => {
    if (drawn) stuck.reject(error);
    else firstGame.reject(error);
  };

  // Nothing of the lists is built yet: the draw reads its word straight from the packed list. They
  // are built once the first row is on screen, the list in play first, since the first validated
  // row looks it up (and builds what is left of it at once). A list that comes later is built once
  // it has arrived.
  const build = idleBuild(dictionnaire, platform.whenIdle, {
    first: () => state.lengthWord,
    built: () => listsBuilt.resolve(),
    failed(error) {
      listsBuilt.reject(error);
      // A fault in the list in play where the draw did not read: its game cannot check a try.
      if ((error as { length?: unknown }).length === state.lengthWord) stuck.reject(error);
    },
  });

  /** Starts the game that waited; a list damaged where its draw reads stops it, as at start-up. */
  const startWaiting = () => {
    const start = waiting!.start;
    waiting = null;
    try {
      start();
    } catch (error) {
      cannotGoOn(error);
      throw error;
    }
  };

  lists.deliver({
    come(list: CompactList) {
      if (disposed) return;
      try {
        addList(dictionnaire, list);
      } catch (error) {
        listsBuilt.reject(error);
        if (waiting?.length === list.length) cannotGoOn(error);
        return;
      }
      if (waiting?.length === list.length) startWaiting();
      else if (drawn) build.start();
    },
    failed(error: ListUnavailableError) {
      if (disposed) return;
      listsBuilt.reject(error);
      if (waiting?.length === error.length) cannotGoOn(error);
    },
  });

  // The first game once its list is in: at once when it is, as is usual on a fast network.
  const waitingGame = () => waiting;
  const firstTry = () => {
    initGame(game);
    const wait = waitingGame();
    if (wait) {
      wait.start = firstTry;
      return;
    }
    drawn = true;
    firstGame.resolve();
    build.start();
  };
  try {
    firstTry();
  } catch (error) {
    firstGame.reject(error);
    throw error;
  }
  screen.hideMenu();

  const end = () => {
    disposed = true;
    build.stop();
    waiting = null;
    timers.clearAll();
    game.pending = { reveal: [], nextGame: null };
    stopListening();
  };
  return {
    game,
    firstGame: firstGame.promise,
    listsBuilt: listsBuilt.promise,
    stuck: stuck.promise,
    dispose() {
      end();
      screen.dispose();
    },
    retire() {
      end();
      screen.disposeKeys();
    },
  };
}
