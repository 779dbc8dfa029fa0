// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { scriptedRandom } from "../tests/fakes.ts";
import { harness, harnessWith, keys, lose, rowText, win } from "../tests/harness.ts";
import { smallLists } from "../tests/lists.ts";
import { displayWord } from "./start.ts";

/**
 * Plays full cycles through the harness to check when the super partie comes, how many rows and
 * hints it gets, and which counters it moves. Normal wins build up the hints, the eighth game uses
 * them, and the ninth begins a new cycle. Most checks read the page and the stored map after a run
 * of wins and losses. The hint tests call displayWord directly with a controlled random source, so
 * that each drawn column is known.
 */
const $ = (id: string) => document.getElementById(id)!;

describe("the cycle of eight games", () => {
  it("plays seven normal games, then a super partie, then starts over", () => {
    const h = harness();
    const seen: [boolean, number, string, string][] = [];
    for (let game = 1; game <= 9; game++) {
      // Read at the top of each turn, before the game is played, so entry n describes game n as it
      // starts, with the results of the games before it.
      const { state } = h.app.game;
      seen.push([
        state.is_super_partie,
        state.nb_essai,
        $("content_super_partie").style.width,
        $("nb_indice_sp").textContent!,
      ]);
      // Wins in games 1, 2 and 4 of the cycle.
      if ([1, 2, 4].includes(game)) win(h);
      else lose(h);
    }
    // The widths are compared as strings, so the division and multiplication are done in this
    // order to give the same decimals.
    const bars = [0, 1, 2, 3, 4, 5, 6].map((k) => `${100 * (k / 7)}%`);
    // Two wins make one hint: the counter stays at 0 after game 1, reaches 1 after game 2, and the
    // third win in game 4 adds nothing yet. Game 9 starts again from an empty bar and no hint.
    expect(seen).toEqual([
      [false, 6, bars[0], "0"],
      [false, 6, bars[1], "0"],
      [false, 6, bars[2], "1"],
      [false, 6, bars[3], "1"],
      [false, 6, bars[4], "1"],
      [false, 6, bars[5], "1"],
      [false, 6, bars[6], "1"],
      [true, 2, "100%", "1"],
      [false, 6, "0%", "0"],
    ]);
    // Nine games were played but one was the super partie, which counts only under
    // super_partie_faite, so nb_game is 8.
    expect(h.storage.map.get("nb_game")).toBe("8");
    expect(h.storage.map.get("nb_reussite_total")).toBe("3");
    expect(h.storage.map.get("super_partie_faite")).toBe("1");
  });

  it.each([
    [5, 1],
    [7, 2],
    [9, 3],
  ])("gives a %d-letter super partie %d rows", (length, rows) => {
    const h = harness({ storage: { lengthWord: String(length) } });
    for (let game = 1; game <= 7; game++) lose(h);
    // Checked before the rows, since a normal game has its own row count.
    expect(h.app.game.state.is_super_partie).toBe(true);
    expect(document.querySelectorAll("#game_table tr.ligne")).toHaveLength(rows);
  });

  it.each([
    [7, 3],
    [5, 2],
    [1, 0],
  ])("turns %d normal wins into %d hints", (wins, hints) => {
    const h = harness();
    // The wins come first and losses fill the cycle up to seven games. Seven wins give 3 hints and
    // a single win none, so an odd win is dropped.
    for (let game = 1; game <= 7; game++) (game <= wins ? win : lose)(h);
    const { state } = h.app.game;
    expect(state.is_super_partie).toBe(true);
    expect($("nb_indice_sp").textContent).toBe(String(hints));
    // Column 1 is left out because its letter is given in each game; what remains other than "."
    // is a hint.
    expect(state.goodKey.slice(1).filter((k) => k !== ".")).toHaveLength(hints);
    expect(state.nb_reussite).toBe(0);
    // Hints show in row 1 but are not part of the try.
    expect(rowText(1).slice(1).replaceAll(".", "")).toHaveLength(hints);
    // The hinted letters still have to be typed or accepted with the forward key, because the try
    // starts with the first letter alone.
    expect(state.tryWord).toBe(state.toFind[0]);
  });

  it("rewards a won super partie and touches no normal counter", () => {
    const h = harness({ storage: { nb_joker: "4", nb_game: "10", nb_reussite_total: "5" } });
    for (let game = 1; game <= 7; game++) lose(h);
    // Recording starts after the seven losses, so the list holds the writes of the super partie
    // only, in their order.
    const writes: string[] = [];
    const setItem = h.storage.setItem;
    h.storage.setItem = (k, v) => {
      writes.push(`${k}=${v}`);
      setItem(k, v);
    };
    const { state } = h.app.game;
    // The first letter is already in the row, so only the rest is typed.
    keys(`${state.toFind.slice(1)}>`);
    // Long enough for the reveal and the reward, but not for the next game, which comes with the
    // extra second below.
    h.clock.advance(3000);
    expect(writes).toEqual(["super_partie_trouve=1", "nb_joker=5", "super_partie_faite=1"]);
    expect(h.audio.byFile("applause.mp3")!.plays).toBe(1);
    expect(h.audio.byFile("clap.mp3")!.plays).toBe(0);
    expect($("touche_help").className).toBe("touches joker show");
    h.clock.advance(1000);
    // The seven lost games took nb_game from 10 to 17; the super partie added nothing to it.
    expect($("score").textContent).toBe("Mots trouvés : 5/17 | Super partie : 1/1 | Joker : 5");
    expect(h.app.game.state.is_super_partie).toBe(false);
  });

  it("keeps 99 jokers at 99 after a won super partie", () => {
    const h = harness({ storage: { nb_joker: "99" } });
    for (let game = 1; game <= 7; game++) lose(h);
    // The reward would make 100, but the stock is capped at 99.
    win(h);
    expect(h.storage.map.get("nb_joker")).toBe("99");
    expect($("touche_help").textContent).toBe("99");
  });

  it("counts a lost super partie under super_partie_faite alone", () => {
    const h = harness();
    for (let game = 1; game <= 7; game++) lose(h);
    // Taken as a copy because the map goes on changing. One expected difference is then put into
    // it, so that comparing whole maps catches a change to any other key.
    const before = new Map(h.storage.map);
    lose(h);
    expect(h.storage.map.get("super_partie_faite")).toBe("1");
    before.set("super_partie_faite", "1");
    expect(h.storage.map).toEqual(before);
  });

  it("starts the cycle over after a change of length, dropping the hints", () => {
    const h = harness();
    // Five wins give 2 hints with one win left over. The change of length has to drop both, while
    // the stored total keeps its 5.
    for (let game = 1; game <= 5; game++) win(h);
    expect($("nb_indice_sp").textContent).toBe("2");
    $("ico_menu").click();
    $("lengthselected7").click();
    expect(h.app.game.state.is_super_partie).toBe(false);
    expect($("content_super_partie").style.width).toBe("0%");
    expect($("nb_indice_sp").textContent).toBe("0");
    expect(h.storage.map.get("nb_reussite_total")).toBe("5");
  });
});

describe("hint placement", () => {
  it("draws columns 2 to N with the end columns half as likely, never column 1, never twice", () => {
    const h = harnessWith("TABLE");
    const counts = [0, 0, 0, 0, 0, 0];
    // The 600 values are spread evenly from 0 up to just below 1, so the counts are exact shares
    // and not a sample: 100 in 600 for each end column, 200 in 600 for each inner one.
    const steps = 600;
    for (let k = 0; k < steps; k++) {
      h.app.game.random = () => k / steps;
      displayWord(h.app.game, 1, "TABLE", 1);
      // The search skips column 1 and turns an index into a column number. Finding no hint gives
      // −1 + 1 = 0, which would show up in the first slot, expected to be 0.
      const col = h.app.game.state.goodKey.findIndex((ch, i) => i > 0 && ch !== ".") + 1;
      counts[col]! += 1;
    }
    expect(counts).toEqual([0, 0, 100, 200, 200, 100]);
  });

  it("redraws a column already drawn; three hints of five letters fill three of the four columns", () => {
    const h = harnessWith("TABLE");
    // Columns 3, 3 again, 5, 3, 4: the repeats are drawn again.
    h.app.game.random = scriptedRandom([0.4, 0.4, 0.9, 0.3, 0.6]);
    displayWord(h.app.game, 1, "TABLE", 3);
    expect(h.app.game.state.goodKey.join("")).toBe("T.BLE");
    expect(rowText(1)).toBe("T.BLE");
  });
});

describe("lists used by the cycle", () => {
  it("draws hidden words rated 1 only", () => {
    const lists = smallLists({ 7: [["ZZZZZZZ", 3]] });
    const h = harness({ lists });
    // Twenty games include two super parties, the 8th and the 16th, so both kinds of draw are
    // checked. The word is read before the loss, which replaces it.
    for (let game = 1; game <= 20; game++) {
      expect(h.app.game.state.toFind).not.toBe("ZZZZZZZ");
      lose(h);
    }
  });
});
