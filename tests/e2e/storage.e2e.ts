/*
 * Plays the game where local storage is broken in several ways, then in two windows that share a
 * working one. Each case alters the storage or `Math.random` through init scripts before it opens
 * the page, because such scripts act only on later loads. The first group loses a game and changes
 * the word length to show that the counters go on without storage. The refused-read case compares
 * what is stored before and after play, and the last one checks that wins from two windows add up.
 */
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
      // `length` is an accessor on the prototype, so a plain assignment like the one for the
      // methods would not replace it.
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
  // Six letters fill a seven-letter row after its given first letter, and ">" submits the row.
  for (let row = 1; row <= rows; row++) await keys(page, "QQQQQQ>");
  // With the clock paused by `open`, the wait before the next game passes only through this call.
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
      // Spending one joker makes the stock differ from its starting 5, so the 4 after the second
      // restart must have been carried over.
      await keys(page, "*");
      await chooseLength(page, 5);
      await expect(page.locator("#L1 .case")).toHaveCount(5);
      await expect(page.locator("#game_table tr.ligne")).toHaveCount(5);
      await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 4");
    });
  }

  test("whose reads are refused while writes go through: nothing stored is overwritten", async ({ page }) => {
    // With reads refused the game starts from its defaults, 5 jokers and no games, so writing its
    // own counts would turn the 50 into 1.
    const kept = { nb_game: "50", nb_reussite_total: "20", nb_joker: "12", super_partie_faite: "3" };
    await page.addInitScript(() => {
      const refuse = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
      const proto = Storage.prototype;
      // Taken before the replacements below, so that session storage can still be served by the
      // real methods.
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
    // The seventh letter is revealed 6 × 500 = 3000 ms after the press; the extra second covers
    // what follows the reveal.
    await page.clock.runFor(3000 + 1000);
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 1/1 | Super partie : 0/0 | Joker : 4");
    // `stored` lists the entries as properties of `localStorage`, which does not go through the
    // replaced `getItem`, `key` or `length`.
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
      // Each window has its own queue: one draw for the opening game and one for the game after a
      // win.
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
    // The second window opened while the counts were empty, so adding its win to what it read then
    // would store 1, not 2.
    await expect.poll(() => stored(second)).toEqual({ nb_game: "2", nb_reussite_total: "2" });
    await expect(second.locator("#score")).toHaveText("Mots trouvés : 2/2 | Super partie : 0/0 | Joker : 5");
    // The first window's game in play began before the second win: its own win still adds to both.
    await win(first);
    await expect.poll(() => stored(first)).toEqual({ nb_game: "3", nb_reussite_total: "3" });
  });
});
