// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { memoryStorage, scriptedRandom } from "../tests/fakes.ts";
import {
  drawOf,
  type Harness,
  harness,
  harnessWith,
  keys,
  lateLists,
  lose,
  rowText,
  win,
} from "../tests/harness.ts";
import { smallLists } from "../tests/lists.ts";

/**
 * Runs whole games against a fake storage and checks which counters end up stored, shown in the
 * score line, or kept in memory. The tests tamper with storage in two ways: they change its map
 * directly, as another window or app would, or they switch faults on, at launch or mid-game. A
 * win, a loss or a joker then goes through the game, and the result is read from the page, the
 * state and the map. The last group holds the next game back to check that keys pressed between
 * two games have no effect.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * Copies the map itself rather than going through the storage's read calls, so it still shows the
 * real contents while reads are set to fail.
 */
const stored = (h: Harness) => Object.fromEntries(h.storage.map);

/** Plays the seven normal games of a cycle, lost, so that the next game is a super partie. */
function toSuperPartie(h: Harness): void {
  // Each loss has to carry on until the next game is drawn, or the following one would have
  // nothing to play. The check after the loop stops a test from running its super partie case on a
  // normal game.
  for (let game = 1; game <= 7; game++) lose(h);
  expect(h.app.game.state.is_super_partie).toBe(true);
}

describe("another window of the game on the same storage", () => {
  // What this window reads at its game start, what the other window stores meanwhile, and what
  // each event of this window then stores: every change counts on from the value stored now.
  it.each([
    ["a normal win", "", win, { nb_game: "9", nb_reussite_total: "5" }],
    ["a normal loss", "", lose, { nb_game: "9", nb_reussite_total: "4" }],
    ["a joker", "", () => keys("*"), { nb_game: "8", nb_reussite_total: "4", nb_joker: "2" }],
    [
      "a super partie won",
      "super",
      win,
      { super_partie_trouve: "3", nb_joker: "4", super_partie_faite: "5" },
    ],
    [
      "a super partie lost",
      "super",
      lose,
      { super_partie_trouve: "2", nb_joker: "3", super_partie_faite: "5" },
    ],
  ] as const)("%s", (_what, kind, event, after) => {
    const h = harness();
    if (kind === "super") toSuperPartie(h);
    const other =
      kind === "super"
        ? { super_partie_trouve: "2", nb_joker: "3", super_partie_faite: "4" }
        : { nb_game: "8", nb_reussite_total: "4", nb_joker: "3" };
    // Writing to the map directly leaves this window's state at its old counts, so the two now
    // disagree. For the joker case, memory holds the default 5 and storage 3: the expected "2" can
    // only come from 3 − 1, as counting from memory would store "4".
    for (const [key, value] of Object.entries(other)) h.storage.map.set(key, value);
    event(h);
    expect(stored(h)).toMatchObject(after);
  });

  it("choosing another length there gives the next game here the rows of that length", () => {
    const h = harness({ storage: { lengthWord: "5" } });
    h.storage.map.set("lengthWord", "7");
    // The loss ends the five-letter game, and the start of the next one reads the length again.
    // The state is taken only after this, so it describes the new game.
    lose(h);
    const { state } = h.app.game;
    expect([state.lengthWord, state.nb_essai]).toEqual([7, 6]);
    expect(document.querySelectorAll("#game_table tr.ligne")).toHaveLength(6);
  });

  it("shows the stored counters at the next game start", () => {
    const h = harnessWith("TABLE");
    h.storage.map.set("nb_game", "6");
    h.storage.map.set("nb_reussite_total", "2");
    // Storage now says 6 played and 2 found, which this window has not read. The win adds one to
    // each, hence 3/7 in the score; counting from the launch values would give 1/1.
    win(h);
    expect($("score").textContent).toBe("Mots trouvés : 3/7 | Super partie : 0/0 | Joker : 5");
  });
});

describe("a storage that refuses reads", () => {
  const saved = { nb_game: "50", nb_reussite_total: "20", nb_joker: "12", super_partie_faite: "3" };

  it("once a game is under way: a joker and a win overwrite nothing, and memory counts on", () => {
    const h = harnessWith("TABLE", { storage: saved });
    // The fault starts after launch, so 50, 20, 12 and 3 are already in the state. From here
    // counting goes on from those: 20 + 1 found, 50 + 1 played.
    h.faults.reads = true;
    win(h);
    expect($("score").textContent).toBe("Mots trouvés : 21/51 | Super partie : 0/3 | Joker : 12");
    keys("*");
    expect($("touche_help").textContent).toBe("11");
    lose(h);
    expect($("score").textContent).toBe("Mots trouvés : 21/52 | Super partie : 0/3 | Joker : 11");
    // Storage keeps the old figures although the page has moved on to 21/52. A value that cannot
    // be read back must not be written over.
    expect(stored(h)).toEqual({ ...saved, lengthWord: "5" });
  });

  it("from the start: the game plays from the defaults and writes no counter", () => {
    // With reads failing from launch, the saved figures never reach the state, and the page starts
    // from 0/0 and 5 jokers. Storing the 1/1 reached after the win would replace 50 and 20, which
    // the last check rules out.
    const h = harnessWith("TABLE", { storage: saved, faults: { reads: true } });
    expect($("score").textContent).toBe("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 5");
    win(h);
    keys("*");
    expect($("score").textContent).toBe("Mot trouvé : 1/1 | Super partie : 0/0 | Joker : 4");
    expect(stored(h)).toEqual({ ...saved, lengthWord: "5" });
  });
});

describe("a storage that refuses writes", () => {
  const saved = { nb_game: "50", nb_reussite_total: "20", nb_joker: "12", super_partie_faite: "3" };

  // The storage refuses with an error or drops every write without a word; from the launch on, or
  // from a moment when a game is under way (a storage that has just filled up).
  it.each([
    ["throwing, from the launch", { writes: true }, "launch"],
    ["throwing, once a game is under way", { writes: true }, "later"],
    ["dropping writes, from the launch", { drops: true }, "launch"],
    ["dropping writes, once a game is under way", { drops: true }, "later"],
  ] as const)("%s: jokers, wins and the length choice hold until the page closes", (_what, faults, when) => {
    const h = harnessWith("TABLE", { storage: saved, faults: when === "launch" ? faults : {} });
    // Changes the faults object the harness already uses, so the running storage begins to refuse
    // without a new launch.
    if (when === "later") Object.assign(h.faults, faults);
    win(h);
    expect($("score").textContent).toBe("Mots trouvés : 21/51 | Super partie : 0/3 | Joker : 12");
    const shown: string[] = [];
    // Three presses in a row show that each one counts from the last. If a press went back to the
    // stored 12, the key would show 11 three times instead of 11, 10, 9.
    for (let press = 0; press < 3; press++) {
      keys("*");
      shown.push($("touche_help").textContent ?? "");
    }
    expect(shown).toEqual(["11", "10", "9"]);
    lose(h);
    expect($("score").textContent).toBe("Mots trouvés : 21/52 | Super partie : 0/3 | Joker : 9");
    // Changing the length draws a new game, which loads its values again. The six cells and the
    // unchanged score show that this load takes the memory values, since storage still holds
    // length 5 and 12 jokers.
    $("lengthselected6").click();
    expect(document.querySelectorAll("#L1 .case")).toHaveLength(6);
    expect($("score").textContent).toBe("Mots trouvés : 21/52 | Super partie : 0/3 | Joker : 9");
    expect(h.cookie.mode).toBe("memory");
    // What the storage held stays as it was: nothing is written over it with less.
    expect(stored(h)).toEqual({ ...saved, lengthWord: "5" });
    // Several writes are refused during this test, yet only one log line starting with "storage "
    // is allowed.
    expect(h.logs.filter((l) => l.startsWith("storage "))).toHaveLength(1);
  });
});

describe("what another app of the origin does to the storage", () => {
  // What is done to the storage during a game, then the event, and what is stored and shown after.
  it.each([
    [
      "a key removed",
      (h: Harness) => h.cookie.remove("nb_game"),
      lose,
      { nb_game: "1" },
      "Mots trouvés : 2/1",
    ],
    [
      "the storage cleared",
      (h: Harness) => h.storage.map.clear(),
      lose,
      { nb_game: "1" },
      "Mot trouvé : 0/1",
    ],
    [
      "the storage cleared, then a joker",
      (h: Harness) => h.storage.map.clear(),
      () => keys("*"),
      { nb_joker: "4" },
      "Joker : 4",
    ],
  ] as const)(
    "%s: the next event counts from the defaults, nothing old comes back",
    (_what, act, event, after, shown) => {
      // The starting values differ from the defaults, so an old count coming back would show.
      // After a clear, a joker gives 5 − 1 = 4, where the old stock would give 3 − 1 = 2. With
      // only nb_game removed, the two found words remain, hence 2/1.
      const h = harnessWith("TABLE", { storage: { nb_game: "3", nb_reussite_total: "2", nb_joker: "3" } });
      act(h);
      event(h);
      expect(stored(h)).toMatchObject(after);
      expect($("score").textContent).toContain(shown);
    },
  );
});

describe("a storage that fills up between the writes of one event", () => {
  it("keeps what it held before the event, and the launch counts the event in memory", () => {
    const saved = { lengthWord: "5", nb_game: "19", nb_reussite_total: "9" };
    // Key and value lengths both count: 11 for lengthWord, 9 for nb_game and 18 for
    // nb_reussite_total, 38 in all. Storing 10 in place of 9 would need 39.
    const full = Object.entries(saved).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    // Full to the last character: 19 → 20 fits where 19 stood, 9 → 10 does not.
    const device = memoryStorage(saved, full);
    const h = harnessWith("TABLE", { device });
    win(h);
    expect($("score").textContent).toBe("Mots trouvés : 10/20 | Super partie : 0/0 | Joker : 5");
    // nb_game would have fitted as 20, but it must read 19 again: the counters of one event are
    // stored together or not at all.
    expect([h.cookie.mode, stored(h)]).toEqual(["memory", saved]);
  });
});

describe("keys between two games", () => {
  it("are dead from a win until the next game is drawn, however long it waits for its list", () => {
    const late = lateLists();
    const lists = smallLists();
    const h = harness({
      source: late.source,
      storage: { lengthWord: "5" },
      random: scriptedRandom([drawOf(lists, "TABLE")]),
    });
    // The first game can only be drawn once its list is in. The 7-letter list is held back the
    // same way, which stretches the gap between the two games for as long as the test needs.
    late.arrive(5);
    keys("ABLE>");
    // Another window chooses 7 letters, whose list has not come.
    h.storage.map.set("lengthWord", "7");
    // Allows 500 ms for each of the five letters, then another second for the next game start,
    // which reads the new length and asks for its list.
    h.clock.advance(500 * 5 + 1000);
    expect(late.asked).toContain(7);
    expect(stored(h)).toMatchObject({ nb_game: "1", nb_reussite_total: "1" });
    // Tries forward, joker, erase and a letter while no game is open. An undefined nb_joker
    // afterwards means that no joker was spent, since spending one would have stored a count.
    keys(">*<A>");
    expect([rowText(1), stored(h).nb_game, stored(h).nb_joker]).toEqual(["TABLE", "1", undefined]);
    late.arrive(7);
    expect(h.app.game.state.lengthWord).toBe(7);
    // The same key works again once the game is drawn, taking the default 5 to 4, so the earlier
    // silence came from the gap and not from a dead keyboard.
    keys("*");
    expect(stored(h).nb_joker).toBe("4");
  });

  it("are dead from a loss until the next game is drawn", () => {
    const h = harnessWith("TABLE");
    for (let row = 1; row <= 5; row++) keys("XXXX>");
    // A copy is needed because the key functions change the state object in place; without it the
    // comparison would be of the state with itself.
    const state = { ...h.app.game.state };
    keys("*<A>");
    expect(h.app.game.state).toMatchObject({ L: state.L, C: state.C, tryWord: state.tryWord });
    expect(stored(h).nb_joker).toBeUndefined();
  });
});
