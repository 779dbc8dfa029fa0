// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { scriptedRandom } from "../tests/fakes.ts";
import { harness, keys, rowText } from "../tests/harness.ts";
import type { WordLength } from "../words/entry.ts";

/**
 * Plays long random games against the real rules in a fake page and checks after every event that
 * the state, the drawn row, the stored counts and the pending timers agree. One seeded source
 * chooses the player's events and another feeds the game, so a failing case can be replayed. The
 * known letters copied after one event are compared with those after the next, until a new grid
 * element shows that another game has begun.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** Checks, after every event, what must hold whatever the player does. */
function checkInvariants(h: ReturnType<typeof harness>, previousKnown: string[] | null): void {
  const { state, pending } = h.app.game;
  const n = state.lengthWord;
  // After a game ends without a win on its last row, L stands one past that row, where there is no
  // cursor or try to compare.
  if (state.L <= state.nb_essai) {
    expect(state.L).toBeGreaterThanOrEqual(1);
    expect(state.C).toBeGreaterThanOrEqual(2);
    expect(state.C).toBeLessThanOrEqual(n + 1);
    // C counts from 1 and points at the next cell to write, so with C at 4 the try must equal the
    // first three cells.
    expect(state.tryWord).toBe(rowText(state.L).slice(0, state.C - 1));
    expect(state.tryWord[0]).toBe(state.toFind[0]);
  } else {
    expect(state.L).toBe(state.nb_essai + 1);
  }
  expect(state.goodKey).toHaveLength(n);
  expect(state.goodKey[0]).toBe(state.toFind[0]);
  state.goodKey.forEach((k, i) => {
    if (k !== ".") expect(k).toBe(state.toFind[i]);
  });
  // Within one game a known letter may neither change nor turn back into a dot; null means there
  // is nothing earlier to compare with.
  for (const [i, k] of (previousKnown ?? []).entries()) {
    if (k !== ".") expect(state.goodKey[i]).toBe(k);
  }

  const stored = (key: string) => Number(h.storage.map.get(key) ?? 0);
  expect(stored("nb_reussite_total")).toBeLessThanOrEqual(stored("nb_game"));
  expect(stored("super_partie_trouve")).toBeLessThanOrEqual(stored("super_partie_faite"));
  const jokers = Number(h.storage.map.get("nb_joker") ?? 5);
  expect(jokers).toBeGreaterThanOrEqual(0);
  expect(jokers).toBeLessThanOrEqual(99);
  expect(state.nb_joker).toBeGreaterThanOrEqual(0);
  expect(state.nb_joker).toBeLessThanOrEqual(99);

  // At most one reveal and one next-game timer, never both, and nothing else pending.
  expect(pending.reveal.length).toBeLessThanOrEqual(n);
  if (pending.nextGame !== null) expect(pending.reveal).toHaveLength(0);
  if (pending.nextGame !== null) expect(h.clock.pending).toBe(1);
  else if (pending.reveal.length === 0) expect(h.clock.pending).toBe(0);
  else expect(h.clock.pending).toBeLessThanOrEqual(n);
}

describe("random play", () => {
  it.each([5, 6, 7, 8, 9].flatMap((n) => [1, 2, 3].map((seed) => [n, seed] as [WordLength, number])))(
    "keeps every invariant over %d letters (seed %d)",
    (length, seed) => {
      // Gives each of the 15 cases its own stream of choices: seed 1 with 5 letters starts from
      // 7924.
      const choose = scriptedRandom([], 7919 * seed + length);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(choose() * items.length)]!;
      const h = harness({
        storage: { lengthWord: String(length), nb_joker: "97" },
        random: scriptedRandom([], seed),
      });
      let known: string[] | null = null;
      let table = document.getElementById("game_table");
      for (let event = 0; event < 1500; event++) {
        const { state } = h.app.game;
        const roll = choose();
        // One roll picks the event by cumulative bounds: 36% a letter, 5% erase, 20% forward, 5%
        // joker, 33% time passing, and 1% a new length or a restart.
        if (roll < 0.36) {
          // Mostly the right letter, so that games are won as well as lost.
          keys(choose() < 0.8 ? (state.toFind[state.C - 1] ?? "A") : pick([...ALPHABET]));
        } else if (roll < 0.41) keys("<");
        else if (roll < 0.61) keys(">");
        else if (roll < 0.66) keys("*");
        else if (roll < 0.99) h.clock.advance(Math.floor(choose() * 2500));
        else if (roll < 0.995) {
          document.getElementById("ico_menu")!.click();
          document.getElementById(`lengthselected${pick([5, 6, 7, 8])}`)!.click();
        } else h.app.game.restart();
        // A new grid is a new game, whose known letters start afresh.
        if (document.getElementById("game_table") !== table) known = null;
        checkInvariants(h, known);
        table = document.getElementById("game_table");
        // A copy, so that letters the game later writes into the same array cannot change the
        // earlier picture.
        known = [...h.app.game.state.goodKey];
      }
      // The run played real games, won some and used jokers, or it proved little.
      expect(
        Number(h.storage.map.get("nb_game") ?? 0) + Number(h.storage.map.get("super_partie_faite") ?? 0),
      ).toBeGreaterThan(3);
      expect(Number(h.storage.map.get("nb_reussite_total") ?? 0)).toBeGreaterThan(0);
    },
  );
});
