// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { forwardLit, harnessWith, keys, marks, rowText } from "../tests/harness.ts";
import { smallLists } from "../tests/lists.ts";

const $ = (id: string) => document.getElementById(id)!;

/** Which cue each player has sounded, by file, in total. */
const playsOf = (h: ReturnType<typeof harnessWith>) =>
  Object.fromEntries(h.audio.players.filter((p) => p.plays > 0).map((p) => [p.src.slice(8), p.plays]));

describe("the worked examples", () => {
  // TETES gets one M for its two E's, since a letter is marked misplaced at most once a try; for
  // the same reason the second R of TRIER gets nothing, though TERRE has two. In PELLE the E and L
  // of columns 2 and 3 stay unmarked, because columns 4 and 5 already account for the L and E of
  // POULE. TEXTO would give WM--- as a first try, but after TOILE the final E is known and its own
  // E no longer counts.
  it.each([
    // [hidden, tries before, try, marks, known letters afterwards]
    ["TABLE", [], "TETES", "WM---", "T...."],
    ["TERRE", [], "TRIER", "WM-M-", "T...."],
    ["POULE", [], "PELLE", "W--WW", "P..LE"],
    ["TABLE", [], "TOILE", "W--WW", "T..LE"],
    ["TABLE", ["TOILE"], "TEXTO", "W----", "T..LE"],
  ])("%s, after %j: %s gives %s", (hidden, before, attempt, marked, known) => {
    const h = harnessWith(hidden);
    for (const word of [...before, attempt]) {
      keys(`${word.slice(1)}>`);
      // The fifth letter falls at 4 × 500 = 2000 ms, and the next row opens in that same step.
      h.clock.advance(2000);
    }
    const row = before.length + 1;
    expect(marks(row)).toBe(marked);
    expect(h.app.game.state.goodKey.join("")).toBe(known);
    // The next row opens with every known letter, cursor on column 2, the forward key plain.
    expect(rowText(row + 1)).toBe(known);
    // tryWord starts again from the first letter alone, even when the row shows more known
    // letters, as in T..LE.
    expect([h.app.game.state.L, h.app.game.state.C, h.app.game.state.tryWord]).toEqual([
      row + 1,
      2,
      hidden[0],
    ]);
    expect(forwardLit()).toBe(false);
  });
});

describe("the reveal", () => {
  it("reveals one letter every 500 ms, the first at once, with its cue", () => {
    const h = harnessWith("CHATEAU", { lists: smallLists({ 7: ["CHEMINS"] }) });
    const beeps = () => h.audio.players.slice(0, 4).map((p) => p.plays);
    keys("HEMINS>");
    // The first letter also goes through a timer, of 0 ms, so nothing is marked until the clock
    // runs.
    expect(marks(1)).toBe("-------");
    h.clock.advance(0);
    // beepCheck, beepError, beepGood, beepNotHere after each step.
    const seen: string[] = [marks(1)];
    const cues: number[][] = [beeps()];
    for (let k = 1; k < 7; k++) {
      h.clock.advance(500);
      seen.push(marks(1));
      cues.push(beeps());
    }
    // The E of CHEMINS is in column 3 but stands in column 5 of CHATEAU, hence the M. The four
    // letters after it are absent and leave the marks unchanged, so only the beepCheck count below
    // tells their steps apart.
    expect(seen).toEqual(["W------", "WW-----", "WWM----", "WWM----", "WWM----", "WWM----", "WWM----"]);
    expect(cues).toEqual([
      [0, 0, 1, 0],
      [0, 0, 2, 0],
      [0, 0, 2, 1],
      [1, 0, 2, 1],
      [2, 0, 2, 1],
      [3, 0, 2, 1],
      [4, 0, 2, 1],
    ]);
    expect(h.app.game.state.L).toBe(2);
  });

  it("rewinds each letter cue before it plays", () => {
    const h = harnessWith("TABLE");
    const good = h.audio.byFile("beepGood.wav")!;
    keys("ABLE>");
    // The reveal is scheduled but has not begun, so the later return to 0 comes from the seek made
    // before the cue.
    good.currentTime = 0.4;
    h.clock.advance(500);
    expect(good.currentTime).toBe(0);
  });

  it("keeps at most one reveal and one next-game timer pending", () => {
    const h = harnessWith("TABLE");
    keys("ABLE>>>");
    // Only the first > counts: deja_clique turns the two others away, so five letter timers wait,
    // not fifteen.
    expect(h.clock.pending).toBe(5);
    h.clock.advance(2000);
    expect(h.clock.pending).toBe(1);
    expect(h.app.game.pending.nextGame).not.toBeNull();
  });
});

describe("the end of a game", () => {
  it("accounts a normal win, stores it in order, and starts the next game 1000 ms later", () => {
    const h = harnessWith("TABLE", { storage: { nb_game: "3", nb_reussite_total: "1" } });
    const writes: string[] = [];
    const setItem = h.storage.setItem;
    h.storage.setItem = (k, v) => {
      writes.push(`${k}=${v}`);
      setItem(k, v);
    };
    const queries: string[] = [];
    // push returns the new length, at least 1, so the hook still answers true while it records.
    h.app.game.ajax = (q) => queries.push(q) > 0;
    keys("ABLE>");
    h.clock.advance(2000);
    expect(marks(1)).toBe("WWWWW");
    expect(writes).toEqual(["nb_game=4", "nb_reussite_total=2"]);
    expect(queries).toEqual(["action=statsTry&tryWord=TABLE&inDico=1", "action=gagner&tryWord=TABLE"]);
    expect(playsOf(h)).toEqual({ "beepGood.wav": 5, "clap.mp3": 1 });
    expect(h.app.game.state.nb_reussite).toBe(1);
    // The score line waits for the next game.
    expect($("score").textContent).toBe("Mot trouvé : 1/3 | Super partie : 0/0 | Joker : 5");
    h.clock.advance(999);
    expect(rowText(1)).toBe("TABLE");
    h.clock.advance(1);
    expect($("score").textContent).toBe("Mots trouvés : 2/4 | Super partie : 0/0 | Joker : 5");
    // The win itself leaves the flag set, which blocks another validation during the 1000 ms wait;
    // it is down again once the next game has started.
    expect(h.app.game.state.deja_clique).toBe(false);
  });

  it("costs the row for a word missing from the list, with the error cue and no marks", () => {
    const h = harnessWith("TABLE");
    const queries: string[] = [];
    h.app.game.ajax = (q) => queries.push(q) > 0;
    keys("XXXX>");
    expect(queries).toEqual(["action=statsTry&tryWord=TXXXX&inDico=0"]);
    expect(marks(1)).toBe("-----");
    expect(rowText(1)).toBe("TXXXX");
    expect(h.app.game.state.L).toBe(2);
    expect(playsOf(h)).toEqual({ "beepError.mp3": 1 });
    // An unlisted word skips compareWord, so no letter timer is set and the next row opens without
    // the clock moving.
    expect(h.clock.pending).toBe(0);
  });

  it("loses on the last row: error, boo, the solution, nb_game stored, next game 2000 ms later", () => {
    const h = harnessWith("TABLE", { storage: { nb_game: "7" } });
    const queries: string[] = [];
    h.app.game.ajax = (q) => queries.push(q) > 0;
    keys("OILE>");
    h.clock.advance(2500);
    for (let row = 2; row <= 5; row++) keys("XXXX>");
    expect(playsOf(h)).toMatchObject({ "beepError.mp3": 4, "boo.mp3": 1 });
    expect($("L5").classList.contains("soluce")).toBe(true);
    // newLine moves the current line only while a row is left, so the fifth stays current after
    // the loss.
    expect($("L5").classList.contains("current_line")).toBe(true);
    expect(rowText(5)).toBe("TABLE");
    expect(marks(5)).toBe("-----");
    expect(queries.at(-1)).toBe("action=perdu&tryWord=TABLE");
    expect(h.storage.map.get("nb_game")).toBe("8");
    expect(h.storage.map.has("nb_reussite_total")).toBe(false);
    expect(h.app.game.state.L).toBe(6);
    h.clock.advance(1999);
    expect(rowText(5)).toBe("TABLE");
    h.clock.advance(1);
    expect(rowText(5)).toBe(".....");
  });

  it("replaces the last row's letters and marks with the solution after a wrong reveal", () => {
    const h = harnessWith("TABLE");
    for (let row = 1; row <= 5; row++) {
      keys("OILE>");
      // The last letter falls at 2000 ms of these 2500, so after the fifth try the solution has
      // been up for 500 ms and the next game, due 2000 ms after the loss, has not yet replaced it.
      h.clock.advance(2500);
    }
    expect(marks(4)).toBe("W--WW");
    expect(rowText(5)).toBe("TABLE");
    expect(marks(5)).toBe("-----");
    expect(h.storage.map.get("nb_game")).toBe("1");
  });

  it("plays the gasp at the check of a coarse word, before the first letter", () => {
    const h = harnessWith("TABLE", { lists: smallLists({ 5: [["TRUIE", 4]] }) });
    keys("RUIE>");
    // The gasp is sounded inside verifWord, before any timer runs. The word still counts as
    // listed, so its reveal follows.
    expect(playsOf(h)).toEqual({ "gasp.mp3": 1 });
    h.clock.advance(0);
    expect(playsOf(h)).toEqual({ "gasp.mp3": 1, "beepGood.wav": 1 });
  });
});
