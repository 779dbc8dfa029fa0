import { useJoker } from "../game/joker.ts";
import { CUE_NAMES, type Cues, type Game } from "../game/ports.ts";
import { initGame } from "../game/start.ts";
import { createGameState } from "../game/state.ts";
import { scopeTimers } from "../game/timers.ts";
import { eraseKey, jumpKey, writeKey } from "../game/typing.ts";
import { ajax } from "../game/validation.ts";
import { CUE_FILES, EmulMedia } from "../screen/cues.ts";
import { createScreen } from "../screen/screen.ts";
import { Cookie } from "../storage/cookie.ts";
import type { CompactList } from "../words/compact.ts";
import { buildSome, createDictionnaire, type Dictionnaire } from "../words/registry.ts";
import type { Platform } from "./platform.ts";

/** One start-up of the application; `dispose` leaves no listener and no timer behind. */
export interface App {
  game: Game;
  /** Settles once the word lists of every length are built, in the idle moments after start-up. */
  listsBuilt: Promise<void>;
  dispose(): void;
  /**
   * Ends the start-up for a restart that reloads the page: as `dispose`, but the length menu goes
   * on taking choices until the page goes, so that the last one the player makes is the one stored.
   */
  retire(): void;
}

/** Entries built between two looks at the clock: well under a millisecond on a slow phone. */
const BUILD_SHARE = 1024;
/** The longest an idle moment is spent building, so that a key pressed meanwhile waits little. */
const BUILD_SLICE_MS = 4;

/**
 * The start-up sequence, run at launch and again after every restart. A restart in the page hands
 * on the registry of the start-up before, the lists having been read once.
 */
export function startUp(platform: Platform, doc: Document, lists: Iterable<CompactList> | Dictionnaire): App {
  const state = createGameState({ width: 0, height: 0 });
  const cookie = new Cookie(platform.storage);
  const dictionnaire = "slots" in lists ? lists : createDictionnaire(lists);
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
    cookie,
    dictionnaire,
    cues: cues as Cues,
    screen,
    timers,
    random: platform.random,
    log: platform.log,
    restart: platform.restart,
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

  initGame(game);
  screen.hideMenu();

  // Nothing of the lists is built yet: the draw read its word straight from the packed list. They
  // are built once the first row is on screen, in slices that leave the keys free, the list in play
  // first, since the first validated row looks it up (and builds what is left of it at once).
  let disposed = false;
  // A damaged list rejects it: its length's game would refuse to start, and nothing reads it meanwhile.
  const listsBuilt = new Promise<void>((settle, fail) => {
    const buildRest = (msLeft: () => number) => {
      if (disposed) return;
      const until = Math.max(1, msLeft() - BUILD_SLICE_MS);
      // At least one share, even in a moment forced by the scheduler's deadline with nothing left.
      try {
        do {
          if (!buildSome(dictionnaire, BUILD_SHARE, state.lengthWord)) return settle();
        } while (msLeft() > until);
      } catch (error) {
        return fail(error);
      }
      platform.whenIdle(buildRest);
    };
    platform.whenIdle(buildRest);
  });

  const stop = () => {
    disposed = true;
    timers.clearAll();
    game.pending = { reveal: [], nextGame: null };
    stopListening();
  };
  return {
    game,
    listsBuilt,
    dispose() {
      stop();
      screen.dispose();
    },
    retire() {
      stop();
      screen.disposeKeys();
    },
  };
}
