import type { Game } from "./ports.ts";
import { STORED, type StoredKey } from "./state.ts";

type Counter = Exclude<StoredKey, "lengthWord">;

/** A stored value as a game start reads it, with its default. */
export function loadStored(game: Game, key: StoredKey): number {
  return game.cookie.getNumber(key, STORED[key]);
}

/**
 * Moves a stored counter by `delta`, from the value stored when the change is made: another
 * window of the game may have moved it since this game started.
 */
export function addToCounter(game: Game, key: Counter, delta: number, max = Number.POSITIVE_INFINITY): void {
  game.state[key] = game.cookie.add(key, delta, STORED[key], max);
}
