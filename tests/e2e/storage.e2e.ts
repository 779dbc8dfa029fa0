/*
 * Checks that the game goes on playing and counting whatever its storage does: unreachable,
 * refusing reads or writes, shared between windows, cut off by a frozen page or altered from
 * outside. The tests plant a fault or a known hidden word before the page opens, play with key
 * strings, then compare the counters on screen with the entries the storage holds, since the two
 * may rightly differ when a write is refused. Where a test opens the page with a controlled clock,
 * it has to run the time forward for a row to be revealed and the next game to come.
 */
import { expect, type Page, test } from "@playwright/test";
import { keyIds, pressKeys } from "../page.ts";
import { drawOf, keys, loseGame, open, scriptRandom, stored } from "./support.ts";

/** Presses keys by their ids from within the page, as a window behind the others would take them. */
const pressInPage = (page: Page, ids: string[]) => page.evaluate(pressKeys, ids);

/**
 * Its C is given in the first cell, so "HATEAU" completes the winning row. After a joker, which
 * fills in the H, "ATEAU" is enough.
 */
const HIDDEN = "CHATEAU";

/** Storages the game cannot use, as browsers and web views hand them out. */
const UNUSABLE: [string, () => void][] = [
  [
    "throws when the page reaches for it",
    () =>
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        // The mere mention of `localStorage` throws here, before any method is called, so guarding
        // the calls alone would not be enough.
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      }),
  ],
  ["is null", () => Object.defineProperty(window, "localStorage", { configurable: true, get: () => null })],
  [
    "throws on every call",
    () => {
      for (const name of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
        Storage.prototype[name] = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
      }
      // `length` is an accessor and not a method, so the loop above cannot replace it by plain
      // assignment and it needs a definition of its own.
      Object.defineProperty(Storage.prototype, "length", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    },
  ],
];

async function chooseLength(page: Page, length: number): Promise<void> {
  // The length choices sit in the menu, which has to be opened first: a locator's click waits for
  // its target to be visible.
  await page.locator("#ico_menu").click();
  await page.locator(`#lengthselected${length}`).click();
}

test.describe("a storage the game cannot use", () => {
  for (const [what, breakIt] of UNUSABLE) {
    test(`that ${what}: the chosen length is played and the counters go on counting`, async ({ page }) => {
      // The function travels to the page as source text, so an entry of `UNUSABLE` can use nothing
      // from this module's scope.
      await page.addInitScript(breakIt);
      await open(page, { clock: true });
      await loseGame(page);
      // Nothing can be read back from `localStorage` here, so the lost game, and later the spent
      // joker, outlast a change of length only if the page itself carries them over.
      await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 5");
      await chooseLength(page, 6);
      await expect(page.locator("#L1 .case")).toHaveCount(6);
      await expect(page.locator("#menu")).toBeHidden();
      // The grid of the restarted game is measured as on a fresh page, menu or not.
      const widths = await page.evaluate(() =>
        ["game_table", "contenu_super_partie"].map(
          (id) => document.getElementById(id)!.getBoundingClientRect().width,
        ),
      );
      expect(widths[1]).toBe(widths[0]);
      await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 5");
      await keys(page, "*");
      await chooseLength(page, 5);
      await expect(page.locator("#L1 .case")).toHaveCount(5);
      await expect(page.locator("#game_table tr.ligne")).toHaveCount(5);
      await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 4");
    });
  }

  test("whose reads are refused while writes go through: nothing stored is overwritten", async ({ page }) => {
    const kept = { nb_game: "50", nb_reussite_total: "20", nb_joker: "12", super_partie_faite: "3" };
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      const proto = Storage.prototype;
      // The originals are taken before the patches go in, since the session storage must still be
      // served by them. The replacements are `function`s, not arrows, because `this` tells which
      // storage is being asked.
      const { getItem, key } = proto;
      const length = Object.getOwnPropertyDescriptor(proto, "length")!.get!;
      // Only the game's storage refuses; the test's seeding keeps its note in the session one.
      const mine = (storage: Storage) => storage !== window.sessionStorage;
      proto.getItem = function (this: Storage, k: string) {
        return mine(this) ? refuse() : getItem.call(this, k);
      };
      proto.key = function (this: Storage, i: number) {
        return mine(this) ? refuse() : key.call(this, i);
      };
      Object.defineProperty(proto, "length", {
        get(this: Storage) {
          return mine(this) ? refuse() : length.call(this);
        },
      });
    });
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true, storage: kept });
    // With reads refused the game starts from its defaults, so the joker goes from 5 to 4 and not
    // from the stored 12 to 11.
    await keys(page, "*");
    await expect(page.locator("#touche_help")).toHaveText("4");
    await keys(page, "ATEAU>");
    // The row's last letter shows at 3000 ms; the further 1000 leaves time for the next game and
    // its score line.
    await page.clock.runFor(3000 + 1000);
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 1/1 | Super partie : 0/0 | Joker : 4");
    // Writes would succeed, so this is the real check: storing the 1/1 on screen would wipe out
    // the 50 games and 20 wins that the page could not read.
    expect(await stored(page)).toEqual(kept);
    await chooseLength(page, 6);
    await expect(page.locator("#L1 .case")).toHaveCount(6);
    // A chosen length is held back as well: no `lengthWord` entry appears.
    expect(await stored(page)).toEqual(kept);
  });
});

test.describe("two windows on one storage", () => {
  test("a win in each stores 2 games and 2 wins, and the next game shows them", async ({ context }) => {
    // Pages of one browser context share their `localStorage`, which makes them two windows of the
    // same player.
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      // Two draws each, because the first window wins a second game and needs the same hidden word
      // for it.
      await scriptRandom(page, [drawOf(HIDDEN), drawOf(HIDDEN)]);
      await open(page);
    }
    // A window is played in front, as a player would, so that it draws its frames.
    const win = async (page: Page) => {
      await page.bringToFront();
      await keys(page, "HATEAU>");
    };
    await win(first);
    await expect.poll(() => stored(first)).toEqual({ nb_game: "1", nb_reussite_total: "1" });
    await win(second);
    // This window opened while the storage was still empty, so reaching 2 means that a win is
    // added to what is stored now, not to the figure read at launch.
    await expect.poll(() => stored(second)).toEqual({ nb_game: "2", nb_reussite_total: "2" });
    // The label turns plural from two words found; with one it reads "Mot trouvé".
    await expect(second.locator("#score")).toHaveText("Mots trouvés : 2/2 | Super partie : 0/0 | Joker : 5");
    // The first window's game in play began before the second win: its own win still adds to both.
    await win(first);
    // 2 + 1. A window adding to the count its own game began with would store 2 again.
    await expect.poll(() => stored(first)).toEqual({ nb_game: "3", nb_reussite_total: "3" });
  });
});

test.describe("a storage that refuses writes while reads work", () => {
  const kept = { nb_game: "50", nb_reussite_total: "20", nb_joker: "12", super_partie_faite: "3" };

  // A full storage throws; some web views drop the write without a word. Either from the launch on,
  // or from a moment in the middle of a game (the storage has just filled up).
  for (const how of ["throws", "drops"] as const) {
    for (const when of ["launch", "later"] as const) {
      test(`that ${how === "throws" ? "throws" : "drops every write"}, from ${when === "launch" ? "the launch" : "a game under way"}: jokers, wins and the length hold, nothing stored is overwritten`, async ({
        page,
      }) => {
        await page.addInitScript(
          ({ how, when, kept }) => {
            const proto = Storage.prototype;
            const { setItem, removeItem } = proto;
            // The test's own seeding goes through, once; its note lives in the session storage.
            if (!sessionStorage.getItem("seeded")) {
              for (const [k, v] of Object.entries(kept)) setItem.call(localStorage, k, v);
              sessionStorage.setItem("seeded", "1");
            }
            const w = window as unknown as { __full?: boolean };
            // The flag is read at every call, so the test can fill the storage in the middle of a
            // game without reloading. It lives on the window, and a reload would lose it.
            const refuses = (storage: Storage) => storage === localStorage && (when === "launch" || w.__full);
            // In the "drops" case this simply returns, so to the caller the write looks like a
            // successful one; only reading the value back reveals the loss.
            const refuse = () => {
              if (how === "throws")
                throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
            };
            proto.setItem = function (this: Storage, k: string, v: string) {
              return refuses(this) ? refuse() : setItem.call(this, k, v);
            };
            proto.removeItem = function (this: Storage, k: string) {
              return refuses(this) ? refuse() : removeItem.call(this, k);
            };
          },
          { how, when, kept },
        );
        await scriptRandom(page, [drawOf(HIDDEN), drawOf(HIDDEN)]);
        await open(page, { clock: true });
        if (when === "later")
          await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
        await keys(page, "HATEAU>");
        await page.clock.runFor(3000 + 1000);
        // The stored counts plus this win: 20 + 1 found out of 50 + 1 played.
        await expect(page.locator("#score")).toHaveText(
          "Mots trouvés : 21/51 | Super partie : 0/3 | Joker : 12",
        );
        const shown: string[] = [];
        // The storage says 12 throughout. A game that read the stock afresh for each joker would
        // show 11 three times over, so the page must remember what it has spent.
        for (let press = 0; press < 3; press++) {
          await keys(page, "*");
          shown.push((await page.locator("#touche_help").textContent()) ?? "");
        }
        expect(shown).toEqual(["11", "10", "9"]);
        await chooseLength(page, 5);
        await expect(page.locator("#L1 .case")).toHaveCount(5);
        await expect(page.locator("#score")).toHaveText(
          "Mots trouvés : 21/51 | Super partie : 0/3 | Joker : 9",
        );
        expect(await stored(page)).toEqual(kept);
      });
    }
  }
});

test.describe("three windows on one storage", () => {
  test("winning in turn, a tenth of a second apart, three times over: every win counted once", async ({
    context,
  }) => {
    const windows: Page[] = [];
    for (let k = 0; k < 3; k++) {
      const page = await context.newPage();
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await open(page);
      windows.push(page);
    }
    for (let round = 1; round <= 3; round++) {
      // Each round starts afresh, so that every game is a normal one of the same hidden word.
      for (const page of windows) {
        if (round > 1) await page.reload();
        // Waiting for the C makes sure the scripted word has been drawn before any key is pressed.
        await expect(page.locator("#L1C1")).toHaveText("C");
        // The row is filled but not submitted, so that a single press of the forward key is left
        // to be timed.
        await pressInPage(page, keyIds("HATEAU"));
      }
      // The moments by the clock the windows share, however long the test takes to reach each.
      const at = Date.now() + 300;
      for (const [k, page] of windows.entries()) {
        // The delay is worked out afresh for each window. If 120 ms have passed on reaching the
        // third, it waits 300 + 200 - 120 = 380 ms and still presses 200 ms after the first.
        // `void` keeps the timer's id from being returned.
        await page.evaluate(
          (delay) =>
            void setTimeout(
              () =>
                document
                  .getElementById("touche_forward")!
                  .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true })),
              delay,
            ),
          at + 100 * k - Date.now(),
        );
      }
      // Each window has counted its win once its next game is drawn.
      for (const page of windows)
        await expect(page.locator("#L1"), `round ${round}`).toHaveText(/^[A-Z]\.{6}$/, { timeout: 10_000 });
      // Three wins a round, so 3, 6 and 9. A lost update between two windows would leave the count
      // short.
      const count = String(3 * round);
      expect(await stored(windows[0]!), `round ${round}`).toEqual({
        nb_game: count,
        nb_reussite_total: count,
      });
    }
  });
});

/** Freezes the page at the end of the next task that changes the page: nothing of it runs after, as when the system kills it. */
async function freezeAfterNextChange(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An observer's callback runs as a microtask once the script that changed the page has
    // returned. What that script did synchronously is finished by then, but a later timer, frame
    // or message gets no turn, because the loop never ends.
    new MutationObserver(() => {
      for (;;) {}
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** What the storage holds, read from another page of the same browser. */
async function storedElsewhere(page: Page): Promise<Record<string, string>> {
  // The frozen page can no longer answer, so a second one reads for it. A plain text file on the
  // same origin gives access to the same storage without starting another game.
  const other = await page.context().newPage();
  await other.goto("./robots.txt");
  const held = await stored(other);
  await other.close();
  return held;
}

test.describe("the renderer killed right after an event", () => {
  // The event, played on a page whose storage holds `before`, and what the storage then holds.
  const EVENTS: [string, Record<string, string>, (page: Page) => Promise<void>, Record<string, string>][] = [
    [
      "a win",
      {},
      async (page) => {
        await pressInPage(page, keyIds("HATEAU>"));
        // Stops 1 ms short of the last letter. The letters revealed earlier change the page too
        // and would set off the freeze too soon.
        await page.clock.runFor(2999);
        await freezeAfterNextChange(page);
        // The last letter's step: the page does not come back from it.
        void page.clock.runFor(1).catch(() => {});
      },
      { nb_game: "1", nb_reussite_total: "1" },
    ],
    [
      "a loss",
      { nb_game: "4" },
      async (page) => {
        // Five of the six rows are used up before the observer goes in, so the first change it
        // sees comes from the losing row.
        await pressInPage(page, keyIds("QQQQQQ>".repeat(5)));
        await freezeAfterNextChange(page);
        // Not awaited, since the page will not answer. The `catch` absorbs the rejection that
        // comes when the page is closed.
        void pressInPage(page, keyIds("QQQQQQ>")).catch(() => {});
      },
      { nb_game: "5" },
    ],
    [
      "a joker",
      { nb_joker: "2" },
      async (page) => {
        await freezeAfterNextChange(page);
        void pressInPage(page, keyIds("*")).catch(() => {});
      },
      { nb_joker: "1" },
    ],
    [
      "a length chosen",
      {},
      async (page) => {
        // The menu is opened before the observer goes in, as showing it is itself a change to the
        // page.
        await page.locator("#ico_menu").click();
        await freezeAfterNextChange(page);
        void page.evaluate(() => document.getElementById("lengthselected5")!.click()).catch(() => {});
      },
      { lengthWord: "5" },
    ],
  ];
  for (const [what, before, event, after] of EVENTS) {
    test(`keeps ${what}`, async ({ page }) => {
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await open(page, { clock: true, storage: before });
      await event(page);
      // The entries in `after` override those in `before`: a stored 4 games must have become 5,
      // and nothing else may have been added.
      await expect.poll(() => storedElsewhere(page)).toEqual({ ...before, ...after });
    });
  }
});

test.describe("the counts reach the storage in the event's own task", () => {
  test("a win is stored when its last letter is shown", async ({ page }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    await page.evaluate(() => {
      const last = document.getElementById("L1C7")!;
      const w = window as unknown as { __atLastLetter?: Record<string, string> };
      new MutationObserver(() => {
        // `??=` keeps the first snapshot, so a write made after the letter was marked cannot slip
        // into it. The spread copies the entries as they stand at that moment.
        if (last.classList.contains("good_placement")) w.__atLastLetter ??= { ...localStorage };
      }).observe(last, { attributes: true });
    });
    await pressInPage(page, keyIds("HATEAU>"));
    await page.clock.runFor(3000);
    expect(
      await page.evaluate(() => (window as unknown as { __atLastLetter?: unknown }).__atLastLetter),
    ).toEqual({
      nb_game: "1",
      nb_reussite_total: "1",
    });
  });
});

test.describe("a lock or a database that does not answer", () => {
  // What the engine does to the lock and the origin's database; nothing of the store may wait on them.
  const BROKEN: [string, () => void][] = [
    [
      "a database whose opening never answers",
      () => {
        // The returned object is no real request: neither its success nor its error handler will
        // ever be called.
        IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
      },
    ],
    [
      "a database that throws",
      () => {
        IDBFactory.prototype.open = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
      },
    ],
    [
      "no database",
      () => Object.defineProperty(window, "indexedDB", { configurable: true, get: () => undefined }),
    ],
    [
      "a lock that never comes",
      () => {
        // The promise never settles, so anything that awaited the lock before writing would store
        // nothing.
        LockManager.prototype.request = () => new Promise(() => {});
      },
    ],
    [
      "a lock that throws",
      () => {
        LockManager.prototype.request = () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        };
      },
    ],
    [
      "no lock",
      () => Object.defineProperty(Navigator.prototype, "locks", { configurable: true, get: () => undefined }),
    ],
  ];

  for (const [what, breakIt] of BROKEN) {
    test(`${what}: a win, a joker and a length choice are stored at once`, async ({ page }) => {
      await page.addInitScript(breakIt);
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await open(page, { clock: true });
      await keys(page, "*");
      // Read once and not polled: the joker must already be stored when the key presses return.
      expect(await stored(page)).toEqual({ nb_joker: "4" });
      await keys(page, "ATEAU>");
      await page.clock.runFor(3000);
      expect(await stored(page)).toEqual({ nb_joker: "4", nb_game: "1", nb_reussite_total: "1" });
      // Lets the next game come in before the menu is used.
      await page.clock.runFor(1000);
      await chooseLength(page, 5);
      await expect(page.locator("#L1 .case")).toHaveCount(5);
      expect(await stored(page)).toEqual({
        nb_joker: "4",
        nb_game: "1",
        nb_reussite_total: "1",
        lengthWord: "5",
      });
    });
  }
});

test.describe("what another app of the origin writes, removes or clears", () => {
  test("a joker stock written back out of turn: the next joker spends one from it", async ({ page }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    await keys(page, "**");
    expect(await stored(page)).toEqual({ nb_joker: "3" });
    await page.evaluate(() => localStorage.setItem("nb_joker", "4"));
    // 4 - 1 = 3: the joker is taken from the stock now stored. Counting on from the page's own 3
    // would give 2.
    await keys(page, "*");
    expect(await stored(page)).toEqual({ nb_joker: "3" });
  });

  for (const [what, act] of [
    ["nb_game removed", () => localStorage.removeItem("nb_game")],
    ["the storage cleared", () => localStorage.clear()],
  ] as const) {
    test(`${what} after three games: the next one is the first counted`, async ({ page }) => {
      await open(page, { clock: true });
      for (let game = 0; game < 3; game++) await loseGame(page);
      // Losses write the game count alone; no entry for wins appears while there are none.
      expect(await stored(page)).toEqual({ nb_game: "3" });
      await page.evaluate(act);
      await loseGame(page);
      // A missing entry counts as zero, so the result is 0 + 1. A page that trusted its own memory
      // would bring back the old total and store 4.
      expect(await stored(page)).toEqual({ nb_game: "1" });
      await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 5");
    });
  }
});
