import type { Game } from "./ports.ts";
import { STORED, type StoredKey } from "./state.ts";

type Counter = Exclude<StoredKey, "lengthWord">;

/** A stored value as a game start reads it, with its default. */
export function loadStored(game: Game, key: StoredKey): number {
  return game.cookie.getNumber(key, STORED[key]);
}

/** The most jokers the stock holds. */
export const JOKER_MAX = 99;

/**
 * Moves the stored counters of one event by their deltas, in the order given, each from the value
 * stored when the event happens: another window of the game may have moved it since this game
 * started. The state takes the counts as they now stand.
 */
export function addToCounters(game: Game, deltas: Partial<Record<Counter, number>>): void {
  const keys = Object.keys(deltas) as Counter[];
  const counts = game.cookie.add(
    keys.map((key) => ({
      key,
      delta: deltas[key]!,
      fallback: STORED[key],
      max: key === "nb_joker" ? JOKER_MAX : undefined,
    })),
  );
  keys.forEach((key, i) => {
    game.state[key] = counts[i]!;
  });
}
