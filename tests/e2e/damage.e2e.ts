import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, type Route, test } from "@playwright/test";
import { LOAD_FAILURE, RELOAD, STILL_LOADING } from "../../app/load-failure-text.ts";
import { markAttribute, READY } from "../../app/ready-marks.ts";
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
  await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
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
const aborted = (route: Route) => route.abort();

/** The built files, as the page asks for them. */
const FILE = {
  "the load watch": /\/assets\/load-watch-[^/]*\.js$/,
  "the spare watch": /\/assets\/spare-watch-[^/]*\.js$/,
  "the lists": /\/assets\/lists-[^/]*\.js$/,
  "the game's code": /\/assets\/index-[^/]*\.js$/,
  "the stylesheet": /\/assets\/[^/]*\.css$/,
} as const;
type FileName = keyof typeof FILE;

const FAULT = { aborted, "cut off halfway": halfOf } as const;
type FaultName = keyof typeof FAULT;

/** One file or two failing the same way. */
const failing: [FileName[], FaultName][] = [
  ...(["the lists", "the game's code", "the stylesheet"] as const).flatMap((file) => [
    [[file], "aborted"] as [FileName[], FaultName],
    [[file], "cut off halfway"] as [FileName[], FaultName],
  ]),
  // Either watch is enough alone: whatever fails beside one of them, the other tells.
  ...(["the lists", "the game's code", "the stylesheet"] as const).flatMap((file) => [
    [["the load watch", file], "aborted"] as [FileName[], FaultName],
    [["the load watch", file], "cut off halfway"] as [FileName[], FaultName],
    [["the spare watch", file], "aborted"] as [FileName[], FaultName],
  ]),
];

/** Waits until the page has loaded and the watch has judged it, a frame and a task later. */
async function judged(page: Page): Promise<void> {
  await page.waitForFunction(() => document.readyState === "complete");
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/**
 * Holds every request for the files until `release`, as a server that does not answer for now;
 * after `passOn`, later requests go through.
 */
async function hold(page: Page, files: readonly FileName[]): Promise<{ release(): void; passOn(): void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let passing = false;
  for (const file of files)
    await page.route(FILE[file], async (route) => {
      if (!passing) await released;
      // A request the page dropped meanwhile (it was reloaded, or closed) has nothing to go on with.
      await route.continue().catch(() => {});
    });
  return {
    release,
    passOn: () => {
      passing = true;
    },
  };
}

test.describe("a file that does not load", () => {
  // The network alone: what the offline worker does about its copy is tested on its own.
  test.use({ serviceWorkers: "block" });

  for (const [files, fault] of failing) {
    test(`${files.join(" and ")}, ${fault}: the page says the game could not load, and a reload plays once back`, async ({
      page,
    }) => {
      for (const file of files) await page.route(FILE[file], FAULT[fault]);
      await page.goto("./");
      await expectMessageAlone(page);
      await page.unrouteAll();
      await page.reload();
      await expectPlays(page);
    });
  }

  for (const [files, fault] of [
    [["the load watch"], "aborted"],
    [["the load watch", "the spare watch"], "cut off halfway"],
  ] as [FileName[], FaultName][]) {
    test(`${files.join(" and ")}, ${fault}, alone: the game plays`, async ({ page }) => {
      for (const file of files) await page.route(FILE[file], FAULT[fault]);
      await page.goto("./");
      await expectPlays(page);
    });
  }

  test("the load watch not answering: the game plays without it", async ({ page }) => {
    const held = await hold(page, ["the load watch"]);
    try {
      await page.goto("./", { waitUntil: "commit" });
      await expectPlays(page);
    } finally {
      held.release();
    }
  });

  test("the script that asks for the list in play early, aborted: the game asks for its list itself and plays", async ({
    page,
  }) => {
    await page.route(/\/assets\/list-in-play-[^/]*\.js$/, (route) => route.abort());
    await page.goto("./");
    await expectPlays(page);
  });

  test("a page that loads shows no message and keeps its skeleton", async ({ page }) => {
    await page.goto("./");
    await expectPlays(page);
    await judged(page);
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await page.evaluate(() => [...document.body.children].map((e) => e.id))).toEqual([
      "menu",
      "content",
    ]);
  });
});

test.describe("a file that does not answer", () => {
  test.use({ serviceWorkers: "block" });

  for (const files of [
    ["the game's code"],
    ["the lists"],
    ["the stylesheet"],
    ["the load watch", "the game's code"],
    ["the spare watch", "the stylesheet"],
  ] as FileName[][]) {
    test(`${files.join(" and ")}: ten seconds on, a line says the game is still loading, and the game starts once it comes`, async ({
      page,
    }) => {
      await page.clock.install();
      const held = await hold(page, files);
      try {
        await page.goto("./", { waitUntil: "commit" });
        await page.clock.fastForward(10_000);
        const line = page.getByRole("status").filter({ hasText: STILL_LOADING });
        await expect(line).toBeVisible();
        await expect(line.getByRole("button", { name: RELOAD })).toBeVisible();
        // Clear of the menu icon, which the stylesheet puts over the top corner of the page.
        const [a, b] = [await line.boundingBox(), await page.locator("#ico_menu").boundingBox()];
        expect(
          a!.y >= b!.y + b!.height || b!.y >= a!.y + a!.height,
          "the line and the menu icon overlap",
        ).toBe(true);
        // Seen, not only laid out: a stylesheet on its way holds back the page's every frame, and a
        // page that draws none has no picture to take.
        await page.screenshot({ timeout: 5000 });
      } finally {
        held.release();
      }
      await expectPlays(page);
      await judged(page);
      await expect(page.getByRole("status").filter({ hasText: STILL_LOADING })).toHaveCount(0);
      await expect(page.getByRole("alert")).toHaveCount(0);
      // Styled: the screen reader's line is out of sight.
      await expect(page.locator("#annonce")).toHaveCSS("position", "absolute");
    });
  }

  test("the load watch not answering, the stylesheet cut off halfway: ten seconds on, the page says the game could not load", async ({
    page,
  }) => {
    await page.clock.install();
    const held = await hold(page, ["the load watch"]);
    await page.route(FILE["the stylesheet"], halfOf);
    try {
      await page.goto("./", { waitUntil: "commit" });
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await page.clock.fastForward(10_000);
      await expectMessageAlone(page);
    } finally {
      held.release();
    }
  });

  test("the line's button loads the page again", async ({ page }) => {
    await page.clock.install();
    const held = await hold(page, ["the game's code"]);
    try {
      await page.goto("./", { waitUntil: "commit" });
      await page.clock.fastForward(10_000);
      const reload = page.getByRole("button", { name: RELOAD });
      await expect(reload).toBeVisible();
      // The server answers again: the page asked for anew plays.
      held.passOn();
      const reloaded = page.waitForEvent("load");
      await reload.click();
      await reloaded;
      await expectPlays(page);
    } finally {
      held.release();
    }
  });
});

/** The first launch: the worker installs and takes the page. */
async function install(page: Page): Promise<void> {
  await page.goto("./");
  await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
  await page.evaluate(() => navigator.serviceWorker.ready);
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

/** The list in play, of the default length. */
const LISTS = /^\/assets\/lists-7-[^/]*\.js$/;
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

  for (const [what, file] of [
    ["the page's lists", LISTS],
    ["the stylesheet", STYLE],
  ] as const) {
    test(`halfway through ${what}: the page says so, and the next launch plays`, async ({ context }) => {
      const cut = cutOff(file, 1);
      const server = await serveDist(cut.answer);
      try {
        const page = await context.newPage();
        await page.goto(server.origin);
        await expectMessageAlone(page);
        await page.reload();
        await expectPlays(page);
      } finally {
        await server.close();
      }
    });
  }

  test("while the offline copy is made: nothing of it is kept, and the next launch makes it whole", async ({
    context,
  }) => {
    // The worker takes what the page fetched from the browser's cache, and fetches only the rest:
    // the big icon, which the page never shows, is cut halfway.
    const cut = cutOff(/^\/assets\/icon-512-[^/]*\.png$/, 1);
    const server = await serveDist(cut.answer);
    try {
      const page = await context.newPage();
      await page.goto(server.origin);
      await expectPlays(page);
      await expect.poll(cut.asked).toBe(1);
      const state = () =>
        page.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return {
            worker: (r?.installing ?? r?.waiting ?? r?.active)?.state ?? null,
            kept: await caches.keys(),
          };
        });
      await expect.poll(state).toEqual({ worker: null, kept: [] });

      await page.close();
      const again = await context.newPage();
      await again.goto(server.origin);
      await expectPlays(again);
      await expect.poll(() => again.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await context.setOffline(true);
      await again.reload();
      await expectPlays(again);
    } finally {
      await server.close();
    }
  });
});
