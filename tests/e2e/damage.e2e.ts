/*
 * Breaks the built game's files on their way to the page or in the service worker's cache, and
 * checks that the page either plays or shows the load failure message alone. Faults come in three
 * ways: routes in the browser, with the worker blocked; edits to the worker's cached copy, after
 * install has let it take the page; and a server that drops the connection partway. Nearly every
 * case ends on expectPlays, since a fault must not outlast its cause. Cached files are compared
 * with the built ones by SHA-256 digest.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import { LOAD_FAILURE } from "../../app/load-failure-text.ts";
import { dist, headersFor, serveDist } from "./dist-server.ts";

/** The page shows the message alone, read out as an alert. */
async function expectMessageAlone(page: Page): Promise<void> {
  await expect(page.getByRole("alert")).toHaveText(LOAD_FAILURE);
  // The body's text and its single child rule out anything left of the game around the message.
  await expect(page.locator("body")).toHaveText(LOAD_FAILURE);
  await expect(page.locator("body > *")).toHaveCount(1);
  await expect(page.locator("#ico_menu, #version, #menu, #content")).toHaveCount(0);
}

async function expectPlays(page: Page): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-ready", "");
  // The word is drawn at random, so any capital will do as the given first letter.
  await expect(page.locator("#L1C1")).toHaveText(/^[A-Z]$/);
  // A letter landing in the second cell proves that the game takes input, not just that it was
  // drawn. Tapping needs a browser context with touch enabled.
  await page.locator("#touche_A").tap();
  await expect(page.locator("#L1C2")).toHaveText("A");
  await expect(page.getByRole("alert")).toHaveCount(0);
}

/** Half of the file, as a dropped connection leaves it; kept out of the HTTP cache, as one would be. */
const halfOf = async (route: Route) => {
  const response = await route.fetch();
  const body = await response.body();
  // The content type is kept so that a script is still run as one, and fails on its cut text
  // rather than on its type.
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
      // The route must be in place before the page opens, and gone before the reload, which stands
      // for the network coming back.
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
    // The game may be ready before the page has finished loading, and a late failure could still
    // change the body until then.
    await page.waitForFunction(() => document.readyState === "complete");
    expect(await page.evaluate(() => [...document.body.children].map((e) => e.id))).toEqual([
      "menu",
      "content",
    ]);
  });
});

/** The first launch: the worker installs and takes the page. */
async function install(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.locator("html")).toHaveAttribute("data-ready", "");
  await page.evaluate(() => navigator.serviceWorker.ready);
  // An active worker does not control the page until it has claimed it, so this is waited for
  // separately. Without it, the next reload might not go through the worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * The first two leave an entry with wrong content, the last leaves no entry at all.
 */
type Damage = "half" | "one byte" | "gone";

/** Damages the worker's copy of the file whose path matches, and gives that path. */
function damage(page: Page, file: RegExp, how: Damage): Promise<string> {
  // The callback runs in the page, where the pattern arrives as its source text and is built
  // again. Flags would be lost, but the patterns used here have none.
  return page.evaluate(
    async ({ source, how }) => {
      // Takes the first cache and no other, so the worker must already have filled it: install
      // comes first.
      const [name] = await caches.keys();
      const cache = await caches.open(name!);
      const key = (await cache.keys()).find((r) => new RegExp(source).test(new URL(r.url).pathname))!;
      const kept = (await cache.match(key))!;
      const bytes = new Uint8Array(await kept.arrayBuffer());
      if (how === "gone") await cache.delete(key);
      else {
        const body = how === "half" ? bytes.slice(0, bytes.length >> 1) : bytes.slice();
        // Same size, another byte: only the digest tells.
        const at = body.length >> 1;
        // Flips the lowest bit of the middle byte, so 0x41 becomes 0x40. The length stays the
        // same.
        if (how === "one byte") body[at] = body[at]! ^ 1;
        // The entry keeps its headers, so that only the body differs from what the worker stored.
        await cache.put(key, new Response(body, { headers: kept.headers }));
      }
      // Without its leading slash, the path serves both to look the file up in the cache and to
      // join it to the build folder.
      return new URL(key.url).pathname.slice(1);
    },
    { source: file.source, how },
  );
}

/** The digest of the worker's copy of that file, or null when it keeps none. */
function keptDigest(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    const [name] = await caches.keys();
    const kept = await (await caches.open(name!)).match(path);
    // Null differs from any digest, so a removed file counts as damaged in the check after damage.
    if (!kept) return null;
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await kept.arrayBuffer()));
    // Two digits for each byte, as Node's hex form has: 10 gives "0a", not "a".
    return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
  }, path);
}

const builtDigest = (path: string) =>
  createHash("sha256")
    .update(readFileSync(join(dist, path)))
    .digest("hex");

/**
 * These are tested against the path alone, hence the anchor at the start; the route patterns above
 * are matched against the whole address.
 */
const LISTS = /^\/assets\/lists-[^/]*\.js$/;
const CODE = /^\/assets\/index-[^/]*\.js$/;
const STYLE = /^\/assets\/[^/]*\.css$/;
const PAGE = /^\/index\.html$/;
const CUE = /^\/res\/raw\/boo\.mp3$/;

test.describe("a damaged offline copy", () => {
  test.skip(!existsSync(dist), "needs the built game");

  for (const [what, file, how] of [
    ["the lists script, cut short", LISTS, "half"],
    ["the game's code, one byte changed", CODE, "one byte"],
    ["the page, cut short", PAGE, "half"],
    ["the stylesheet, one byte changed", STYLE, "one byte"],
    ["the lists script, gone", LISTS, "gone"],
    ["a sound, gone", CUE, "gone"],
  ] as const) {
    test(`${what}: the next launch online plays and keeps the file whole again, offline too`, async ({
      page,
      context,
    }) => {
      await install(page);
      const path = await damage(page, file, how);
      // Makes sure that the damage took: otherwise the test would pass on an intact copy.
      expect(await keptDigest(page, path)).not.toBe(builtDigest(path));
      await page.reload();
      await expectPlays(page);
      // Polled, because the game may be playing before the repaired file is back in the cache.
      await expect.poll(() => keptDigest(page, path)).toBe(builtDigest(path));
      // With the network off, this launch can only rely on what was kept, which shows that the
      // repair works as well as matching.
      await context.setOffline(true);
      await page.reload();
      await expectPlays(page);
    });
  }

  for (const [what, file, how] of [
    ["the lists script, cut short", LISTS, "half"],
    ["the game's code, gone", CODE, "gone"],
    ["the page, cut short", PAGE, "half"],
    ["the page, gone", PAGE, "gone"],
  ] as const) {
    test(`${what}, offline: the page says the game could not load, and plays once back online`, async ({
      page,
      context,
    }) => {
      await install(page);
      await damage(page, file, how);
      // Cut before the reload, so that the worker has no way to fetch the file again.
      await context.setOffline(true);
      await page.reload();
      await expectMessageAlone(page);
      await context.setOffline(false);
      await page.reload();
      await expectPlays(page);
    });
  }
});

/** Answers the `nth` request for a file whose path matches with half of it, then drops the connection. */
function cutOff(file: RegExp, nth: number): { asked: () => number; answer: Parameters<typeof serveDist>[0] } {
  let asked = 0;
  return {
    asked: () => asked,
    answer: (path, body, res) => {
      // The count goes up only for matching paths, as the test on the left stops the rest. With
      // nth at 2, the first and third requests are left to the server, which sends them whole.
      if (!file.test(path) || ++asked !== nth) return false;
      // Announces the full length though only half follows, so that the browser can tell the body
      // is incomplete.
      res.writeHead(200, { ...headersFor(path), "content-length": String(body.length) });
      // The connection is dropped once the half has been handed over; doing it at once could lose
      // that half too.
      res.write(body.subarray(0, body.length >> 1), () => res.destroy());
      return true;
    },
  };
}

test.describe("a connection cut", () => {
  test.skip(!existsSync(dist), "needs the built game");

  test("halfway through the page's lists: the page says so, and the next launch plays", async ({
    context,
  }) => {
    const cut = cutOff(LISTS, 1);
    const server = await serveDist(cut.answer);
    try {
      const page = await context.newPage();
      await page.goto(server.origin);
      await expectMessageAlone(page);
      // This is the second request for the lists, which the server answers whole.
      await page.reload();
      await expectPlays(page);
    } finally {
      await server.close();
    }
  });

  test("while the offline copy is made: nothing of it is kept, and the next launch makes it whole", async ({
    context,
  }) => {
    // The page's own request for the lists comes through; the worker's, next, is cut halfway.
    const cut = cutOff(LISTS, 2);
    const server = await serveDist(cut.answer);
    try {
      const page = await context.newPage();
      await page.goto(server.origin);
      await expectPlays(page);
      // Waits for the worker's own request, otherwise the state below could be read before the
      // installation has begun.
      await expect.poll(cut.asked).toBe(2);
      const state = () =>
        page.evaluate(async () => {
          // Whichever worker the registration has, in any stage. No registration at all gives
          // null, which is what a failed first installation must leave, with no cache behind it.
          const r = await navigator.serviceWorker.getRegistration();
          return {
            worker: (r?.installing ?? r?.waiting ?? r?.active)?.state ?? null,
            kept: await caches.keys(),
          };
        });
      await expect.poll(state).toEqual({ worker: null, kept: [] });

      await page.close();
      // A new page stands for the next launch. The cut is spent by then, so the worker can install
      // in full.
      const again = await context.newPage();
      await again.goto(server.origin);
      await expectPlays(again);
      await expect.poll(() => again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Playing with the network off shows that the second installation kept everything a launch
      // needs.
      await context.setOffline(true);
      await again.reload();
      await expectPlays(again);
    } finally {
      await server.close();
    }
  });
});
