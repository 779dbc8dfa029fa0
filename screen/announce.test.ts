// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Announcement } from "../game/ports.ts";
import { harnessWith, keys } from "../tests/harness.ts";
import { announcementText } from "./announce.ts";

// Two levels are checked here: the sentence announcementText builds for an event, then what the
// page announces while a guess is revealed, compared with the label left on each cell.
describe("what a screen reader hears", () => {
  // Six rows give "6 essais" and one row "1 essai", since the plural s is added only above 1. The
  // absent mark has no entry in MARK_NAMES, so it takes its own branch.
  it.each<[Announcement, string]>([
    [
      { kind: "game", superPartie: false, length: 7, first: "C", rows: 6 },
      "Nouvelle partie : mot de 7 lettres commençant par C, 6 essais.",
    ],
    [
      { kind: "game", superPartie: true, length: 5, first: "T", rows: 1 },
      "Super partie : mot de 5 lettres commençant par T, 1 essai.",
    ],
    [{ kind: "unknown", word: "TAXXX" }, "TAXXX : mot inconnu"],
    [{ kind: "letter", letter: "A", mark: "good_placement" }, "A bien placé"],
    [{ kind: "letter", letter: "B", mark: "bad_placement" }, "B mal placé"],
    [{ kind: "letter", letter: "C", mark: "absent" }, "C absent"],
    [{ kind: "joker", letter: "A", column: 2 }, "Joker : A en colonne 2"],
    [{ kind: "won", word: "TABLE", superPartie: false }, "Gagné ! Le mot était TABLE."],
    [
      { kind: "won", word: "TABLE", superPartie: true },
      "Super partie gagnée ! Le mot était TABLE. Un joker de plus.",
    ],
    [{ kind: "lost", word: "TABLE" }, "Perdu. La solution était TABLE."],
  ])("%j", (event, text) => {
    expect(announcementText(event)).toBe(text);
  });

  // ETES completes the given T into TETES. Against TABLE, the only T is used by column 1 and the
  // only E by column 2, so the second T and second E are absent.
  it("hears each revealed letter with the mark its cell is read with", () => {
    const h = harnessWith("TABLE");
    keys("ETES>");
    const heard: [string, string][] = [];
    for (let col = 1; col <= 5; col++) {
      // The first letter is revealed at once and the others 500 ms apart, so each step reads the
      // live text before the next letter replaces it.
      h.clock.advance(col === 1 ? 0 : 500);
      // The id is on the inner div, but the label is set on its parent, the gridcell.
      const cell = document.getElementById(`L1C${col}`)!.parentElement!;
      heard.push([document.getElementById("annonce")!.textContent!, cell.getAttribute("aria-label")!]);
    }
    expect(heard).toEqual([
      ["T bien placé", "T, bien placé"],
      ["E mal placé", "E, mal placé"],
      ["T absent", "T, absent"],
      ["E absent", "E, absent"],
      ["S absent", "S, absent"],
    ]);
  });
});
