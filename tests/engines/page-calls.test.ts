// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { harnessWith, keys } from "../harness.ts";
import * as inPage from "../page.ts";

// What a WebDriver session does with a page expression: a function body returning it, run in the
// page's global scope, where nothing of a test module is in reach.
const inGlobalScope = (expression: string): unknown => new Function(`return (${expression});`)();

// Each page function travels as source text and runs through `new Function`, so one that leaned on
// an import or a helper of its own module would throw a ReferenceError here.
describe("the page functions sent to a page by their source", () => {
  afterEach(() => localStorage.clear());

  it("read what they read when called in the test document", () => {
    const h = harnessWith("TABLE");
    // The row starts with its T already there, so four letters make TETES. Against TABLE that
    // marks WM---: the T is in place, the first E is misplaced, and the second E gets nothing
    // because TABLE has only one.
    keys("ETES>");
    h.clock.advance(2500);
    keys("AB");
    localStorage.setItem("nb_game", "3");
    localStorage.setItem("lengthWord", "5");
    const calls: [string, unknown][] = [
      [inPage.pageCall(inPage.rowText, 1), "TETES"],
      [inPage.pageCall(inPage.rowText, 2), "TAB.."],
      [inPage.pageCall(inPage.marks, 1), "WM---"],
      [inPage.pageCall(inPage.forwardLit), false],
      [inPage.pageCall(inPage.stored), { nb_game: "3", lengthWord: "5" }],
    ];
    expect(calls.map(([expression]) => inGlobalScope(expression))).toEqual(calls.map(([, value]) => value));
  });

  it("press keys from the page, and name a key the page does not have", () => {
    harnessWith("TABLE");
    inGlobalScope(inPage.pageCall(inPage.pressKeys, inPage.keyIds("ABL")));
    expect(inPage.rowText(1)).toBe("TABL.");
    // E fills the fifth cell, and the full row lights the forward key, which stayed unlit at TAB..
    // in the case above.
    inGlobalScope(inPage.pageCall(inPage.pressKeys, inPage.keyIds("E")));
    expect(inPage.forwardLit()).toBe(true);
    expect(() => inGlobalScope(inPage.pageCall(inPage.pressKeys, ["touche_9"]))).toThrow("no key #touche_9");
  });
});
