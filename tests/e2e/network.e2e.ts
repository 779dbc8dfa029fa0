import { existsSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { expect, type Page, test } from "@playwright/test";
import { CUES, markAttribute, READY } from "../../app/ready-marks.ts";
import { headersFor, send, serveFolder } from "../../scripts/static-server.ts";
import { shippedFiles } from "../../vite-plugins/offline.ts";
import { dist } from "./dist-server.ts";
import { drawOf, keys, queueRandom, scriptRandom } from "./support.ts";

interface Asked {
  path: string;
  /** Wall-clock milliseconds, as the page's `Date.now()` counts them. */
  at: number;
  /** The status the answer went out with: 304 carries no body. */
  status?: number;
}

/**
 * The built game from a server of the test's own that notes every request, and holds back those
 * whose path matches `held` until `release` is called.
 */
async function watchedSite(held?: RegExp) {
  const asked: Asked[] = [];
  const waiting: (() => void)[] = [];
  let holding = held !== undefined;
  const site = await serveFolder(dist, (req: IncomingMessage, res: ServerResponse, path, body) => {
    const entry: Asked = { path: path.slice(1), at: Date.now() };
    asked.push(entry);
    res.on("finish", () => {
      entry.status = res.statusCode;
    });
    if (!body || !holding || !held!.test(path)) return false;
    waiting.push(() => send(req, res, body, headersFor(path)));
    return true;
  });
  return {
    ...site,
    asked,
    release() {
      holding = false;
      for (const answer of waiting.splice(0)) answer();
    },
  };
}

/** The page's wall-clock time when the first game was drawn, in `window.__readyAt`. */
async function noteReady(page: Page): Promise<void> {
  await page.addInitScript((ready) => {
    new MutationObserver((_, observer) => {
      if (!document.documentElement?.hasAttribute(ready)) return;
      (window as unknown as { __readyAt: number }).__readyAt = Date.now();
      observer.disconnect();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: [ready] });
  }, markAttribute(READY));
}

async function storeLength(page: Page, length: string): Promise<void> {
  await page.addInitScript((value: string) => {
    if (sessionStorage.getItem("seeded")) return;
    localStorage.setItem("lengthWord", value);
    sessionStorage.setItem("seeded", "1");
  }, length);
}

const controlled = (page: Page) =>
  expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

const LISTS_AND_SOUNDS = /^assets\/lists-|\.(mp3|wav)$/;

test.describe("a first visit", () => {
  test.skip(!existsSync(dist), "needs the built game");

  for (const [stored, length] of [
    [null, 7],
    ["9", 9],
    ["5", 5],
  ] as const) {
    test(`${stored ? `with ${stored} letters stored` : "with nothing stored"}: no list but the ${length}-letter one and no sound before the first row, and every file on the wire once, the offline copy whole`, async ({
      page,
    }) => {
      const site = await watchedSite();
      try {
        if (stored) await storeLength(page, stored);
        await noteReady(page);
        await page.goto(site.url);
        await expect(page.locator("#L1 .case")).toHaveCount(length);
        // The worker is there once the page has fetched what it needs, its cues included.
        await page.evaluate(() => navigator.serviceWorker.ready);
        await controlled(page);
        const readyAt = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
        const before = site.asked.filter((a) => a.at <= readyAt).map((a) => a.path);
        expect(before.filter((p) => LISTS_AND_SOUNDS.test(p))).toEqual([
          expect.stringMatching(new RegExp(`^assets/lists-${length}-`)),
        ]);
        expect(before).toEqual(
          expect.arrayContaining(["index.html", expect.stringMatching(/^assets\/index-/)]),
        );

        // Each file's bytes once; a sound, which its player fetched as a byte range, is checked with
        // the server once more (an answer with no body) as the worker takes the browser's copy.
        const shipped = shippedFiles(dist);
        const bodies = new Map<string, number>();
        for (const a of site.asked.filter((a) => a.status !== 304))
          bodies.set(a.path, (bodies.get(a.path) ?? 0) + 1);
        expect([...bodies].filter(([path, n]) => n > 1 && path !== "sw.js")).toEqual([]);
        expect(shipped.filter((file) => !bodies.has(file))).toEqual([]);
        const checked = site.asked.filter((a) => a.status === 304).map((a) => a.path);
        expect(checked.filter((p) => !/\.(mp3|wav)$/.test(p))).toEqual([]);
        const kept = await page.evaluate(async () => {
          const [name] = await caches.keys();
          return (await (await caches.open(name!)).keys()).length;
        });
        expect(kept).toBe(shipped.length);
      } finally {
        await site.close();
      }
    });
  }

  test("a length chosen before its list has come plays once it has, and offline from the copy", async ({
    page,
    context,
  }) => {
    const HIDDEN = "TABLE";
    const site = await watchedSite(/^\/assets\/lists-5-/);
    try {
      await scriptRandom(page, []);
      await page.goto(site.url);
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      // No copy serves a reload yet: the start-up runs again in this page, and draws next.
      await queueRandom(page, [drawOf(HIDDEN)]);
      await page.locator("#ico_menu").click();
      await page.getByText(" 5 lettres").click();
      // The page after the restart asks for its list, which does not come yet.
      const waitsForIt = () =>
        page.evaluate(
          () =>
            document.querySelector('script[data-liste="5"]') !== null &&
            document.querySelector(".case") === null,
        );
      await expect.poll(waitsForIt).toBe(true);
      site.release();
      await expect(page.locator("#L1 .case")).toHaveCount(5);
      await expect(page.getByRole("alert")).toHaveCount(0);
      // Found in its list, and won: the next game's score line says so.
      await keys(page, `${HIDDEN.slice(1)}>`);
      await expect(page.locator("#score")).toHaveText(/^Mot trouvé : 1\/1 /, { timeout: 10_000 });

      await expect(page.locator("html")).toHaveAttribute(markAttribute(CUES), "");
      await page.evaluate(() => navigator.serviceWorker.ready);
      await controlled(page);
      await page.evaluate(() => localStorage.setItem("lengthWord", "9"));
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await expect(page.locator("#L1 .case")).toHaveCount(9);
    } finally {
      await site.close();
    }
  });
});
