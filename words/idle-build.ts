import { WORD_LENGTHS, type WordLength } from "./entry.ts";
import { buildSome, type Dictionnaire } from "./registry.ts";

/**
 * Runs a task when the page has a spare moment, after the frame in hand is drawn; the task is told
 * how many milliseconds of that moment are left.
 */
export type IdleScheduler = (task: (msLeft: () => number) => void) => void;

/** Entries built between two looks at the clock: few enough that a slice never runs long. */
const BUILD_SHARE = 1024;
/** The longest an idle moment is spent building, so that a key pressed meanwhile waits little. */
const BUILD_SLICE_MS = 4;

export interface IdleBuild {
  /** Builds what is left packed, unless a build is under way; again for a list that came later. */
  start(): void;
  /** Builds nothing more. */
  stop(): void;
}

/**
 * Builds the registry's packed lists in idle moments, in slices that leave the keys free, the list
 * of `first()` before the others. `built` is told once every length's list is in and built;
 * `failed` of a list found damaged, which ends the build under way.
 */
export function idleBuild(
  dictionnaire: Dictionnaire,
  whenIdle: IdleScheduler,
  hooks: { first: () => WordLength; built: () => void; failed: (error: unknown) => void },
): IdleBuild {
  let running = false;
  let stopped = false;
  const slice = (msLeft: () => number) => {
    if (stopped) return;
    const until = Math.max(1, msLeft() - BUILD_SLICE_MS);
    // At least one share, even in a moment forced by the scheduler's deadline with nothing left.
    try {
      do {
        if (!buildSome(dictionnaire, BUILD_SHARE, hooks.first())) {
          running = false;
          if (WORD_LENGTHS.every((n) => dictionnaire.slots.has(n))) hooks.built();
          return;
        }
      } while (msLeft() > until);
    } catch (error) {
      running = false;
      hooks.failed(error);
      return;
    }
    whenIdle(slice);
  };
  return {
    start() {
      if (running) return;
      running = true;
      whenIdle(slice);
    },
    stop() {
      stopped = true;
    },
  };
}
