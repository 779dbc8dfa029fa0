// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { forwardLit, harnessWith, keys, rowText } from "../tests/harness.ts";
import { smallLists } from "../tests/lists.ts";

/**
 * Presses the joker through the same keys a player uses, then reads the row, the cursor, the try
 * and the stock as the state, the storage, the key and the score each show it. Time moves only
 * when a test advances the clock, so whatever is seen straight after a press happened within that
 * press. The cases cover what the walk along the row reveals, when it fills or validates the row
 * instead, and when a joker is spent.
 */
const $ = (id: string) => document.getElementById(id)!;
const lists = smallLists({ 5: ["TIBIA"] });

describe("the joker with the hidden word TABLE", () => {
  // The expected rows follow from the letters the earlier tries leave known. TOILE settles T, L
  // and E, so row 2 opens as T..LE, and one press writes A in column 2 and leaves the cursor on
  // column 3. TABAC and then TOILE settle all five letters, so the walk meets no dot and spends
  // nothing.
  it.each([
    // [what, earlier tries, keys before, presses, row after (its number), C, try, jokers spent, stored]
    ["reveals the first missing letter under the cursor", ["TOILE"], "", 1, [2, "TA.LE"], 3, "TA", 1, "4"],
    ["a second press reveals the next one", ["TOILE"], "", 2, [2, "TABLE"], 4, "TAB", 2, "3"],
    [
      "accepts known letters on the way, free, and wins",
      ["TOILE"],
      "ABX<",
      1,
      [2, "TABLE"],
      6,
      "TABLE",
      0,
      "5",
    ],
    [
      "fills a row of known letters and validates it",
      ["TABAC", "TOILE"],
      "",
      1,
      [3, "TABLE"],
      6,
      "TABLE",
      0,
      "5",
    ],
    ["on a full listed row, starts its validation", [], "ERRE", 1, [1, "TERRE"], 6, "TERRE", 0, "5"],
    // TXXL + known E: the walk fills TXXLE, the list refuses it, and row 3 opens.
    [
      "one known letter short and refused: goes on in the next row",
      ["TOILE"],
      "XX>",
      1,
      [3, "TA.LE"],
      3,
      "TA",
      1,
      "4",
    ],
    [
      "two known letters short and refused: starts over in the next row",
      ["TOILE"],
      "XX",
      1,
      [3, "TA.LE"],
      3,
      "TA",
      1,
      "4",
    ],
    ["a full refused row: goes on in the next row", ["TOILE"], "XXXX", 1, [3, "TA.LE"], 3, "TA", 1, "4"],
    [
      "on the last column still to be found: writes it, lights the forward key",
      [],
      "ABL",
      1,
      [1, "TABLE"],
      6,
      "TABLE",
      1,
      "4",
    ],
  ] as const)("%s", (_what, earlier, before, presses, [line, shown], C, tryWord, spent, stored) => {
    const h = harnessWith("TABLE", { lists });
    for (const word of earlier) {
      // The first letter is already in the row, so TOILE is typed as OILE and then validated.
      keys(`${word.slice(1)}>`);
      // Lets the reveal finish and the next row open; keys sent earlier would meet a validation
      // still under way.
      h.clock.advance(2500);
    }
    keys(before);
    for (let k = 0; k < presses; k++) keys("*");
    const { state } = h.app.game;
    expect([state.L, rowText(line), state.C, state.tryWord]).toEqual([line, shown, C, tryWord]);
    expect(state.nb_joker).toBe(5 - spent);
    // A press that reveals nothing still stores the stock with a change of 0, hence the 5 in the
    // free cases.
    expect(h.storage.map.get("nb_joker")).toBe(stored);
    expect($("touche_help").textContent).toBe(String(5 - spent));
    expect($("score").textContent).toMatch(new RegExp(` \\| Joker : ${5 - spent}$`));
  });

  it("wins the game when the walk completes the word", () => {
    const h = harnessWith("TABLE", { lists });
    keys("OILE>");
    h.clock.advance(2500);
    // X goes into column 4 and is erased, which leaves TAB typed with L and E known, so the
    // forward steps alone complete the word.
    keys("ABX<*");
    h.clock.advance(2500);
    expect(h.storage.map.get("nb_reussite_total")).toBe("1");
  });

  it("lights the forward key and waits when it fills the last column", () => {
    const h = harnessWith("TABLE", { lists });
    keys("ABL*");
    expect(forwardLit()).toBe(true);
    // The walk stops right after writing E, with no forward step behind it, so validating the row
    // is left to the player.
    expect(h.app.game.state.deja_clique).toBe(false);
  });

  it("spends and stores nothing when the refused row was the last one", () => {
    const h = harnessWith("TABLE", { lists, storage: { nb_joker: "3" } });
    // A refused word opens the next row at once, so the clock need not move between these rows.
    for (let row = 1; row <= 4; row++) keys("XXXX>");
    keys("XXXX*");
    // Five letters give five rows, so the fifth refusal takes L to 6 and the joker returns before
    // it reaches the counters.
    expect(h.app.game.state.L).toBe(6);
    expect(h.app.game.state.nb_joker).toBe(3);
    expect(h.storage.map.get("nb_joker")).toBe("3");
    expect($("touche_help").textContent).toBe("3");
    expect(h.storage.map.get("nb_game")).toBe("1");
  });

  it("does nothing with no joker left, and greys the key at 0", () => {
    const h = harnessWith("TABLE", { lists, storage: { nb_joker: "1" } });
    keys("*");
    expect($("touche_help").className).toBe("touches joker hide");
    expect(h.storage.map.get("nb_joker")).toBe("0");
    const row = rowText(1);
    const score = $("score").textContent;
    // Watches from here on, because the first press rightly stored the 0.
    const writes = vi.spyOn(h.storage, "setItem");
    keys("*");
    expect(rowText(1)).toBe(row);
    expect($("score").textContent).toBe(score);
    expect(writes).not.toHaveBeenCalled();
  });

  // Another window of the game spends or wins jokers on the same storage after this game started.
  it.each([
    ["spent them all: the press reveals nothing and shows 0", "0", "T....", "0", "0"],
    ["won two more: the press spends one of those", "3", "TA...", "2", "2"],
  ])("when another window %s", (_what, meanwhile, row, stored, shown) => {
    const h = harnessWith("TABLE", { lists, storage: { nb_joker: "1" } });
    // Changes the storage behind the game's back: its state still says 1 until the press reads the
    // stock again, so a stored 3 ends as 2.
    h.storage.map.set("nb_joker", meanwhile);
    keys("*");
    expect(rowText(1)).toBe(row);
    expect(h.storage.map.get("nb_joker")).toBe(stored);
    expect($("touche_help").textContent).toBe(shown);
    expect($("score").textContent).toMatch(new RegExp(`Joker : ${shown}$`));
  });

  it("spends nothing during a reveal and stores the same stock again", () => {
    const h = harnessWith("TABLE", { lists });
    keys("ERRE>");
    h.clock.advance(500);
    // Every cell of row 1 is filled at this point, so the walk finds no dot to reveal and stores 5
    // less 0.
    keys("*");
    expect(rowText(1)).toBe("TERRE");
    expect(h.storage.map.get("nb_joker")).toBe("5");
    expect(h.app.game.state.L).toBe(1);
  });

  it("leaves a stock of 0 for the next launch after five revealed letters", () => {
    const h = harnessWith("TABLE", { lists });
    for (let k = 0; k < 4; k++) keys("*");
    // Four presses have filled A, B, L and E; erasing E makes its column missing again, so the
    // fifth press pays for it a second time.
    keys("<*");
    expect(h.storage.map.get("nb_joker")).toBe("0");
    expect($("touche_help").className).toBe("touches joker hide");
    $("ico_menu").click();
    $("lengthselected5").click();
    // The stored 0 must be read as a real count and not replaced by the default of 5.
    expect(h.app.game.state.nb_joker).toBe(0);
    expect($("touche_help").textContent).toBe("0");
  });

  it("logs its walk", () => {
    const h = harnessWith("TABLE", { lists });
    keys("*");
    // Column 1 already shows T, so the walk logs one forward step before it stops at column 2.
    expect(h.logs.filter((l) => /joker|Line|show/.test(l))).toEqual([
      "joker before use : 5",
      "Line: 1 tofind:  : TABLE",
      "tryword in joker :T",
      "to show letter :2 : A",
    ]);
  });
});
