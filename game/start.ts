import { isWordLength } from "../words/entry.ts";
import { getWord } from "../words/registry.ts";
import type { Game } from "./ports.ts";
import { ROWS, START_ROWS, STORED } from "./state.ts";
import { loadStored } from "./stored.ts";

/** Starts a game; given a length, stores it and restarts the application instead. */
export function initGame(game: Game, length?: number): void {
  const { state, cookie, screen } = game;
  state.deja_clique = false;
  screen.setVersion(state.version);
  if (length !== undefined) {
    cookie.set("lengthWord", length);
    game.restart();
    return;
  }

  state.nb_game = loadStored(game, "nb_game");
  state.nb_reussite_total = loadStored(game, "nb_reussite_total");
  state.super_partie_trouve = loadStored(game, "super_partie_trouve");
  state.nb_joker = loadStored(game, "nb_joker");
  state.super_partie_faite = loadStored(game, "super_partie_faite");
  const storedLength = loadStored(game, "lengthWord");
  // A length with no word list reads as absent, like any text the game never writes.
  const lengthWord = isWordLength(storedLength) ? storedLength : STORED.lengthWord;
  // Its list may still be on its way (the first game of a launch, or a length another window of
  // the game chose): the game starts once it has arrived, and nothing of it is drawn before.
  if (!game.dictionnaire.slots.has(lengthWord)) {
    game.awaitList(lengthWord, () => initGame(game));
    return;
  }
  state.lengthWord = lengthWord;

  const rows = ROWS[state.lengthWord];
  // Set for 6 to 8 letters too: another window of the game can store a new length between two games
  // of this one, and a 7-letter game must not keep the rows of a 5-letter one.
  state.nb_essai_partie_normale = rows.normale ?? START_ROWS;
  state.nb_essai_super_partie = rows.super;

  game.log("GAME", state.nb_reussite_total, state.nb_reussite, state.nb_game);
  state.C = 2;
  state.L = 1;
  let nb_indice = 0;

  if (state.decompte_super_parti === 0) {
    game.log("superpartie", state.decompte_super_parti, state.declenchement_super_parti);
    state.nb_essai = state.nb_essai_super_partie;
    nb_indice = Math.floor(state.nb_reussite / 2);
    screen.constructGameTable();
    screen.setHintCount(String(nb_indice));
    state.nb_reussite = 0;
    state.is_super_partie = true;
  } else {
    state.nb_essai = state.nb_essai_partie_normale;
    screen.constructGameTable();
    screen.setHintCount(String(Math.floor(state.nb_reussite / 2)));
    state.is_super_partie = false;
  }
  state.decompte_super_parti -= 1;

  screen.constructClavier();
  screen.valign();
  getWord(game.dictionnaire, state.lengthWord, 1, nb_indice, game.random, (row, word, hints) =>
    displayWord(game, row, word, hints),
  );
  state.entre_deux_parties = false;
  screen.displayScore();
  screen.announce({
    kind: "game",
    superPartie: state.is_super_partie,
    length: state.lengthWord,
    first: state.toFind.charAt(0),
    rows: state.nb_essai,
  });
}

/** Prepares the first row of a game for its hidden word, with the super partie's hints. */
export function displayWord(game: Game, row: number, word: string, nb_indice = 0): void {
  const { state, screen } = game;
  const n = state.lengthWord;
  state.toFind = word;
  state.tryWord = word.charAt(0);
  state.goodKey = Array.from({ length: n }, () => ".");
  state.goodKey[0] = word.charAt(0);

  const drawn = new Set<number>();
  let remaining = Math.min(nb_indice, n - 1);
  while (remaining > 0) {
    // The end columns come up half as often as the others, as the rounding gives.
    const p = 2 + Math.floor(game.random() * (n - 2) + 0.5);
    if (drawn.has(p)) continue;
    drawn.add(p);
    remaining -= 1;
    state.goodKey[p - 1] = word.charAt(p - 1);
    screen.writeCell(row, p, word.charAt(p - 1));
  }
  screen.writeCell(row, 1, word.charAt(0));
}
