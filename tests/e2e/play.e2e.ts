/*
 * Plays games through the keyboard, the on-screen menu and the mouse, and reads the outcome from
 * the rows, the marks, the score line and local storage. Tests that depend on the word script the
 * random draws before opening the page. Those that depend on time open it with a controlled clock
 * and advance it by exact amounts, so a delay can be checked just before and just at its end. The
 * last group races quick menu choices against slow reloads and uses real time instead.
 */
import { expect, type Page, test } from "@playwright/test";
import { markAttribute, READY } from "../../app/ready-marks.ts";
import { drawOf, keys, marks, open, plays, rowText, scriptRandom, stored, watchAudio } from "./support.ts";

/**
 * In a 7-letter game the C is given, so a winning row is typed as HATEAU followed by ">".
 */
const HIDDEN = "CHATEAU";

/**
 * A dash stands for a cell not yet revealed as well as for a letter not in the word. The count
 * therefore follows the reveal only for a try without absent letters, such as the winning one.
 */
async function markCount(page: Page): Promise<number> {
  return (await marks(page, 1)).replaceAll("-", "").length;
}

test.describe("a whole game", () => {
  test("a win on row 1: a mark every 500 ms, the counters stored, the next game 1000 ms later", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await watchAudio(page);
    await open(page, { clock: true, cues: true });
    await keys(page, "HATEAU>");
    const seen: number[] = [];
    // Runs what is due at once: the first mark comes at 0 ms, the other six at 500 ms steps, the
    // last at 3000 ms.
    await page.clock.runFor(0);
    seen.push(await markCount(page));
    for (let k = 1; k < 7; k++) {
      await page.clock.runFor(500);
      seen.push(await markCount(page));
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(await marks(page, 1)).toBe("WWWWWWW");
    await expect.poll(() => stored(page)).toEqual({ nb_game: "1", nb_reussite_total: "1" });
    // One good beep for each of the seven marks, and a single clap for the win.
    expect(await plays(page)).toEqual({ "beepGood.wav": 7, "clap.mp3": 1 });
    // One millisecond short of the pause, the won row must still be there; the next millisecond
    // brings the new game.
    await page.clock.runFor(999);
    expect(await rowText(page, 1)).toBe(HIDDEN);
    await page.clock.runFor(1);
    expect(await rowText(page, 1)).not.toBe(HIDDEN);
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 1/1 | Super partie : 0/0 | Joker : 5");
  });

  test("a word missing from the list on the last row: error, the solution, the next game 2000 ms later", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await watchAudio(page);
    await open(page, { clock: true, cues: true });
    // With the given C each row reads CQQQQQQ, which is not in the list. Such a word still uses up
    // its row, so the sixth ends the game.
    for (let row = 1; row <= 6; row++) await keys(page, "QQQQQQ>");
    expect(await plays(page)).toEqual({ "beepError.mp3": 6, "boo.mp3": 1 });
    await expect(page.locator("#L6")).toHaveClass(/soluce/);
    expect(await rowText(page, 6)).toBe(HIDDEN);
    // A lost game adds to the games played and writes no count of wins.
    await expect.poll(() => stored(page)).toEqual({ nb_game: "1" });
    await page.clock.runFor(1999);
    expect(await rowText(page, 6)).toBe(HIDDEN);
    await page.clock.runFor(1);
    // Seven dots are an empty last row, so the solution has gone and a new game is on.
    expect(await rowText(page, 6)).toBe(".......");
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 5");
  });

  test("carries the known letters into row 2, and a forward press during the reveal changes nothing", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    await keys(page, "HEMINS>");
    // At 1200 ms the marks of 0, 500 and 1000 ms are out and the one of 1500 ms is not, so the
    // presses below fall in the middle of the reveal.
    await page.clock.runFor(1200);
    await keys(page, ">>");
    expect(await marks(page, 1)).toBe("WWM----");
    // Brings the total to 3200 ms, just past the last mark at 3000 ms. Presses that had been kept
    // for later would show in row 2 by now.
    await page.clock.runFor(2000);
    expect(await marks(page, 1)).toBe("WWM----");
    // C and H were in place and are carried down. E was misplaced, so it is not.
    expect(await rowText(page, 2)).toBe("CH.....");
    await expect(page.locator("#L2")).toHaveClass(/current_line/);
    await expect(page.locator("#L2C2")).toHaveClass(/current_column/);
    await expect(page.locator("#touche_forward")).not.toHaveClass(/lit/);
    expect(await stored(page)).toEqual({});
    // On an unfinished row, forward does not submit: it steps over the known H to column 3 and
    // leaves the letters alone.
    await keys(page, ">");
    expect(await rowText(page, 2)).toBe("CH.....");
    await expect(page.locator("#L2C3")).toHaveClass(/current_column/);
  });
});

test.describe("the super partie", () => {
  test("games 1 to 7 are normal and game 8 a super partie with 2 rows and 3 hints; a win at 99 keeps 99", async ({
    page,
  }) => {
    // Seven wins on CHATEAU, then LUMIERE with hints drawn in columns 2, 4 and 6.
    await scriptRandom(page, [...Array(7).fill(drawOf(HIDDEN)), drawOf("LUMIERE"), 0, 0.4, 0.8]);
    // Starts at the highest count the test expects, so that a win which would add a joker has to
    // leave it at 99.
    await open(page, { clock: true, storage: { nb_joker: "99" } });
    for (let game = 1; game <= 7; game++) {
      await expect(page.locator("#game_table tr.ligne")).toHaveCount(6);
      // A hint is earned every second win: games 1 and 2 show 0, games 3 and 4 show 1, games 5 and
      // 6 show 2, game 7 shows 3.
      await expect(page.locator("#nb_indice_sp")).toHaveText(String(Math.floor((game - 1) / 2)));
      const bar = await page.locator("#content_super_partie").evaluate((e) => e.style.width);
      // The bar grows by a seventh for each game done: 0 at game 1, about 42.857 at game 4. The
      // comparison allows for rounding in the style's text.
      expect(Number.parseFloat(bar)).toBeCloseTo((100 * (game - 1)) / 7, 3);
      await keys(page, "HATEAU>");
      // The full reveal, then the pause after a win, which puts the next game on screen for the
      // checks at the top of the loop.
      await page.clock.runFor(3000 + 1000);
    }
    await expect(page.locator("#game_table tr.ligne")).toHaveCount(2);
    await expect(page.locator("#nb_indice_sp")).toHaveText("3");
    expect(await page.locator("#content_super_partie").evaluate((e) => e.style.width)).toBe("100%");
    expect(await rowText(page, 1)).toBe("LU.I.R.");
    // The cursor starts on the hinted U. Each ">" steps over a hint, and each letter fills the gap
    // after it: M in column 3, E in 5, E in 7.
    await keys(page, ">M>E>E");
    expect(await rowText(page, 1)).toBe("LUMIERE");
    await keys(page, ">");
    await page.clock.runFor(3000);
    // The super partie has counters of its own, so the normal ones stay at 7 after the eighth win.
    await expect
      .poll(() => stored(page))
      .toEqual({
        nb_game: "7",
        nb_reussite_total: "7",
        nb_joker: "99",
        super_partie_trouve: "1",
        super_partie_faite: "1",
      });
    await page.clock.runFor(1000);
    await expect(page.locator("#game_table tr.ligne")).toHaveCount(6);
    await expect(page.locator("#score")).toHaveText("Mots trouvés : 7/7 | Super partie : 1/1 | Joker : 99");
  });
});

test.describe("the joker", () => {
  test("five revealed letters take the key from 5 to a grey 0, which the next launch keeps", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page);
    // Each press reveals the next letter and costs one joker: H leaves 4, and the fifth letter, A,
    // leaves 0.
    for (let k = 1; k <= 5; k++) {
      await keys(page, "*");
      await expect(page.locator("#touche_help")).toHaveText(String(5 - k));
    }
    expect(await rowText(page, 1)).toBe("CHATEA.");
    await expect(page.locator("#touche_help")).toHaveAttribute("class", "touches joker hide");
    await expect(page.locator("#score")).toHaveText(/ \| Joker : 0$/);
    await expect.poll(() => stored(page)).toEqual({ nb_joker: "0" });
    // A sixth press with none left must not reveal the final U.
    await keys(page, "*");
    expect(await rowText(page, 1)).toBe("CHATEA.");
    // A stored "0" has to be read as zero, not as a missing value that would bring back the
    // starting 5. The unfinished game was not counted, hence 0/0.
    await page.reload();
    await expect(page.locator("#touche_help")).toHaveText("0");
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 0");
  });
});

test.describe("the length menu", () => {
  test("marks the length in force, and choosing by a label stores it and restarts", async ({ page }) => {
    await open(page, { storage: { nb_game: "3" } });
    // Two letters put a game under way. Leaving it for another length does not count it, so
    // nb_game is still 3 below.
    await keys(page, "AB");
    await page.locator("#ico_menu").click();
    await expect(page.locator("#menu")).toBeVisible();
    await expect(page.locator("#content")).toBeHidden();
    await expect(page.locator("#lengthselected7")).toBeChecked();
    await page.getByText(" 8 lettres").click();
    await expect(page.locator("#L1 .case")).toHaveCount(8);
    await expect(page.locator("#menu")).toBeHidden();
    expect(await stored(page)).toEqual({ nb_game: "3", lengthWord: "8" });
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/3 | Super partie : 0/0 | Joker : 5");
    await page.locator("#ico_menu").click();
    await expect(page.locator("#lengthselected8")).toBeChecked();
  });

  test("'retour au jeu' leaves the rows, the cursor and the counters as they were", async ({ page }) => {
    await open(page);
    await keys(page, "ABC");
    // The id of the cursor's cell stands for its position, which the row's text alone would not
    // show.
    const before = [await rowText(page, 1), await page.locator(".current_column").getAttribute("id")];
    await page.locator("#ico_menu").click();
    await page.getByRole("button", { name: "retour au jeu" }).click();
    await expect(page.locator("#content")).toBeVisible();
    await expect(page.locator("#ico_menu")).toBeVisible();
    expect([await rowText(page, 1), await page.locator(".current_column").getAttribute("id")]).toEqual(
      before,
    );
    await keys(page, "D");
    // The word is not scripted here, so the given letter is unknown and the comparison starts at
    // column 2.
    expect((await rowText(page, 1)).slice(1, 5)).toBe("ABCD");
    expect(await stored(page)).toEqual({});
  });

  test("a game that starts behind the open menu keeps the last measured widths", async ({ page }) => {
    await open(page, { clock: true });
    const measure = () =>
      page.evaluate(() => [
        document.getElementById("content")!.style.getPropertyValue("--valign"),
        document.getElementById("contenu_super_partie")!.style.width,
      ]);
    const before = await measure();
    // Keeps the later comparison meaningful: widths that were zero from the start would also count
    // as unchanged.
    expect(before[1]).not.toBe("0px");
    for (let row = 1; row <= 6; row++) await keys(page, "QQQQQQ>");
    // The lost game leaves 2000 ms before the next one. Opening the menu in that time hides the
    // game area, so the new game starts where nothing can be measured.
    await page.locator("#ico_menu").click();
    await page.clock.runFor(2000);
    expect(await measure()).toEqual(before);
    await page.getByRole("button", { name: "retour au jeu" }).click();
    expect(await rowText(page, 6)).toBe(".......");
  });
});

test.describe("choices as fast as the page answers", () => {
  // A choice reloads the page when an offline copy serves it; the page must come from the network
  // for the slow answer below, so the page is only made to believe that a worker holds it.
  test.use({ serviceWorkers: "block" });
  // No length directly follows itself, so each click asks for another length than the one before.
  const CHOICES = [5, 6, 8, 5, 7, 6, 8, 7, 5, 8, 6, 5, 7, 8, 6, 7, 5, 6, 8, 5, 7, 8, 5, 6];

  test("twenty-four choices, ten times over: the last one the page took is played and stored", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // As an init script this holds after each reload too, since a new document brings a fresh
    // prototype.
    await page.addInitScript(() =>
      Object.defineProperty(ServiceWorkerContainer.prototype, "controller", { get: () => ({}) }),
    );
    // Every choice a page took, in whichever load of it: the tab's session storage outlives them.
    await page.addInitScript(() => {
      // Listening in the capture phase on the document records the choice before handlers on the
      // item itself run, one of which may start the reload.
      document.addEventListener(
        "click",
        (event) => {
          const item = event.target as HTMLInputElement;
          // A click on a label also produces one on its input. Only the input bears this name, so
          // a choice is recorded once.
          if (item.name !== "lengthselected") return;
          const taken = JSON.parse(sessionStorage.getItem("taken") ?? "[]") as [number, number][];
          // The time origin differs from one load to the next, so it tells which load of the page
          // took the choice.
          taken.push([Number(item.value), performance.timeOrigin]);
          sessionStorage.setItem("taken", JSON.stringify(taken));
        },
        true,
      );
    });
    // A slow network, as a phone's: the reload a choice starts takes a moment to come, while the
    // page that asked for it still shows its open menu.
    await page.route(
      (url) => url.pathname === "/",
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      },
    );
    await open(page);
    await page.locator("#ico_menu").click();
    // The positions are measured once, with the menu open, as a hidden label has no box. Later
    // clicks go to bare coordinates, without the waiting that a locator's click would add.
    const at = new Map<number, [number, number]>();
    for (const n of [5, 6, 7, 8]) {
      const box = (await page.locator(`label[for=lengthselected${n}]`).boundingBox())!;
      at.set(n, [box.x + box.width / 2, box.y + box.height / 2]);
    }
    // Counts choices that follow another within the same load: loads A, A, B add one. The test
    // ends by requiring at least one, or the race it is about never took place.
    let pendingChoices = 0;
    for (let round = 1; round <= 10; round++) {
      await expect(page.locator(`html[${markAttribute(READY)}]`)).toBeAttached();
      if (await page.locator("#menu").isHidden()) await page.locator("#ico_menu").click();
      await expect(page.locator("#menu")).toBeVisible();
      // Clicks where the items are, each sent as soon as the page has taken the one before.
      for (const n of CHOICES) await page.mouse.click(...at.get(n)!);
      // Once the reloads have come, the page plays and has stored the last choice it took.
      await expect
        .poll(
          async () => {
            // An evaluation fails when a reload replaces the page under it. Null then marks the
            // gap between two loads, and the poll goes on.
            const now = await page
              .evaluate(
                (mark) => ({
                  ready: document.documentElement.hasAttribute(mark),
                  cells: document.querySelectorAll("#L1 .case").length,
                  stored: localStorage.getItem("lengthWord"),
                  taken: (JSON.parse(sessionStorage.getItem("taken") ?? "[]") as [number, number][]).map(
                    ([n]) => n,
                  ),
                }),
                markAttribute(READY),
              )
              .catch(() => null);
            if (!now) return "between two loads";
            const last = now.taken.at(-1);
            // The drawn row, the stored length and the last recorded choice must agree at the same
            // moment. Otherwise the whole state is returned as text, so that a timeout shows what
            // differed.
            return now.ready && now.cells === last && now.stored === String(last)
              ? "played"
              : JSON.stringify(now);
          },
          { message: `round ${round}` },
        )
        .toBe("played");
      // Read and cleared together, so the next round begins with an empty record.
      const taken = await page.evaluate(() => {
        const all = JSON.parse(sessionStorage.getItem("taken") ?? "[]") as [number, number][];
        sessionStorage.removeItem("taken");
        return all;
      });
      const last = taken.at(-1)![0];
      // Choices taken by a page whose restart was already under way.
      pendingChoices += taken.filter(([, load], k) => k > 0 && taken[k - 1]![1] === load).length;
      // Opens the menu to check its marked length and leaves it open, ready for the next round's
      // clicks.
      await page.locator("#ico_menu").click();
      await expect(page.locator(`#lengthselected${last}`)).toBeChecked();
    }
    expect(pendingChoices).toBeGreaterThan(0);
  });
});
