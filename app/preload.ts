import { type AudioFactory, CUE_FILES, FIRST_CHECK_CUES } from "../screen/cues.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import { fetchCues, LazyPlayer } from "./cue-player.ts";
import type { ListSource } from "./list-files.ts";
import type { IdleScheduler } from "./platform.ts";
import { CUES, FIRST_CUES } from "./ready-marks.ts";
import type { App } from "./start-up.ts";

/**
 * What a launch fetches once its first game is on screen, and the cue players it fetches for. The
 * cues the first check can need come first, then the other lists, the other cues, and last the
 * offline copy.
 */
export interface Preload {
  /** Makes the cue players, and notes each for the fetch after the first game. */
  audio: AudioFactory;
  /** A new start-up in the page: the players of the one before went with it. */
  fresh(): void;
  /** Fetches the rest for this start-up, once in a launch. */
  fetchTheRest(started: App): void;
}

export function preload(options: {
  doc: Document;
  lists: ListSource;
  whenIdle: IdleScheduler;
  registerOffline: () => void;
}): Preload {
  const { doc, lists, whenIdle } = options;
  const players: LazyPlayer[] = [];
  let underWay = false;
  return {
    audio(src, type) {
      const player = new LazyPlayer(src, type);
      players.push(player);
      return player;
    },
    fresh() {
      players.length = 0;
      underWay = false;
    },
    fetchTheRest(started) {
      if (underWay) return;
      underWay = true;
      const inPlay = started.game.state.lengthWord;
      const first = FIRST_CHECK_CUES.map((name) => CUE_FILES[name]);
      const firstCheck = players.filter((p) => first.some((file) => p.src.endsWith(`/${file}`)));
      fetchCues(firstCheck, whenIdle, () => {
        doc.documentElement.dataset[FIRST_CUES] = "";
        for (const length of WORD_LENGTHS) if (length !== inPlay) lists.fetch(length);
        const last = () =>
          fetchCues(players, whenIdle, () => {
            // Every cue's file has come, or could not: the tests and the benchmark wait for this.
            doc.documentElement.dataset[CUES] = "";
            // The page has what it needs: the offline copy takes what it fetched from the browser's
            // cache, rather than fetch it all again while the page is still fetching.
            options.registerOffline();
          });
        started.listsBuilt.then(last, last);
      });
    },
  };
}
