// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createGameState } from "../game/state.ts";
import { loadSkeleton } from "../tests/harness.ts";
import { createKeyboard } from "./keyboard.ts";

/**
 * Fires synthetic DOM events at the on-screen keys and compares the intents they trigger with what
 * each press should cause, then checks how the joker key is named. The skeleton is loaded before
 * each test, build() sets a keyboard on it, and fire() sends one event whose effects land in these
 * two variables. build() empties both, so a test reads them after calling it, and a second call
 * would drop the first record.
 */
let written: string;
let unlocks: string[];

/** A keyboard over intents that record what the keys ask for, and when the cues are unlocked. */
function build() {
  written = "";
  unlocks = [];
  const state = createGameState({ width: 360, height: 640 });
  state.nb_joker = 5;
  let current = "";
  const keyboard = createKeyboard(document, state, {
    writeKey: (letter) => {
      written += letter;
    },
    eraseKey: () => {},
    jumpKey: () => {},
    useJoker: () => {},
    // Runs synchronously inside dispatchEvent, so current still holds the type that fire() was
    // given.
    unlockCues: () => unlocks.push(current),
  });
  keyboard.constructClavier();
  return {
    keyboard,
    /** Dispatches one event on a letter key, remembering its type for the unlock record. */
    fire(type: string, letter: string, init: Record<string, unknown> = {}) {
      current = type;
      const key = document.getElementById(`touche_${letter}`)!;
      // Touch events can be plain Events because the keyboard reads only their target. For clicks,
      // detail 1 comes before the spread: by default a click is taken for a pointer's own, and an
      // init of { detail: 0 } overrides that.
      const event = type.startsWith("pointer")
        ? new PointerEvent(type, { bubbles: true, cancelable: true, ...init })
        : type === "click" || type.startsWith("mouse")
          ? new MouseEvent(type, { bubbles: true, cancelable: true, detail: 1, ...init })
          : new Event(type, { bubbles: true, cancelable: true });
      key.dispatchEvent(event);
    },
  };
}

beforeEach(() => loadSkeleton(document));

describe("key presses", () => {
  // Each finger is a pointer id; only the first finger down is primary.
  const down = (letter: string, id: number, primary: boolean) =>
    ["pointerdown", letter, { pointerId: id, isPrimary: primary, pointerType: "touch" }] as const;
  const up = (letter: string, id: number, primary: boolean) =>
    ["pointerup", letter, { pointerId: id, isPrimary: primary, pointerType: "touch" }] as const;
  // Only the pointerdown writes the letter; the click that ends the sequence has detail 1 and must
  // not write it again.
  const tap = (letter: string) =>
    [
      down(letter, 1, true),
      up(letter, 1, true),
      ["mousedown", letter, {}],
      ["mouseup", letter, {}],
      ["click", letter, { detail: 1 }],
    ] as const;

  it.each([
    ["a tap, with the mouse and click events that follow it", [...tap("R")], "R"],
    [
      "two thumbs whose presses overlap, each key down before the last one is up",
      [
        down("R", 1, true),
        down("A", 2, false),
        up("R", 1, true),
        down("Z", 3, false),
        up("A", 2, false),
        down("E", 4, true),
        up("Z", 3, false),
        up("E", 4, true),
      ],
      "RAZE",
    ],
    ["a key held down, released long after", [down("R", 1, true), up("R", 1, true)], "R"],
    ["a click with no pointer, as a screen reader activates a key", [["click", "R", { detail: 0 }]], "R"],
  ] as const)("%s: acts once per press, in press order", (_what, events, expected) => {
    // In the two-thumb case, A and Z go down as non-primary pointers: a keyboard that heeded only
    // primary ones would write "RE" instead of "RAZE".
    const { fire } = build();
    for (const [type, letter, init] of events) fire(type, letter, init);
    expect(written).toBe(expected);
  });

  it("unlocks the cues on the first press, then once on the first of each event that lets sound start", () => {
    const { fire, keyboard } = build();
    for (const events of [tap("A"), tap("Z")])
      for (const [type, letter, init] of events) fire(type, letter, init);
    fire("touchend", "E");
    fire("touchend", "R");
    expect(unlocks).toEqual(["pointerdown", "pointerup", "click", "touchend"]);
    // A new keyboard at the next game start does not unlock again.
    keyboard.constructClavier();
    // The record of gestures seen belongs to createKeyboard, not to constructClavier, so this
    // pointerup adds nothing.
    fire("pointerup", "T");
    expect(unlocks).toHaveLength(4);
  });
});

describe("the joker key", () => {
  // French takes the singular for no joker as for one.
  it.each([
    [0, "Joker, 0 restant"],
    [1, "Joker, 1 restant"],
    [2, "Joker, 2 restants"],
  ])("with %i left is named %j", (stock, name) => {
    const { keyboard } = build();
    // build() has already drawn a stock of 5; passing true replaces the text and label, not just
    // the class.
    keyboard.setJokerKey(stock, true);
    const key = document.getElementById("touche_help")!;
    expect([key.textContent, key.getAttribute("aria-label")]).toEqual([String(stock), name]);
  });
});
