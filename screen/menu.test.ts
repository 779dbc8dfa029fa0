// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { harness, keys, rowText } from "../tests/harness.ts";

/**
 * Plays the game through the harness and clicks the page's own menu elements, then checks what is
 * visible, which length is marked, what is stored and how many restarts were asked for.
 */
const $ = (id: string) => document.getElementById(id)!;
const checked = () => [5, 6, 7, 8].filter((n) => ($(`lengthselected${n}`) as HTMLInputElement).checked);

describe("the length menu", () => {
  it("opens over the game with the item of the length in force, and goes back as it was", () => {
    const h = harness({ storage: { lengthWord: "6" } });
    keys("AB");
    // Taken after two letters are typed, so that a menu that disturbed the game in progress would
    // show as a difference.
    const before = [rowText(1), h.app.game.state.C, $("score").textContent];
    $("ico_menu").click();
    expect([$("menu").hidden, $("content").hidden, $("ico_menu").hidden]).toEqual([false, true, true]);
    expect(checked()).toEqual([6]);
    $("retour_jeu").click();
    expect([$("menu").hidden, $("content").hidden, $("ico_menu").hidden]).toEqual([true, false, false]);
    expect([rowText(1), h.app.game.state.C, $("score").textContent]).toEqual(before);
    expect(h.restarts).toBe(0);
  });

  it("marks no item for a length it does not offer", () => {
    harness({ storage: { lengthWord: "9" } });
    // With no item for 9, displayMenu unchecks the four it has, hence the empty list.
    $("ico_menu").click();
    expect(checked()).toEqual([]);
  });

  it("chooses by the label as by the item, storing the length and starting afresh", () => {
    const h = harness({ storage: { nb_game: "4", nb_joker: "2" } });
    keys("AB");
    // The browser passes a label's click on to its input, where the menu listens; one click must
    // give one restart.
    ($("menu").querySelector('label[for="lengthselected8"]') as HTMLElement).click();
    expect(h.restarts).toBe(1);
    expect(h.storage.map.get("lengthWord")).toBe("8");
    expect(h.app.game.state.lengthWord).toBe(8);
    // The abandoned game is counted nowhere; the stored counters stay.
    expect(h.storage.map.get("nb_game")).toBe("4");
    expect($("score").textContent).toBe("Mot trouvé : 0/4 | Super partie : 0/0 | Joker : 2");
    $("ico_menu").click();
    expect(checked()).toEqual([8]);
  });

  it("starts afresh on the length already in force too", () => {
    const h = harness();
    $("ico_menu").click();
    // A radio button already checked fires click but no change event, so this depends on the menu
    // listening for clicks.
    $("lengthselected7").click();
    expect(h.restarts).toBe(1);
    expect(h.storage.map.get("lengthWord")).toBe("7");
  });
});
