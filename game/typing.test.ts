// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { forwardLit, harnessWith, keys, rowText } from "../tests/harness.ts";
import { smallLists } from "../tests/lists.ts";
import type { Game } from "./ports.ts";

/**
 * Drives the on-screen keys in real games and checks what each press does to the row, the cursor
 * column, the try and the forward light. Letters go through writeKey, "<" through eraseKey and ">"
 * through jumpKey, which may write a known letter, start a validation, or do both. An earlier try
 * can be played first so that some columns are known. Other tests press keys during a reveal or
 * after a loss, when the row must stay as it is.
 */
const lists = smallLists({ 5: ["TIBIA"] });

/** `tryWord` is exactly the letters of columns 1 to C − 1 of the current row. */
function expectTryMatchesRow(game: Game): void {
  // The try is a string kept apart from the cells, so a key that changed one without the other
  // would go unnoticed on screen. With C at 4, the first three cells must spell it. Cells from C
  // on may show known letters that are not in the try.
  const { state } = game;
  expect(state.tryWord).toBe(rowText(state.L).slice(0, state.C - 1));
}

describe("try entry", () => {
  // `earlier` is a try validated and revealed on row 1 first; TIBIA against TABLE makes B known in
  // column 3 while column 2 stays to be found.
  it.each([
    // [what, hidden word, earlier try, keys, row shown, C, forward lit]
    ["letters fill the row and light the forward key", "CHATEAU", "", "HATEAU", "CHATEAU", 8, true],
    ["a letter on a full row writes nothing", "CHATEAU", "", "HATEAUX", "CHATEAU", 8, true],
    ["an erase at column 2 does nothing", "CHATEAU", "", "<<", "C......", 2, false],
    [
      "an erase on a full row puts the light out and leaves '.'",
      "CHATEAU",
      "",
      "HATEAU<",
      "CHATEA.",
      7,
      false,
    ],
    ["erase then write moves one column each way", "CHATEAU", "", "HAT<<E", "CHE....", 4, false],
    ["forward on a column still to be found does nothing", "CHATEAU", "", ">>", "C......", 2, false],
    ["forward at column 2 before a known column 3 does nothing", "TABLE", "TIBIA", ">", "T.B..", 2, false],
    [
      "after a letter in column 2, forward accepts the known column 3",
      "TABLE",
      "TIBIA",
      "A>",
      "TAB..",
      4,
      false,
    ],
    ["a known letter typed over then erased shows '.'", "TABLE", "TIBIA", "AX<", "TA...", 3, false],
    ["… and the forward key writes it back", "TABLE", "TIBIA", "AX<>", "TAB..", 4, false],
    ["forward accepts a known column and stops before the next", "TABLE", "TOILE", "AB>", "TABLE", 5, false],
  ] as const)("%s", (_what, word, earlier, script, shown, C, lit) => {
    const h = harnessWith(word, { lists });
    const { game } = h.app;
    if (earlier) {
      keys(`${earlier.slice(1)}>`);
      // Gives the reveal 500 ms per letter to finish. Row 2 must be current before the script
      // runs, as only then are the letters found by the earlier try in place.
      h.clock.advance(500 * word.length);
      expect(game.state.L).toBe(2);
    }
    // In "AX<>", A fills column 2 and X covers the known B in column 3. The erase leaves "." there
    // and steps back, but B is still held in goodKey, so forward writes it again and the cursor
    // ends at 4.
    keys(script);
    expect(rowText(game.state.L)).toBe(shown);
    expect(game.state.C).toBe(C);
    expect(forwardLit()).toBe(lit);
    expectTryMatchesRow(game);
  });

  it("writes the known last letter and starts the validation in the same press", () => {
    const h = harnessWith("TABLE", { lists });
    keys("OILE>");
    h.clock.advance(2500);
    // A, B and L bring the cursor to column 5, whose E is known from TOILE. The forward press
    // writes it, which moves the cursor to 6, past the end, and the same call then validates the
    // row.
    keys("ABL>");
    expect(rowText(2)).toBe("TABLE");
    expect(h.app.game.state.deja_clique).toBe(true);
    expect(h.app.game.pending.reveal).toHaveLength(5);
  });

  it("starts one validation on a full row; a second press changes nothing", () => {
    const h = harnessWith("TABLE", { lists });
    keys("ERRE>");
    // The number of waiting timers is compared, since a second validation would schedule its own
    // reveal. The cursor stays past the end, so each further press does reach the validation
    // again.
    const pending = h.clock.pending;
    keys(">>");
    expect(h.clock.pending).toBe(pending);
    expect(h.logs.filter((l) => l.startsWith("tryword: "))).toEqual(["tryword: TERRE"]);
  });

  it("refuses the erase key during the reveal and after a win", () => {
    const h = harnessWith("TABLE", { lists });
    // The erase comes while the reveal is running. Taking a letter away then would change the try
    // that the reveal is still reading.
    keys("ERRE><");
    expect(rowText(1)).toBe("TERRE");
    h.clock.advance(2000);
    keys("ABLE><");
    // Stops after the reveal but before the next game is drawn, so the winning row can still be
    // read.
    h.clock.advance(2000);
    expect(h.app.game.state.deja_clique).toBe(true);
    expect(rowText(2)).toBe("TABLE");
  });

  it("changes nothing after the game is lost, until the next game", () => {
    const h = harnessWith("TABLE", { lists, storage: { nb_joker: "3" } });
    // The clock is not moved between tries, so these rows are used up without waiting for a
    // reveal. Five of them take L to 6, past the last row.
    for (let row = 1; row <= 5; row++) keys("XXXX>");
    const { state } = h.app.game;
    expect(state.L).toBe(6);
    const before = document.getElementById("tableau")!.innerHTML;
    const stored = new Map(h.storage.map);
    // Tries letters, erase, forward and joker in turn. The table, the state and the storage are
    // all compared, because a key could leave the screen alone and still spend a joker.
    keys("ABC<>*");
    expect(document.getElementById("tableau")!.innerHTML).toBe(before);
    expect([state.L, state.C, state.tryWord, state.nb_joker]).toEqual([6, 2, "", 3]);
    expect(h.storage.map).toEqual(stored);
  });

  it("logs each write and forward press", () => {
    const h = harnessWith("TABLE", { lists });
    keys("A>");
    // The letter moves the cursor to column 3 before forward logs it. The "." means that nothing
    // is known there, so the press is logged but writes nothing.
    expect(h.logs.slice(-2)).toEqual(["writekey Atryword= TA", "jumpKey 3 ."]);
  });

  it("ignores a hardware keyboard", () => {
    const h = harnessWith("TABLE", { lists });
    for (const key of ["a", "A", "Backspace", "Enter"]) {
      // The events bubble and are sent from both the document and the body, so a listener on
      // either, or above them, would react and change the row.
      document.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
      document.body.dispatchEvent(new KeyboardEvent("keypress", { key, bubbles: true }));
    }
    expect(rowText(1)).toBe("T....");
    expect(h.app.game.state.tryWord).toBe("T");
  });
});
