import { expect, type Page } from "@playwright/test";
import { CUES, markAttribute } from "../../app/ready-marks.ts";
import { seededRandom } from "../../scripts/seeded-random.ts";
import * as inPage from "../page.ts";

export { drawOf } from "../shipped-lists.ts";

/** Where the page keeps the random values still to play back, for `queueRandom`. */
const QUEUE = "__randomQueue";

/**
 * Makes `Math.random` play back the given values, then a seeded sequence, so that hidden words
 * and hints are known.
 */
export async function scriptRandom(page: Page, values: number[]): Promise<void> {
  // The generator's own text goes to the page: an init script cannot import.
  await page.addInitScript({
    content: `(() => {
      const queue = (window.${QUEUE} = ${JSON.stringify(values)});
      const seeded = (${seededRandom.toString()})(12345);
      Math.random = () => (queue.length > 0 ? queue.shift() : seeded());
    })();`,
  });
}

/**
 * Adds values to play back next in the page as it stands (after `scriptRandom`): for a draw after
 * a restart in the page, which no new page's script can reach.
 */
export async function queueRandom(page: Page, values: number[]): Promise<void> {
  await page.evaluate(
    ([name, more]) => (window as unknown as Record<string, number[]>)[name]!.push(...more),
    [QUEUE, values] as const,
  );
}

/** Counts the plays of each audio file in `window.__plays`, and can make every play refused. */
export async function watchAudio(page: Page, refuse = false): Promise<void> {
  await page.addInitScript((refuseAll: boolean) => {
    const plays: Record<string, number> = {};
    (window as unknown as { __plays: Record<string, number> }).__plays = plays;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const file = (this.querySelector("source")?.getAttribute("src") ?? this.currentSrc).split("/").pop()!;
      if (!this.muted) plays[file] = (plays[file] ?? 0) + 1;
      if (refuseAll) return Promise.reject(new DOMException("refused", "NotAllowedError"));
      return original.call(this);
    };
  }, refuse);
}

export const plays = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => ({ ...(window as unknown as { __plays: Record<string, number> }).__plays }));

/** Presses a key as a finger would: the key acts when the pointer goes down. */
export async function press(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).tap();
}

/** Types by taps: letters, "<" erase, ">" forward, "*" joker. */
export async function keys(page: Page, script: string): Promise<void> {
  for (const id of inPage.keyIds(script)) await press(page, id);
}

export const rowText = (page: Page, line: number): Promise<string> => page.evaluate(inPage.rowText, line);

/** W well placed, M misplaced, - neither, read off the row's cells. */
export const marks = (page: Page, line: number): Promise<string> => page.evaluate(inPage.marks, line);

export const stored = (page: Page): Promise<Record<string, string>> => page.evaluate(inPage.stored);

/** Opens the page, with the clock in the test's hands when asked, and waits for the first game. */
export async function open(
  page: Page,
  options: { storage?: Record<string, string>; clock?: boolean; cues?: boolean } = {},
) {
  if (options.clock) await page.clock.install({ time: new Date("2026-06-01T08:00:00Z") });
  if (options.storage) {
    await page.addInitScript((values: Record<string, string>) => {
      if (!sessionStorage.getItem("seeded")) {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        sessionStorage.setItem("seeded", "1");
      }
    }, options.storage);
  }
  await page.goto("./");
  await expect(page.locator("#L1C1")).not.toHaveText(".");
  // A cue whose file has not come stays silent: a test that listens waits for every file.
  if (options.cues)
    await expect(page.locator("html")).toHaveAttribute(markAttribute(CUES), "", { timeout: 20_000 });
  // From here on, time moves only when the test says so.
  if (options.clock) await page.clock.pauseAt(new Date("2026-06-01T09:00:00Z"));
}

/**
 * Loses the game in play at once: a word that no list holds on every row. The presses are made in
 * the page, where the keys take them, since what the callers test does not depend on how they come.
 * Needs the page's clock in the test's hands.
 */
export async function loseGame(page: Page): Promise<void> {
  const rows = await page.locator("#game_table tr.ligne").count();
  const length = await page.locator("#L1 .case").count();
  await page.evaluate(inPage.pressKeys, inPage.keyIds(`${"Q".repeat(length - 1)}>`.repeat(rows)));
  await page.clock.runFor(2000);
  // The next game is on: its last row is empty again, where the lost game showed its solution.
  await expect(page.locator("#game_table tr.ligne").last()).toHaveText(/^\.+$/);
}

/**
 * How far the super partie label's text, its hint count among it, lies outside the label's row, in
 * px; 0 or less when it is all inside.
 */
export const hintSpill = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const row = document.querySelector("#super_partie td")!.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(document.getElementById("contenu_super_partie")!);
    let worst = Number.NEGATIVE_INFINITY;
    for (const r of range.getClientRects()) {
      if (r.width === 0) continue;
      worst = Math.max(worst, row.left - r.left, r.right - row.right, row.top - r.top, r.bottom - row.bottom);
    }
    return worst;
  });

/**
 * Every two pieces of text under these selectors whose boxes (each line's glyph box, not its line
 * box) cross, with how far they cross each way: lines drawn over each other.
 */
export const crossingText = (page: Page, selectors: string[]): Promise<string[]> =>
  page.evaluate((within) => {
    const pieces: { text: string; r: DOMRect }[] = [];
    for (const root of document.querySelectorAll(within.join(","))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim();
        if (!text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) if (r.width > 0) pieces.push({ text, r });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < pieces.length; i++)
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i]!, pieces[j]!];
        const across = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const down = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (across > 0.5 && down > 0.5) found.push(`"${a.text}" and "${b.text}": ${down.toFixed(1)} px`);
      }
    return found;
  }, selectors);
