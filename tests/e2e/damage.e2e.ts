import { expect, type Page, type Route, test } from "@playwright/test";
import { LOAD_FAILURE } from "../../app/load-failure.ts";

/** The page shows the message alone, read out as an alert. */
async function expectMessageAlone(page: Page): Promise<void> {
  await expect(page.getByRole("alert")).toHaveText(LOAD_FAILURE);
  await expect(page.locator("body")).toHaveText(LOAD_FAILURE);
  await expect(page.locator("body > *")).toHaveCount(1);
  await expect(page.locator("#ico_menu, #version, #menu, #content")).toHaveCount(0);
}

async function expectPlays(page: Page): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-ready", "");
  await expect(page.locator("#L1C1")).toHaveText(/^[A-Z]$/);
  await page.locator("#touche_A").tap();
  await expect(page.locator("#L1C2")).toHaveText("A");
  await expect(page.getByRole("alert")).toHaveCount(0);
}

/** Half of the file, as a dropped connection leaves it; kept out of the HTTP cache, as one would be. */
const halfOf = async (route: Route) => {
  const response = await route.fetch();
  const body = await response.body();
  const headers = { "content-type": response.headers()["content-type"] ?? "", "cache-control": "no-store" };
  await route.fulfill({ status: 200, headers, body: body.subarray(0, body.length >> 1) });
};

test.describe("a file that does not load", () => {
  // The network alone: what the offline worker does about its copy is tested on its own.
  test.use({ serviceWorkers: "block" });

  for (const [what, pattern, fault] of [
    ["the lists script, aborted", /\/assets\/lists-[^/]*\.js$/, (route: Route) => route.abort()],
    ["the lists script, cut off halfway", /\/assets\/lists-[^/]*\.js$/, halfOf],
    ["the game's code, aborted", /\/assets\/index-[^/]*\.js$/, (route: Route) => route.abort()],
    ["the game's code, cut off halfway", /\/assets\/index-[^/]*\.js$/, halfOf],
    ["the stylesheet, aborted", /\/assets\/[^/]*\.css$/, (route: Route) => route.abort()],
  ] as const) {
    test(`${what}: the page says the game could not load, and a reload plays once it is back`, async ({
      page,
    }) => {
      await page.route(pattern, fault);
      await page.goto("./");
      await expectMessageAlone(page);
      await page.unroute(pattern);
      await page.reload();
      await expectPlays(page);
    });
  }

  test("a page that loads shows no message and keeps its skeleton", async ({ page }) => {
    await page.goto("./");
    await expectPlays(page);
    await page.waitForFunction(() => document.readyState === "complete");
    expect(await page.evaluate(() => [...document.body.children].map((e) => e.id))).toEqual([
      "menu",
      "content",
    ]);
  });
});
