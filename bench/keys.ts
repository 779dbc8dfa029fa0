import type { Page } from "@playwright/test";
import type { Watched } from "./pages/watch.ts";
import { KEYS } from "./settings.ts";

/** Presses a key at its middle, and gives the time from the press to the frame painted after it. */
export async function press(page: Page, id: string): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as Watched).__keys.length);
  const box = (await page.locator(`#${id}`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction((n) => (window as unknown as Watched).__keys.length > n, before);
  return page.evaluate(() => (window as unknown as Watched).__keys.at(-1)!);
}

/** Types the letters into the first row, one press each, and checks that the row shows them. */
export async function typeKeys(page: Page, what: string): Promise<number[]> {
  const times: number[] = [];
  for (const letter of KEYS) times.push(await press(page, `touche_${letter}`));
  const row = await page.locator("#L1 .case").allTextContents();
  if (row.join("").slice(1) !== KEYS) throw new Error(`${what} wrote ${row.join("")}`);
  return times;
}
