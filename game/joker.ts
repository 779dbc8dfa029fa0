import type { Game } from "./ports.ts";
import { jumpKey, writeKey } from "./typing.ts";

/**
 * Reveals the next letter still to be found in the current row. The joker writes nothing by
 * itself: it walks the row driving the forward key and the letter write, so the cursor and the
 * try stay in step with the cells.
 */
export function useJoker(game: Game): void {
  const { state, screen } = game;
  game.log(`joker before use : ${state.nb_joker}`);
  if (state.nb_joker <= 0) return;
  game.log(`Line: ${state.L} tofind:  : ${state.toFind}`);

  let row = state.L;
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
      state.nb_joker -= 1;
      screen.announce({ kind: "joker", letter, column: i });
      break;
    }
    jumpKey(game);
    game.log(`tryword in joker :${state.tryWord}`);
  }

  if (state.L > state.nb_essai) return;
  if (state.nb_joker < 0) state.nb_joker = 0;
  game.cookie.set("nb_joker", state.nb_joker);
  screen.setJokerKey(state.nb_joker, true);
  screen.displayScore();
}
