import { expect, type Page, test } from "@playwright/test";
import { LOAD_FAILURE } from "../../app/load-failure-text.ts";

/** Serves the lists' script with `change` applied to its text, as a damaged copy would arrive. */
async function damageLists(page: Page, change: (script: string) => string): Promise<void> {
  await page.route(/\/assets\/lists-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: change(await response.text()) });
  });
}

/** A letter of the 7-letter list's words turned into another capital: the text stays well formed. */
const letterChanged = (script: string): string => {
  const at = script.indexOf('"words":"', script.indexOf('"length":7')) + 200;
  const letter = script[at]!;
  if (!/[A-Z]/.test(letter)) throw new Error("no letter where the test changes one");
  return (
    script.slice(0, at) +
    (letter === "Z" ? "A" : String.fromCharCode(letter.charCodeAt(0) + 1)) +
    script.slice(at + 1)
  );
};

test.describe("a damaged copy of the lists", () => {
  test("stops the start-up of the length in play, with a clear error, rather than draw from it", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await damageLists(page, letterChanged);
    await page.goto("./");
    await expect.poll(() => errors.join("\n")).toMatch(/the 7-letter word list is damaged: its checksum/);
    expect(await page.locator("html").getAttribute("data-ready")).toBeNull();
    // No word was drawn: the player is told the game could not load, and nothing else shows.
    await expect(page.getByRole("alert")).toHaveText(LOAD_FAILURE);
    await expect(page.locator("#L1C1")).toHaveCount(0);
  });

  test("of another length: the game in play starts, and the lists are never all built", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => errors.push(m.text()));
    await damageLists(page, letterChanged);
    await page.addInitScript(() => localStorage.setItem("lengthWord", "5"));
    await page.goto("./");
    await expect(page.locator("html")).toHaveAttribute("data-ready", "");
    await expect.poll(() => errors.join("\n")).toMatch(/the 7-letter word list is damaged/);
    expect(await page.locator("html").getAttribute("data-lists")).toBeNull();
  });
});
