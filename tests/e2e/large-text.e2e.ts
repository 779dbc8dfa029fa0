import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { crossingText, hintSpill } from "./support.ts";

/**
 * A low-vision player's browser: every text at least 24 px, a setting of the browser's profile that
 * no page or emulation can make, so each test starts the browser on a profile of its own.
 */
const MINIMUM_FONT = 24;

const SCREENS = [
  { project: "phone", size: [360, 640] },
  { project: "tablet", size: [768, 1024] },
  { project: "tablet", size: [1280, 800] },
] as const;

test.describe("with a large minimum font size", () => {
  for (const { project, size } of SCREENS) {
    for (const length of [5, 6, 7, 8]) {
      test(`${size[0]} x ${size[1]}, ${length} letters: the text grows without spilling or overlapping`, async ({
        launchOptions,
        headless,
        baseURL,
        isMobile,
        hasTouch,
        deviceScaleFactor,
      }, info) => {
        test.skip(info.project.name !== project, `a ${project}'s screen`);
        const profile = info.outputPath("profile");
        mkdirSync(join(profile, "Default"), { recursive: true });
        writeFileSync(
          join(profile, "Default", "Preferences"),
          JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT } } }),
        );
        const context = await chromium.launchPersistentContext(profile, {
          ...launchOptions,
          headless,
          baseURL,
          isMobile,
          hasTouch,
          deviceScaleFactor,
          viewport: { width: size[0], height: size[1] },
        });
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          await page.addInitScript((stored) => localStorage.setItem("lengthWord", stored), String(length));
          await page.goto("./");
          await expect(page.locator("#L1C1")).not.toHaveText(".");
          // The setting took: the label's 10 pt and the score's 16 px are drawn at 24 px.
          for (const id of ["contenu_super_partie", "score"])
            expect(await page.locator(`#${id}`).evaluate((e) => getComputedStyle(e).fontSize)).toBe("24px");

          // Each fault told on its own: one does not hide the others.
          expect
            .soft(await hintSpill(page), "px of the hint count's label outside its row")
            .toBeLessThanOrEqual(0.5);
          expect
            .soft(
              await crossingText(page, ["#contenu_super_partie", "#score", "#version"]),
              "lines drawn over each other",
            )
            .toEqual([]);
          // A phone lays out a page wider than its screen at that width, zoomed out: both are told.
          expect
            .soft(
              await page.evaluate(() => Math.max(document.documentElement.scrollWidth, innerWidth)),
              "the page's width",
            )
            .toBeLessThanOrEqual(size[0]);
        } finally {
          await context.close();
        }
      });
    }
  }
});
