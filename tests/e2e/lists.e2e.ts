import { expect, type Page, test } from "@playwright/test";
import { LOAD_FAILURE } from "../../app/load-failure-text.ts";
import { LISTS_BUILT, markAttribute, READY } from "../../app/ready-marks.ts";
import { scriptRandom } from "./support.ts";

/** Serves the 7-letter list's script with `change` applied to its text, as a damaged copy would arrive. */
async function damageLists(page: Page, change: (script: string) => string): Promise<void> {
  await page.route(/\/assets\/lists-7-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: change(await response.text()) });
  });
}

/**
 * A letter of the 7-letter list's words turned into another capital, near its start (in the stretch
 * every draw reads) or near its end: the text stays well formed.
 */
const letterChanged = (script: string, near: "start" | "end" = "start"): string => {
  const words = script.indexOf('"words":"') + '"words":"'.length;
  const at = near === "start" ? words + 200 : script.indexOf('"', words) - 40;
  const letter = script[at]!;
  if (!/[A-Z]/.test(letter)) throw new Error("no letter where the test changes one");
  return (
    script.slice(0, at) +
    (letter === "Z" ? "A" : String.fromCharCode(letter.charCodeAt(0) + 1)) +
    script.slice(at + 1)
  );
};

/** Random values that draw from the first hundred words of a list, the stretch the first change is in. */
const drawsFromTheStart = Array.from({ length: 60 }, (_, k) => k / 10000);

test.describe("a damaged copy of the lists", () => {
  test("where the draw reads: stops the start-up of the length in play, with a clear error, rather than draw from it", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await damageLists(page, letterChanged);
    await scriptRandom(page, drawsFromTheStart);
    await page.goto("./");
    await expect.poll(() => errors.join("\n")).toMatch(/the 7-letter word list is damaged: its checksum/);
    expect(await page.locator("html").getAttribute(markAttribute(READY))).toBeNull();
    // No word was drawn: the player is told the game could not load, and nothing else shows.
    await expect(page.getByRole("alert")).toHaveText(LOAD_FAILURE);
    await expect(page.locator("#L1C1")).toHaveCount(0);
  });

  test("far from the words the draw reads: the game in play ends once the damage is found, with the same error", async ({
    page,
  }) => {
    await damageLists(page, (script) => letterChanged(script, "end"));
    await scriptRandom(page, drawsFromTheStart);
    await page.goto("./");
    await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
    await expect(page.getByRole("alert")).toHaveText(LOAD_FAILURE);
    await expect(page.locator("#L1C1")).toHaveCount(0);
  });

  test("of another length: the game in play starts, and the lists are never all built", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => errors.push(m.text()));
    await damageLists(page, letterChanged);
    await page.addInitScript(() => localStorage.setItem("lengthWord", "5"));
    await page.goto("./");
    await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
    await expect.poll(() => errors.join("\n")).toMatch(/the 7-letter word list is damaged/);
    expect(await page.locator("html").getAttribute(markAttribute(LISTS_BUILT))).toBeNull();
  });
});
