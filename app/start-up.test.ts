// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { version } from "../package.json";
import { harness, lateLists, press, rowText, win } from "../tests/harness.ts";
import { list, smallLists } from "../tests/lists.ts";
import { type CompactList, DamagedListError } from "../words/compact.ts";
import type { WordLength } from "../words/entry.ts";
import type { Dictionnaire } from "../words/registry.ts";

/**
 * Looks the element up anew on each call, so a test that starts the application twice reads what
 * is in the page now.
 */
const $ = (id: string) => document.getElementById(id)!;

describe("start-up with an empty storage", () => {
  it("starts a normal 7-letter game of 6 rows and stores nothing", () => {
    const h = harness();
    const { state } = h.app.game;
    expect(state.lengthWord).toBe(7);
    expect(state.nb_essai).toBe(6);
    expect(document.querySelectorAll("#game_table tr.ligne")).toHaveLength(6);
    // The count is rows times letters: 6 x 7 = 42.
    expect(document.querySelectorAll(".case")).toHaveLength(42);
    expect(rowText(1)).toBe(`${state.toFind[0]}......`);
    expect(rowText(2)).toBe(".......");
    expect(state.goodKey).toEqual([state.toFind[0], ".", ".", ".", ".", ".", "."]);
    expect(state.tryWord).toBe(state.toFind[0]);
    expect([state.L, state.C]).toEqual([1, 2]);
    expect($("L1").className).toContain("current_line");
    expect($("L1C2").className).toContain("current_column");
    expect(document.querySelectorAll(".current_column")).toHaveLength(1);
    expect($("nb_indice_sp").textContent).toBe("0");
    expect($("content_super_partie").style.width).toBe("0%");
    expect($("contenu_super_partie").textContent).toBe("Super partie, nb indice : 0");
    expect($("score").textContent).toBe("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 5");
    expect($("version").textContent).toBe(`Fan Quelp/Tobri FR v${version} (non officiel)`);
    expect($("touche_help").textContent).toBe("5");
    expect($("touche_help").className).toBe("touches joker show");
    expect($("menu").hidden).toBe(true);
    expect($("content").hidden).toBe(false);
    expect($("audio").childNodes).toHaveLength(0);
    expect(h.storage.length).toBe(0);
  });

  it("logs its diagnostics in order, to the platform's log only", () => {
    const h = harness();
    // `startUp` logs the clock before it tries the first game, so this line comes first even when
    // the game is drawn in the same call.
    expect(h.logs.slice(0, 2)).toEqual(["start 0", "GAME 0 0 0"]);
  });

  it("makes the eight cues in their order, each with its file and type", () => {
    const h = harness();
    expect(h.audio.players.map((p) => [p.src, p.type])).toEqual([
      ["res/raw/beepCheck.mp3", "audio/mp3"],
      ["res/raw/beepError.mp3", "audio/mp3"],
      ["res/raw/beepGood.wav", "audio/wav"],
      ["res/raw/beepNotHere.mp3", "audio/mp3"],
      ["res/raw/clap.mp3", "audio/mp3"],
      ["res/raw/boo.mp3", "audio/mp3"],
      ["res/raw/gasp.mp3", "audio/mp3"],
      ["res/raw/applause.mp3", "audio/mp3"],
    ]);
  });
});

describe("stored values at game start", () => {
  // Each row holds the stored value, then the letters and rows it must give. The row count follows
  // the length, 5 rows for 5 letters and 7 for 9. A length outside 5 to 9, such as 4 or 12, or one
  // that is no number, falls back to 7 letters and 6 rows.
  it.each([
    [{ lengthWord: "5" }, 5, 5],
    [{ lengthWord: "6" }, 6, 6],
    [{ lengthWord: "8" }, 8, 6],
    [{ lengthWord: "9" }, 9, 7],
    [{ lengthWord: "4" }, 7, 6],
    [{ lengthWord: "12" }, 7, 6],
    [{ lengthWord: "sept" }, 7, 6],
    [{ lengthWord: "" }, 7, 6],
  ])("%j gives %d letters and %d rows", (storage, length, rows) => {
    const { state } = harness({ storage }).app.game;
    expect([state.lengthWord, state.nb_essai]).toEqual([length, rows]);
    expect(document.querySelectorAll(`#L1 .case`)).toHaveLength(length);
  });

  // Zero has to be told apart from a missing value: with nothing stored the player starts with 5
  // jokers, so a default applied to any falsy number would hand them back.
  it("reads a stored 0 jokers as 0, with the grey key", () => {
    harness({ storage: { nb_joker: "0" } });
    expect($("touche_help").textContent).toBe("0");
    expect($("touche_help").className).toBe("touches joker hide");
    expect($("score").textContent).toBe("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 0");
  });

  it("shows the stored counters on the score line", () => {
    harness({
      storage: {
        nb_game: "20",
        nb_reussite_total: "12",
        super_partie_trouve: "1",
        super_partie_faite: "2",
        nb_joker: "6",
      },
    });
    // The label turns plural with the count: 12 words found read "Mots trouvés", where 0 reads
    // "Mot trouvé" in the first test.
    expect($("score").textContent).toBe("Mots trouvés : 12/20 | Super partie : 1/2 | Joker : 6");
  });
});

describe("the device bridge", () => {
  it("sets is_mobile and hides the splash screen once, on the report", () => {
    const h = harness();
    expect(h.app.game.state.is_mobile).toBe(false);
    h.device.report();
    // The second report must find no handler left, as the bridge promises to call it once;
    // otherwise the splash count below would be 2.
    h.device.report();
    expect(h.app.game.state.is_mobile).toBe(true);
    expect(h.device.splashHidden).toBe(1);
  });

  it("changes nothing without a report", () => {
    const h = harness();
    // A minute of the fake clock passes, so a timer that took silence for a ready device would
    // show up here.
    h.clock.advance(60_000);
    expect(h.app.game.state.is_mobile).toBe(false);
    expect(h.device.splashHidden).toBe(0);
  });
});

describe("the restart", () => {
  it("leaves no listener and no timer of the old start-up behind", () => {
    const h = harness({ storage: { lengthWord: "5" } });
    const before = h.app;
    $("ico_menu").click();
    // Choosing a length stores it and asks for a restart, which the harness carries out at once:
    // `h.app` is already the new start-up on the next line.
    $("lengthselected6").click();
    expect(h.restarts).toBe(1);
    expect(h.app).not.toBe(before);
    expect(h.storage.map.get("lengthWord")).toBe("6");
    // The one listener left is the new start-up's own; 2 would mean that the old one never called
    // its remover.
    expect(h.device.listeners).toBe(1);
    expect(h.clock.pending).toBe(0);
    expect(h.app.game.state.lengthWord).toBe(6);
    expect($("menu").hidden).toBe(true);
    // The old start-up's keys listen no more: one press, one letter.
    $("touche_A").dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true }));
    // The old cursor stays at column 2 while the new one moves from 2 to 3. Had the old keys still
    // listened, the first number would be 3 as well.
    expect([before.game.state.C, h.app.game.state.C, $("L1C2").textContent]).toEqual([2, 3, "A"]);
    // The old start-up's menu listeners are gone: one click, one restart.
    $("ico_menu").click();
    $("lengthselected8").click();
    expect(h.restarts).toBe(2);
  });

  it("retired for a reload, the page stops its game and its keys, while its menu still stores each choice", () => {
    const h = harness({ storage: { lengthWord: "5" } });
    const retired = h.app;
    const first = rowText(1);
    press("touche_A");
    press("touche_B");
    $("ico_menu").click();
    // `retire` clears the timers, the device listener and the keyboard but spares the menu, which
    // is why the menu is opened before it and clicked after it.
    retired.retire();
    expect([h.clock.pending, h.device.listeners, $("clavier").children.length]).toEqual([0, 0, 0]);
    // The row keeps its given letter and the two typed ones: retiring stops the game without
    // wiping what is on screen.
    expect(rowText(1)).toBe(`${first.slice(0, 1)}AB..`);
    // The choice made while the reload is on its way: stored, and the restart asked for again.
    $("lengthselected8").click();
    // The count is 1 because retiring asks for no restart itself; the single request comes from
    // the click on the new length.
    expect([h.storage.map.get("lengthWord"), h.restarts]).toEqual(["8", 1]);
  });
});

describe("the word lists", () => {
  // A nine-letter list long enough to take several idle moments to build.
  const long = Array.from({ length: 9000 }, (_, i) => {
    // Writes `i` in base 26 over nine letters, A standing for 0: 0 gives AAAAAAAAA and 27 gives
    // AAAAAAABB. The fixed width keeps the words distinct and in alphabetical order.
    let word = "";
    for (let k = 0, n = i; k < 9; k++, n = Math.floor(n / 26))
      word = String.fromCharCode(65 + (n % 26)) + word;
    return word;
  });
  const lists = [...smallLists().filter((l) => l.length !== 9), list(9, long)];
  // Lists the lengths still waiting to be built, in the order of the registry's slots.
  const stillPacked = (dico: Dictionnaire): WordLength[] =>
    [...dico.slots].filter(([, slot]) => slot.packed).map(([length]) => length);

  it("builds nothing before the first row, then the list in play first, a slice per idle moment", async () => {
    const h = harness({ storage: { lengthWord: "9" }, lists });
    const dico = h.app.game.dictionnaire;
    // A word has been drawn, yet all five lists are still packed: the draw reads the packed form
    // and must not trigger a build.
    expect(stillPacked(dico)).toEqual([5, 6, 7, 8, 9]);
    expect(h.app.game.state.toFind).toMatch(/^[A-Z]{9}$/);
    let moments = 0;
    while (h.idleTasks.length > 0) {
      h.idle();
      moments++;
      const packed = stillPacked(dico);
      // As soon as any list is done, the 9-letter one must be among those done, since it is the
      // list in play.
      if (packed.length < 5) expect(packed).not.toContain(9);
      // A task still queued must have a list left to build, so no idle moment is asked for in
      // vain.
      if (h.idleTasks.length > 0) expect(packed).not.toEqual([]);
    }
    await h.app.listsBuilt;
    expect(moments).toBeGreaterThan(1);
    expect(stillPacked(dico)).toEqual([]);
    expect(h.clock.pending).toBe(0);
  });

  it("still gets on when every moment comes with no time left", async () => {
    const h = harness({ lists });
    // With a budget of 0 each moment must still do some work, or this loop would never end.
    while (h.idleTasks.length > 0) h.idle(0);
    await h.app.listsBuilt;
    expect(stillPacked(h.app.game.dictionnaire)).toEqual([]);
  });

  it("refuses a damaged list: where the draw reads, start-up stops; elsewhere, or in another list, the build rejects", async () => {
    const damage = (length: WordLength, change: (l: CompactList) => Partial<CompactList>) =>
      lists.map((l) => (l.length === length ? { ...l, ...change(l) } : l));
    // Shifts every checksum by one, so whichever block the draw reads fails; `>>> 0` keeps the sum
    // an unsigned 32-bit number, 4294967295 wrapping to 0.
    const everyBlock = (l: CompactList) => ({ checks: l.checks.map((c) => (c + 1) >>> 0) });
    // Changes the last rating alone and leaves the checksums as they were, so the fault lies in
    // the last block.
    const lastRating = (l: CompactList) => ({ ratings: `${l.ratings.slice(0, -1)}4` });
    expect(() => harness({ storage: { lengthWord: "9" }, lists: damage(9, everyBlock) })).toThrow(
      DamagedListError,
    );
    // The draw reads the first block; the damage is in the last.
    for (const lengthWord of ["9", "5"]) {
      const h = harness({ storage: { lengthWord }, lists: damage(9, lastRating), random: () => 0 });
      expect($("L1C1").textContent).toMatch(/^[A-Z]$/);
      while (h.idleTasks.length > 0) h.idle();
      await expect(h.app.listsBuilt).rejects.toThrow(/the 9-letter word list is damaged: its checksum/);
    }
  });

  it("stops building for a start-up that a restart has ended", () => {
    const h = harness({ storage: { lengthWord: "5" }, lists });
    const old = h.app.game.dictionnaire;
    $("ico_menu").click();
    $("lengthselected6").click();
    // One moment is enough for the four small lists of the new start-up but not for the long
    // 9-letter one. The old registry stays wholly packed, because ending a start-up stops its
    // build.
    h.idle();
    expect(stillPacked(old)).toEqual([5, 6, 7, 8, 9]);
    expect(stillPacked(h.app.game.dictionnaire)).toEqual([9]);
  });
});

describe("lists that come late", () => {
  // Tells how a promise stands without waiting on it: the zero timeout fires after the promise
  // callbacks already due, so one that is still open reads "pending" instead of hanging the test.
  const settled = async (p: Promise<unknown>) => {
    let state = "pending";
    p.then(
      () => (state = "resolved"),
      () => (state = "rejected"),
    );
    await new Promise((r) => setTimeout(r, 0));
    return state;
  };

  it("draws nothing until the list of the length in play has come, whatever comes before it", async () => {
    const late = lateLists();
    const h = harness({ source: late.source, storage: { lengthWord: "5" } });
    // Start-up asks only for the length in play; the other lists are fetched by whoever runs the
    // page after the first game.
    expect(late.asked).toEqual([5]);
    expect(document.querySelectorAll(".case")).toHaveLength(0);
    late.arrive(7);
    expect(document.querySelectorAll(".case")).toHaveLength(0);
    expect(await settled(h.app.firstGame)).toBe("pending");
    late.arrive(5);
    expect(await settled(h.app.firstGame)).toBe("resolved");
    expect(rowText(1)).toMatch(/^[A-Z]\.{4}$/);
    expect(h.app.game.state.lengthWord).toBe(5);
    expect(h.storage.length).toBe(1);
  });

  it("builds every list once all five have come, the ones that came after the first game too", async () => {
    const late = lateLists();
    const h = harness({ source: late.source });
    late.arrive(7);
    while (h.idleTasks.length > 0) h.idle();
    // The 7-letter list is built by now, but `listsBuilt` speaks for all five lengths and four
    // have not come.
    expect(await settled(h.app.listsBuilt)).toBe("pending");
    for (const n of [5, 6, 8] as const) late.arrive(n);
    while (h.idleTasks.length > 0) h.idle();
    expect(await settled(h.app.listsBuilt)).toBe("pending");
    late.arrive(9);
    while (h.idleTasks.length > 0) h.idle();
    expect(await settled(h.app.listsBuilt)).toBe("resolved");
    expect([...h.app.game.dictionnaire.slots.values()].filter((s) => s.packed)).toEqual([]);
  });

  it("a list that cannot be had: the first game says so; another length's, the game plays on", async () => {
    const first = lateLists();
    const h1 = harness({ source: first.source });
    // The game waiting for this length has not been drawn, so the failure goes to `firstGame`;
    // once a game is drawn, it would go to `stuck`.
    first.fail(7);
    expect(await settled(h1.app.firstGame)).toBe("rejected");
    const other = lateLists();
    const h2 = harness({ source: other.source });
    const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => {});
    other.arrive(7);
    other.fail(9);
    expect(await settled(h2.app.firstGame)).toBe("resolved");
    await expect(h2.app.listsBuilt).rejects.toThrow("the 9-letter word list did not load");
    // No game waits for 9 letters, so its failure leaves the game in play untouched.
    expect(await settled(h2.app.stuck)).toBe("pending");
    expect(rowText(1)).toMatch(/^[A-Z]\.{6}$/);
    // The page's console says which list the game goes on without.
    expect(console).toHaveBeenCalledWith("word lists:", "the 9-letter word list did not load");
    console.mockRestore();
  });

  it("a next game of a length another window chose waits for its list, and says so if it cannot come", async () => {
    for (const comes of [true, false]) {
      const late = lateLists();
      const h = harness({ source: late.source });
      late.arrive(7);
      // Writing to the storage directly stands in for the other window: the running game still has
      // 7 letters, and the next one reads 6.
      h.storage.setItem("lengthWord", "6");
      win(h);
      // The won game stays on screen while the list is on its way.
      expect(late.asked).toEqual([7, 6]);
      expect(document.querySelectorAll("#L1 .case")).toHaveLength(7);
      if (comes) late.arrive(6);
      else late.fail(6);
      // If the list fails, the won 7-letter row stays on screen, and `stuck` rejects because a
      // first game was already drawn.
      expect(document.querySelectorAll("#L1 .case")).toHaveLength(comes ? 6 : 7);
      expect(await settled(h.app.stuck)).toBe(comes ? "pending" : "rejected");
    }
  });

  it("a restart while the first game waits drops the wait", () => {
    const late = lateLists();
    const h = harness({ source: late.source, storage: { lengthWord: "8" } });
    const before = h.app;
    h.app.game.restart();
    expect(h.app).not.toBe(before);
    // Ending the first start-up dropped its waiting game and makes it ignore later deliveries, so
    // only the new one draws a word from this list.
    late.arrive(8);
    expect(before.game.state.toFind).toBe("");
    expect(h.app.game.state.toFind).toMatch(/^[A-Z]{8}$/);
  });
});
