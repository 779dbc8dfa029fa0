import { version } from "../package.json";
import type { WordLength } from "../words/entry.ts";

/** The game's whole in-memory state; it lives as long as one start-up. */
export interface GameState {
  /** Word length N of every game. */
  lengthWord: WordLength;
  /** Rows of a normal game. */
  nb_essai_partie_normale: number;
  /** Rows of a super partie. */
  nb_essai_super_partie: number;
  /** Rows of the game in play. */
  nb_essai: number;
  /** Normal games before each super partie. */
  readonly declenchement_super_parti: number;
  /** Countdown to the next super partie: a game start that finds 0 starts one. */
  decompte_super_parti: number;
  is_super_partie: boolean;
  /** Normal wins of the current cycle, from which the super partie's hints are counted; never stored. */
  nb_reussite: number;
  /** Normal games finished (stored). */
  nb_game: number;
  /** Normal games won (stored). */
  nb_reussite_total: number;
  /** Super parties finished (stored). */
  super_partie_faite: number;
  /** Super parties won (stored). */
  super_partie_trouve: number;
  /** Joker stock, 0 to 99 (stored). */
  nb_joker: number;
  /** The hidden word. */
  toFind: string;
  /** Known letter per column (index 0 is column 1), "." while still to be found. */
  goodKey: string[];
  /** The letters of the current row from column 1 up to the one before the cursor. */
  tryWord: string;
  /** Current row, from 1. */
  L: number;
  /** Cursor column, from 1; N + 1 when the row is full. */
  C: number;
  /** Letters already marked misplaced in the try under reveal. */
  letter_checked: Set<string>;
  /** A validation is under way (or the game is won); further validations are refused. */
  deja_clique: boolean;
  /**
   * No game is in play: the last one has ended (or none has started) and the next is not drawn yet,
   * whatever it waits for. Every key press is refused meanwhile.
   */
  entre_deux_parties: boolean;
  /** The device bridge has reported ready; from then on the cues are silent. */
  is_mobile: boolean;
  /** The window's size at start-up. */
  real: { width: number; height: number };
  readonly version: string;
}

/** The version the page shows: package.json's, which the build reads. */
export const VERSION: string = version;

/** Rows of a normal game at start-up, which 6 to 8 letters keep. */
export const START_ROWS = 6;

/** Rows of a normal game and of a super partie, by word length. */
export const ROWS: Readonly<Record<WordLength, { normale?: number; super: number }>> = {
  5: { normale: 5, super: 1 },
  6: { super: 2 },
  7: { super: 2 },
  8: { super: 2 },
  9: { normale: 7, super: 3 },
};

export function createGameState(real: { width: number; height: number }): GameState {
  return {
    lengthWord: 7,
    nb_essai_partie_normale: START_ROWS,
    nb_essai_super_partie: 2,
    nb_essai: 6,
    declenchement_super_parti: 7,
    decompte_super_parti: 7,
    is_super_partie: false,
    nb_reussite: 0,
    nb_game: 0,
    nb_reussite_total: 0,
    super_partie_faite: 0,
    super_partie_trouve: 0,
    nb_joker: 0,
    toFind: "",
    goodKey: [],
    tryWord: "",
    L: 1,
    C: 2,
    letter_checked: new Set(),
    deja_clique: false,
    entre_deux_parties: true,
    is_mobile: false,
    real,
    version: VERSION,
  };
}

/** The stored values, each under the name of the field it holds, with its default. */
export const STORED = {
  nb_game: 0,
  nb_reussite_total: 0,
  super_partie_trouve: 0,
  nb_joker: 5,
  super_partie_faite: 0,
  lengthWord: 7,
} as const;
export type StoredKey = keyof typeof STORED;
