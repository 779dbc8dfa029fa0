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

test.describe("the start-up", () => {
  // The first frame comes before the game's code has run when the page is slow to come: here its
  // scripts are held until the page has painted once, so that frame is the empty skeleton.
  for (const length of [5, 6, 7, 8]) {
    test(`moves nothing the first frame showed, with ${length} letters`, async ({ page }) => {
      await page.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { __shifts: number[] }).__shifts = shifts;
        // Every shift counts: nothing is pressed here, and the phone's emulated touch screen
        // marks each shift as coming just after an input.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(e.value);
        }).observe({ type: "layout-shift", buffered: true });
      });
      let painted: () => void = () => {};
      const firstFrame = new Promise<void>((resolve) => {
        painted = resolve;
      });
      await page.route(/\.js$/, async (route) => {
        if (!route.request().url().includes("load-watch")) await firstFrame;
        await route.continue();
      });
      await page.addInitScript(
        (stored: string) => localStorage.setItem("lengthWord", stored),
        String(length),
      );
      const loaded = page.goto("./");
      // Asked of the game's page, not of the blank one that the navigation leaves.
      const paintedSkeleton = () =>
        page
          .evaluate(
            () =>
              document.getElementById("version") !== null && performance.getEntriesByType("paint").length > 0,
          )
          .catch(() => false);
      await expect.poll(paintedSkeleton).toBe(true);
      painted();
      await loaded;
      await expect(page.locator("#L1C1")).not.toHaveText(".");
      await expect(page.locator("#L1 .case")).toHaveCount(length);
      // Two frames on, every shift of the first game's frame has been reported.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
      const total = shifts.reduce((a, b) => a + b, 0);
      expect(total, `layout shifts ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.01);
    });
  }
});
