import { existsSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { FIRST_CUES, markAttribute, READY } from "../../app/ready-marks.ts";
import { headersFor, send, serveFolder } from "../../scripts/static-server.ts";
import { dist } from "./dist-server.ts";
import { drawOf, keys, scriptRandom } from "./support.ts";

const HIDDEN = "CHATEAU";
/** Revealed against CHATEAU: well placed, well placed, misplaced, then four letters with no mark. */
const TRY = "CHEMINS";
const LETTER_CUES = ["beepGood.wav", "beepGood.wav", "beepNotHere.mp3", ...Array(4).fill("beepCheck.mp3")];
/** Two frames at 60 Hz: how far after its letter's step a cue may start sounding. */
const TWO_FRAMES_MS = 34;

interface Sounding {
  file: string;
  t: number;
}

/**
 * Notes in the page when each cell of row 1 gets its mark (or its "no mark"), and when each cue
 * really starts sounding: its player's `playing` event with the sound on, not the call to play.
 */
async function watchSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __steps: Record<string, number>; __sounding: Sounding[] };
    w.__steps = {};
    w.__sounding = [];
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      ...args: Parameters<Document["createElement"]>
    ) {
      const element = create.apply(this, args);
      if (element instanceof HTMLAudioElement) {
        element.addEventListener("playing", () => {
          const file = (element.querySelector("source")?.getAttribute("src") ?? "").split("/").pop()!;
          if (!element.muted) w.__sounding.push({ file, t: performance.now() });
        });
      }
      return element;
    } as Document["createElement"];
    new MutationObserver((records) => {
      for (const { target } of records) {
        const cell = target as HTMLElement;
        const revealed =
          cell.classList.contains("good_placement") ||
          cell.classList.contains("bad_placement") ||
          cell.hasAttribute("data-absent");
        if (/^L1C\d$/.test(cell.id) && revealed && !(cell.id in w.__steps))
          w.__steps[cell.id] = performance.now();
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["class", "data-absent"] });
  });
}

test.describe("the cues of the first check", () => {
  test.skip(!existsSync(dist), "needs the built game");

  for (const [what, delayMs] of [
    ["with the sound files answered 1.5 s late, typed at once", 1500],
    ["with the sound files come, typed once they have", 0],
  ] as const) {
    test(`${what}: each letter's cue starts sounding within two frames of its letter, or not at all`, async ({
      page,
    }) => {
      const site = await serveFolder(dist, (req, res, path, body) => {
        if (!body || !/\.(mp3|wav)$/.test(path) || delayMs === 0) return false;
        setTimeout(() => send(req, res, body, headersFor(path)), delayMs);
        return true;
      });
      try {
        await scriptRandom(page, [drawOf(HIDDEN)]);
        await watchSounds(page);
        await page.goto(site.url);
        await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
        if (delayMs === 0) await expect(page.locator("html")).toHaveAttribute(markAttribute(FIRST_CUES), "");
        await keys(page, `${TRY.slice(1)}>`);
        await expect(page.locator("#L2")).toHaveClass(/current_line/, { timeout: 6000 });
        const { steps, sounding } = await page.evaluate(() => {
          const w = window as unknown as { __steps: Record<string, number>; __sounding: Sounding[] };
          return { steps: w.__steps, sounding: w.__sounding };
        });
        const stepTimes = Array.from({ length: 7 }, (_, k) => steps[`L1C${k + 1}`]!);
        expect(stepTimes.every((t) => t !== undefined)).toBe(true);
        // Each cue that sounded, given to the letter whose step it follows most closely.
        const heard = sounding.map(({ file, t }) => {
          const letter = stepTimes.filter((step) => step <= t).length - 1;
          return { letter, file, afterMs: Math.round(t - stepTimes[letter]!) };
        });
        const late = heard.filter((h) => h.letter < 0 || h.afterMs > TWO_FRAMES_MS);
        expect(late, "cues heard later than two frames after their letter").toEqual([]);
        expect(heard.map((h) => h.letter)).toEqual([...new Set(heard.map((h) => h.letter))]);
        expect(heard.filter((h) => h.file !== LETTER_CUES[h.letter])).toEqual([]);
        // The files have come by the last letter, three seconds on: it is heard.
        expect(heard.map((h) => h.letter)).toContain(6);
        if (delayMs === 0) expect(heard.map((h) => h.letter)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      } finally {
        await site.close();
      }
    });
  }
});
