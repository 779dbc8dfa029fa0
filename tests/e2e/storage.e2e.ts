import { expect, type Page, test } from "@playwright/test";
import { drawOf, keys, open, scriptRandom, stored } from "./support.ts";

const HIDDEN = "CHATEAU";

/** Storages the game cannot use, as browsers and web views hand them out. */
const UNUSABLE: [string, () => void][] = [
  [
    "throws when the page reaches for it",
    () =>
      Object.defineProperty(window, "localStorage", {
        configurable: true,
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
      Object.defineProperty(Storage.prototype, "length", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    },
  ],
];

/** Loses the game in play at once, by taps: a word that no list holds on every row. */
async function loseGame(page: Page): Promise<void> {
  const rows = await page.locator("#game_table tr.ligne").count();
  for (let row = 1; row <= rows; row++) await keys(page, "QQQQQQ>");
  await page.clock.runFor(2000);
}

async function chooseLength(page: Page, length: number): Promise<void> {
  await page.locator("#ico_menu").click();
  await page.locator(`#lengthselected${length}`).click();
}

test.describe("a storage the game cannot use", () => {
  for (const [what, breakIt] of UNUSABLE) {
    test(`that ${what}: the chosen length is played and the counters go on counting`, async ({ page }) => {
      await page.addInitScript(breakIt);
      await open(page, { clock: true });
      await loseGame(page);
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
    await keys(page, "*");
    await expect(page.locator("#touche_help")).toHaveText("4");
    await keys(page, "ATEAU>");
    await page.clock.runFor(3000 + 1000);
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 1/1 | Super partie : 0/0 | Joker : 4");
    expect(await stored(page)).toEqual(kept);
    await chooseLength(page, 6);
    await expect(page.locator("#L1 .case")).toHaveCount(6);
    expect(await stored(page)).toEqual(kept);
  });
});

test.describe("two windows on one storage", () => {
  test("a win in each stores 2 games and 2 wins, and the next game shows them", async ({ context }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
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
    await expect.poll(() => stored(second)).toEqual({ nb_game: "2", nb_reussite_total: "2" });
    await expect(second.locator("#score")).toHaveText("Mots trouvés : 2/2 | Super partie : 0/0 | Joker : 5");
    // The first window's game in play began before the second win: its own win still adds to both.
    await win(first);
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
            const refuses = (storage: Storage) => storage === localStorage && (when === "launch" || w.__full);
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
        await expect(page.locator("#score")).toHaveText(
          "Mots trouvés : 21/51 | Super partie : 0/3 | Joker : 12",
        );
        const shown: string[] = [];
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
  /** Presses keys by their names in a window that may be behind the others, where a tap cannot reach. */
  const press = (page: Page, ids: string[]) =>
    page.evaluate((ids) => {
      for (const id of ids)
        document
          .getElementById(id)!
          .dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
    }, ids);

  test("winning at the same moment, ten times over: every win counted once", async ({ context }) => {
    // Ten rounds of three windows each: a race that shows one time in three must have its chances.
    test.setTimeout(120_000);
    const windows: Page[] = [];
    for (let k = 0; k < 3; k++) {
      const page = await context.newPage();
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await open(page, { clock: true });
      windows.push(page);
    }
    for (let round = 1; round <= 10; round++) {
      // Each round starts afresh, so that every game is a normal one of the same hidden word.
      if (round > 1) {
        for (const page of windows) {
          await page.reload();
          await expect(page.locator("#L1C1")).toHaveText("C");
        }
      }
      for (const page of windows)
        await press(
          page,
          [..."HATEAU"].map((l) => `touche_${l}`),
        );
      await Promise.all(windows.map((page) => press(page, ["touche_forward"])));
      // The last letter of every reveal, and every win, at once.
      await Promise.all(windows.map((page) => page.clock.runFor(3000)));
      const count = String(3 * round);
      await expect
        .poll(() => stored(windows[0]!), { message: `round ${round}` })
        .toEqual({ nb_game: count, nb_reussite_total: count });
    }
    await windows[0]!.reload();
    await expect(windows[0]!.locator("#score")).toHaveText(
      "Mots trouvés : 30/30 | Super partie : 0/0 | Joker : 5",
    );
  });
});
