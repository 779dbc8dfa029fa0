import { expect, type Page, test } from "@playwright/test";
import { loseGame, open } from "./support.ts";

/** The sizes that must not drift from one game to the next, and whether the grid fits the window. */
function gridSizes(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const table = box("#game_table");
    const cell = box("#L1C2");
    return {
      grid: table.width,
      slot: box("#L1 td").width,
      cell: [cell.width, cell.height],
      label: box("#contenu_super_partie").width,
      fits: table.right <= window.innerWidth && document.documentElement.scrollWidth <= window.innerWidth,
    };
  });
}

test.describe("the grid from game to game", () => {
  test("has the size of the first game's after 25 game starts, super parties included", async ({ page }) => {
    await open(page, { clock: true });
    const first = await gridSizes(page);
    expect(first.fits).toBe(true);
    // The label spans the grid exactly: the super partie row widens nothing.
    expect(first.label).toBe(first.grid);
    for (let game = 2; game <= 25; game++) {
      await loseGame(page);
      expect(await gridSizes(page), `game ${game}`).toEqual(first);
    }
  });

  test("fits a window narrowed since the last game, as on a page opened at that width", async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await open(page, { clock: true });
    const wide = await gridSizes(page);
    await page.setViewportSize({ width: 600, height: 768 });
    await loseGame(page);
    const narrowed = await gridSizes(page);
    expect(narrowed.fits).toBe(true);
    expect(narrowed.grid).toBeLessThan(wide.grid);

    const fresh = await context.newPage();
    await fresh.setViewportSize({ width: 600, height: 768 });
    await open(fresh);
    expect(narrowed).toEqual(await gridSizes(fresh));
  });
});
