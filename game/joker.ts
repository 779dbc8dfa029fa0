import type { Game } from "./ports.ts";
import { STORED } from "./state.ts";
import { addToCounters } from "./stored.ts";
import { jumpKey, writeKey } from "./typing.ts";

/**
 * Reveals the next letter still to be found in the current row. The joker writes nothing by
 * itself: it walks the row driving the forward key and the letter write, so the cursor and the
 * try stay in step with the cells.
 */
export function useJoker(game: Game): void {
  const { state, screen } = game;
  if (state.entre_deux_parties) return;
  // The stock as stored now: another window of the game may have spent or won jokers meanwhile.
  const stock = game.cookie.getNumber("nb_joker", STORED.nb_joker);
  if (stock !== state.nb_joker) {
    state.nb_joker = stock;
    screen.setJokerKey(stock, true);
    screen.displayScore();
  }
  game.log(`joker before use : ${state.nb_joker}`);
  if (state.nb_joker <= 0) return;
  game.log(`Line: ${state.L} tofind:  : ${state.toFind}`);

  let row = state.L;
  let spent = 0;
  for (let i = 1; i <= state.lengthWord; i++) {
    if (state.L > state.nb_essai) return;
    if (state.L !== row) {
      // The forward operations filled the row and the list refused it: the walk starts over as a
      // fresh press on the row that opened, so that a letter is only ever revealed under the cursor.
      row = state.L;
      i = 1;
    }
    if (screen.readCell(state.L, i) === ".") {
      const letter = state.toFind.charAt(i - 1);
      game.log(`to show letter :${i} : ${letter}`);
      state.C = i;
      screen.setCurrentColumn(i);
      writeKey(game, letter);
      spent = 1;
      screen.announce({ kind: "joker", letter, column: i });
      break;
    }
    jumpKey(game);
    game.log(`tryword in joker :${state.tryWord}`);
  }

  if (state.L > state.nb_essai) return;
  addToCounters(game, { nb_joker: -spent });
  screen.setJokerKey(state.nb_joker, true);
  screen.displayScore();
}
