import type { Game } from "./ports.ts";
import { verifWord } from "./validation.ts";

/** Writes one letter at the cursor. */
export function writeKey(game: Game, letter: string): void {
  const { state, screen } = game;
  if (state.entre_deux_parties || state.L > state.nb_essai) return;
  if (!screen.cellExists(state.L, state.C)) return;
  screen.writeCell(state.L, state.C, letter);
  state.tryWord += letter;
  state.C += 1;
  game.log(`writekey ${letter}tryword= ${state.tryWord}`);
  if (state.C <= state.lengthWord) {
    screen.setCurrentColumn(state.C);
    screen.setForwardLit(false);
  } else {
    screen.setForwardLit(true);
  }
}

/**
 * Takes back the last letter of the row. Refused while a validation is under way and after a
 * win, so that the reveal always reads the try it started with.
 */
export function eraseKey(game: Game): void {
  const { state, screen } = game;
  if (state.entre_deux_parties || state.C <= 2 || state.deja_clique) return;
  screen.setForwardLit(false);
  state.tryWord = state.tryWord.slice(0, -1);
  state.C -= 1;
  screen.writeCell(state.L, state.C, ".");
  screen.setCurrentColumn(state.C);
}

/** Accepts the known letter under the cursor, and validates a full row. */
export function jumpKey(game: Game): void {
  const { state } = game;
  if (state.entre_deux_parties) return;
  const known = state.goodKey[state.C - 1];
  game.log("jumpKey", state.C, known);
  if (state.C <= state.lengthWord && known !== undefined && known !== ".") writeKey(game, known);
  if (state.C > state.lengthWord) verifWord(game);
}
