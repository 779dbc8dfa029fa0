import type { Game } from "./ports.ts";
import { STORED, type StoredKey } from "./state.ts";

type Counter = Exclude<StoredKey, "lengthWord">;

/**
 * A stored value as a game start reads it. A storage that refuses the read leaves the value the
 * memory holds, counted on since start-up, or the default before the first game has read any: the
 * counters go on, and nothing is taken for what the storage holds.
 */
export function loadStored(game: Game, key: StoredKey): number {
  const { state } = game;
  return game.cookie.getNumber(key, STORED[key]) ?? (state.toFind === "" ? STORED[key] : state[key]);
}

/**
 * Moves a stored counter by `delta`, from the value stored at this moment: another window of the
 * game may have moved it since this game started. Where the storage will not give that value only
 * the memory moves, since a count worked out from anything else would overwrite the real one.
 */
export function addToCounter(game: Game, key: Counter, delta: number, max = Number.POSITIVE_INFINITY): void {
  const { state } = game;
  const inMemory = Math.min(max, Math.max(0, state[key] + delta));
  state[key] = game.cookie.add(key, delta, STORED[key], max) ?? inMemory;
}
