/**
 * The interfaces the rules call: the screen, the store, the cues and the timers as the rules use
 * them. The wiring above hands in the real ones; a test hands in fakes that implement exactly these.
 */
import type { WordLength } from "../words/entry.ts";
import type { Dictionnaire } from "../words/registry.ts";
import type { GameState } from "./state.ts";

export type TimerId = number;

/** One-shot timers on the page's single thread. */
export interface Timers {
  set(callback: () => void, delayMs: number): TimerId;
  clear(id: TimerId): void;
}

/** One count an event moves: by `delta`, held between 0 and `max`, read as `fallback` when absent. */
export interface CountChange {
  key: string;
  delta: number;
  fallback: number;
  max?: number;
}

/** The persistent store as the rules use it: decimal text under the state fields' names. */
export interface Store {
  set(key: string, value: { toString(): string }): void;
  /** The stored value as a number, or `fallback` when it is absent, empty or not a count the game writes. */
  getNumber(key: string, fallback: number): number;
  /**
   * Moves the counts of one event, each from the value stored when the event happens (another
   * window of the game may move them too), all of them or none, and gives them as they now stand.
   */
  add(changes: readonly CountChange[]): number[];
}

export type Mark = "good_placement" | "bad_placement";

/** What the rules tell screen readers; the screen puts it into words. */
export type Announcement =
  | { kind: "game"; superPartie: boolean; length: number; first: string; rows: number }
  | { kind: "unknown"; word: string }
  | { kind: "letter"; letter: string; mark: Mark | "absent" }
  | { kind: "joker"; letter: string; column: number }
  | { kind: "won"; word: string; superPartie: boolean }
  | { kind: "lost"; word: string };

/** What the rules ask of the screen; the DOM screen implements it, reading the state it is given. */
export interface Screen {
  /** Puts the page skeleton back as it loads: nothing of the previous start-up, the game screen shown. */
  resetSkeleton(): void;
  constructGameTable(): void;
  setCurrentLine(line: number): void;
  setCurrentColumn(col: number): void;
  lightCase(line: number, column: number, type: Mark): void;
  /** Tells screen readers that a revealed letter has no mark; the visible cell does not change. */
  revealAbsent(line: number, column: number): void;
  setSoluce(): void;
  displayScore(): void;
  /** Places the screen; the super partie label takes the grid's width then, in the same layout. */
  valign(): void;
  cellExists(line: number, col: number): boolean;
  readCell(line: number, col: number): string;
  writeCell(line: number, col: number, char: string): void;
  /** Text of `nb_indice_sp`. */
  setHintCount(text: string): void;
  /** Text of `numVersion`. */
  setVersion(text: string): void;
  constructClavier(): void;
  setForwardLit(lit: boolean): void;
  /** The joker key's classes from the stock, and its text too when `withText`. */
  setJokerKey(stock: number, withText: boolean): void;
  hideMenu(): void;
  /** Tells screen readers what happened; the visible page does not change. */
  announce(event: Announcement): void;
}

/** A sound cue as the rules use it. */
export interface Cue {
  play(): void;
  seekTo(to: number): void;
  /** Lets a phone start this cue from a timer later; called within the first key press. */
  unlock(): void;
}

export const CUE_NAMES = [
  "beepCheck",
  "beepError",
  "beepGood",
  "beepNotHere",
  "clap",
  "boo",
  "gasp",
  "applause",
] as const;
export type CueName = (typeof CUE_NAMES)[number];
export type Cues = Record<CueName, Cue>;

/** Timers that belong to one start-up: a restart clears every one still pending. */
export interface GameTimers {
  set(callback: () => void, delayMs: number): TimerId;
  clear(id: TimerId): void;
  clearAll(): void;
}

/** Everything one start-up's rules work on. */
export interface Game {
  state: GameState;
  cookie: Store;
  dictionnaire: Dictionnaire;
  /**
   * Calls `then` once the list of that length is in the registry, asking for it if need be: a
   * game of a length whose file has not arrived yet starts when it has. One wait at a time; a restart
   * drops it.
   */
  awaitList: (length: WordLength, then: () => void) => void;
  cues: Cues;
  screen: Screen;
  timers: GameTimers;
  random: () => number;
  log: (...parts: unknown[]) => void;
  restart: () => void;
  /** The statistics hook; the game's own sends nothing. */
  ajax: (query: string) => boolean;
  /** The reveal under way, if any, and the next game's timer, if set. */
  pending: { reveal: TimerId[]; nextGame: TimerId | null };
}
