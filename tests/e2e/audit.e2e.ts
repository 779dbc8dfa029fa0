import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { drawOf, keys, loseGame, open, scriptRandom } from "./support.ts";

const HIDDEN = "CHATEAU";

/** Opens a game whose hidden word is known, with the clock in the test's hands. */
async function known(page: Page): Promise<void> {
  await scriptRandom(page, [drawOf(HIDDEN)]);
  await open(page, { clock: true });
}

/** Every state a player meets, as the audit sees it. */
const STATES: { state: string; reach: (page: Page) => Promise<void> }[] = [
  { state: "at the start", reach: known },
  {
    state: "with a row typed",
    reach: async (page) => {
      await known(page);
      await keys(page, "HATEAU");
      await expect(page.locator("#touche_forward")).toHaveClass(/lit/);
    },
  },
  {
    state: "with a row revealed",
    reach: async (page) => {
      await known(page);
      await keys(page, "HEMINS>");
      await page.clock.runFor(3500);
      await expect(page.locator("#L1C3")).toHaveClass(/bad_placement/);
    },
  },
  {
    state: "with a row refused",
    reach: async (page) => {
      await known(page);
      await keys(page, "QQQQQQ>");
      await expect(page.locator("#L2")).toHaveClass(/current_line/);
    },
  },
  {
    state: "lost, with the solution",
    reach: async (page) => {
      await known(page);
      for (let row = 1; row <= 6; row++) await keys(page, "QQQQQQ>");
      await expect(page.locator("#L6")).toHaveClass(/soluce/);
    },
  },
  {
    state: "in a super partie",
    reach: async (page) => {
      await open(page, { clock: true });
      for (let game = 1; game <= 7; game++) await loseGame(page);
      await expect(page.locator("#game_table tr.ligne")).toHaveCount(2);
    },
  },
  {
    state: "with the menu open",
    reach: async (page) => {
      await known(page);
      await page.locator("#ico_menu").click();
      await expect(page.locator("#menu")).toBeVisible();
    },
  },
];

// WCAG 2.1 A and AA, with the two rules on tables and visible labels that are still marked
// experimental: a grid of letters is where they would find something.
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const EXPERIMENTAL = ["td-has-header", "label-content-name-mismatch"];

/**
 * Runs the audit on a page whose clock the test holds. The audit waits on short timers of its own,
 * which the held clock fires only when told: time is let on a millisecond at a time until it is done,
 * never as far as the game's next timer (a new game comes 1000 ms after a win, 2000 after a loss).
 */
async function audit(page: Page) {
  let outcome: { results: AxeResults } | { error: unknown } | null = null;
  // In the page alone: by default the audit ends its run in a blank page of its own, which the
  // clock, shared by the whole context, would be told to run as it closes.
  void new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({
      runOnly: { type: "tag", values: TAGS },
      rules: Object.fromEntries(EXPERIMENTAL.map((id) => [id, { enabled: true }])),
    })
    .analyze()
    .then(
      (results) => {
        outcome = { results };
      },
      (error: unknown) => {
        outcome = { error };
      },
    );
  for (let ms = 0; outcome === null; ms++) {
    if (ms === 500) throw new Error("the audit has not ended after 500 ms of the page's clock");
    await page.clock.runFor(1);
  }
  const ended = outcome as { results: AxeResults } | { error: unknown };
  if ("error" in ended) throw ended.error;
  return ended.results;
}

test.describe("the accessibility audit", () => {
  for (const { state, reach } of STATES) {
    test(`finds nothing ${state}`, async ({ page }) => {
      await reach(page);
      const results = await audit(page);
      const found = results.violations.map((v) => ({
        rule: v.id,
        where: v.nodes.map((n) => n.target.join(" ")),
      }));
      expect(found).toEqual([]);
      // The rules ran on the grid, and its cells' names were weighed against what they show.
      const ran = [...results.passes, ...results.inapplicable].map((r) => r.id);
      expect(ran).toEqual(expect.arrayContaining(["color-contrast", "meta-viewport", ...EXPERIMENTAL]));
    });
  }
});
