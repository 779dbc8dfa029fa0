/*
 * Judges the typed row, reveals the result and moves the game on to the next row or the next game.
 * verifWord raises deja_clique, then sends an unlisted word straight to newLine and a listed one
 * through compareWord, whose timers mark the letters before endOfReveal decides between a win and
 * newLine. goodKey carries the known letters from try to try: is_bad_placed fills it and newLine
 * writes it into the row it opens. A win and a loss both update the stored counters and finish in
 * startNextGame.
 */
import { validateWord } from "../words/registry.ts";
import type { Game, Mark } from "./ports.ts";
import { initGame } from "./start.ts";
import { addToCounters } from "./stored.ts";

/** The statistics hook: told of every validation, win and loss, it sends nothing, ever. */
export function ajax(_query: string): true {
  return true;
}

/** Validates the current row: a word missing from the list costs the row, a listed one is revealed. */
export function verifWord(game: Game): void {
  const { state, cues } = game;
  // Turns away a second validation while a reveal runs. newLine lowers the flag; a win leaves it
  // raised during the wait for the next game.
  if (state.deja_clique) return;
  state.deja_clique = true;
  game.log(`tryword: ${state.tryWord}`);
  const inDico = validateWord(game.dictionnaire, state.lengthWord, state.tryWord, cues.gasp);
  game.ajax(`action=statsTry&tryWord=${state.tryWord}&inDico=${inDico}`);
  if (inDico === 0) {
    cues.beepError.seekTo(0);
    cues.beepError.play();
    game.screen.announce({ kind: "unknown", word: state.tryWord });
    newLine(game);
    return;
  }
  compareWord(game, () => endOfReveal(game));
}

/** Reveals the row letter by letter, one every 500 ms, the first at once. */
export function compareWord(game: Game, callback: () => void): void {
  const { state, cues, screen } = game;
  state.letter_checked.clear();
  const n = state.lengthWord;
  let counter = 0;
  const step = () => {
    counter += 1;
    const col = counter;
    const letter = state.tryWord.charAt(col - 1);
    let mark: Mark | "absent";
    if (letter === state.toFind.charAt(col - 1)) {
      cues.beepGood.seekTo(0);
      cues.beepGood.play();
      mark = "good_placement";
    } else if (is_bad_placed(game, letter)) {
      cues.beepNotHere.seekTo(0);
      cues.beepNotHere.play();
      mark = "bad_placement";
    } else {
      cues.beepCheck.seekTo(0);
      cues.beepCheck.play();
      mark = "absent";
    }
    if (mark === "absent") screen.revealAbsent(state.L, col);
    else screen.lightCase(state.L, col, mark);
    screen.announce({ kind: "letter", letter, mark });
    if (col === n) {
      game.pending.reveal = [];
      callback();
    }
  };
  // All the timers are set now, at 0, 500, 1000, 1500 and 2000 ms for five letters. They share
  // counter, so they must fire in order for each to take its own column.
  game.pending.reveal = Array.from({ length: n }, (_, k) => game.timers.set(step, 500 * k));
}

/** Whether a letter that is not well placed stands elsewhere in a column still to be found. */
export function is_bad_placed(game: Game, letter: string): boolean {
  const { state } = game;
  // Every well-placed letter of the try enters goodKey first, even from columns not yet revealed.
  // PELLE against POULE gives P..LE as early as column 2, so neither its first E nor its first L
  // counts as misplaced. A winning try never gets here, since all its letters match.
  for (let i = 0; i < state.lengthWord; i++) {
    if (state.tryWord.charAt(i) === state.toFind.charAt(i)) state.goodKey[i] = state.toFind.charAt(i);
  }
  for (let i = 0; i < state.lengthWord; i++) {
    if (state.toFind.charAt(i) === letter && state.goodKey[i] === "." && !state.letter_checked.has(letter)) {
      state.letter_checked.add(letter);
      return true;
    }
  }
  return false;
}

function endOfReveal(game: Game): void {
  const { state, cues } = game;
  if (state.tryWord !== state.toFind) {
    newLine(game);
    return;
  }
  state.entre_deux_parties = true;
  game.ajax(`action=gagner&tryWord=${state.toFind}`);
  if (state.is_super_partie) {
    cues.applause.play();
    addToCounters(game, { super_partie_trouve: 1, nb_joker: 1, super_partie_faite: 1 });
    game.screen.setJokerKey(state.nb_joker, false);
    // Puts the countdown back to its full length, as a lost super partie does too; a grid built
    // while the two values are equal draws its bar at 0%.
    state.decompte_super_parti = state.declenchement_super_parti;
    game.screen.announce({ kind: "won", word: state.toFind, superPartie: true });
  } else {
    cues.clap.play();
    state.nb_reussite += 1;
    addToCounters(game, { nb_game: 1, nb_reussite_total: 1 });
    game.screen.announce({ kind: "won", word: state.toFind, superPartie: false });
  }
  startNextGame(game, 1000);
}

/** Opens the next row with the known letters, or ends the game as lost when no row is left. */
export function newLine(game: Game): void {
  const { state, screen, cues } = game;
  state.deja_clique = false;
  screen.setForwardLit(false);
  state.C = 2;
  state.L += 1;
  // Must come after L has moved on: it clears the column mark on the row above and sets it on the
  // new one. Past the last row there is no such cell, and it does nothing.
  screen.setCurrentColumn(2);
  state.tryWord = "";
  if (state.L <= state.nb_essai) {
    for (let c = 2; c <= state.lengthWord; c++) screen.writeCell(state.L, c, state.goodKey[c - 1] ?? ".");
    const first = screen.readCell(state.L - 1, 1);
    screen.writeCell(state.L, 1, first);
    state.tryWord = first.toUpperCase();
    screen.setCurrentLine(state.L);
    return;
  }
  state.entre_deux_parties = true;
  cues.boo.play();
  screen.setSoluce();
  game.ajax(`action=perdu&tryWord=${state.toFind}`);
  if (state.is_super_partie) {
    addToCounters(game, { super_partie_faite: 1 });
    state.decompte_super_parti = state.declenchement_super_parti;
  } else {
    addToCounters(game, { nb_game: 1 });
  }
  screen.announce({ kind: "lost", word: state.toFind });
  startNextGame(game, 2000);
}

function startNextGame(game: Game, delayMs: number): void {
  // Keeps a single next game pending. The callback resets the handle before initGame, so a timer
  // that has fired is never left recorded as waiting.
  if (game.pending.nextGame !== null) game.timers.clear(game.pending.nextGame);
  game.pending.nextGame = game.timers.set(() => {
    game.pending.nextGame = null;
    initGame(game);
  }, delayMs);
}
