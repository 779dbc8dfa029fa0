/*
 * Checks in a real browser that the game plays without a network, that a new version takes over at
 * the right moment, and that the built folder holds the files it names. The online tests mostly
 * keep one order: load the page, wait for its ready mark, wait until a worker controls it, then
 * cut the network. Cutting it earlier would leave a reload with nothing to answer it. Random draws
 * are set ahead of the game that uses them, so the hidden word and its marks are known. Tests that
 * read the built folder are skipped when it does not exist, and servers or browsers started by a
 * test are closed in a finally block.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { LOAD_FAILURE } from "../../app/load-failure-text.ts";
import { LISTS_BUILT, markAttribute, READY } from "../../app/ready-marks.ts";
import { findChromium } from "../../scripts/chromium.ts";
import { shippedFiles } from "../../vite-plugins/offline.ts";
import { dist, headersFor, serveDist, serveDistUnder } from "./dist-server.ts";
import { drawOf, keys, marks, queueRandom, scriptRandom, stored } from "./support.ts";

/**
 * The row shows the C from the start, so the tests type from the second letter on.
 */
const HIDDEN = "CHATEAU";

/** Counts the page's calls to register a worker, in `registrations`. */
async function countRegistrations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so a registration made
  // during loading is counted too. The counter sits on the window and starts again from nothing at
  // a reload.
  await page.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    // The native method works only on a real container, hence the typed `this` handed on by apply.
    // Returning its promise leaves the page's own handling of the registration unchanged.
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      const w = window as unknown as { registered?: number };
      w.registered = (w.registered ?? 0) + 1;
      return register.apply(this, args);
    };
  });
}

/**
 * The counter is created by the first call to register, so a page that never registers reads as 0,
 * not undefined.
 */
const registrations = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { registered?: number }).registered ?? 0);

test.describe("offline", () => {
  test("the second visit plays a try to the end of its reveal with no network", async ({ page, context }) => {
    // Console errors and uncaught exceptions land in this one array, which both listeners hold on
    // to.
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await countRegistrations(page);
    await page.goto("./");
    await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
    // Ready means that a worker is active for this address, not that it answers for this page. The
    // poll on the controller below waits for that second step, which the offline reload depends
    // on.
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await registrations(page)).toBe(1);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    // Offline for real: what the worker does not keep cannot be had.
    expect(
      await page.evaluate(() =>
        fetch("./pas-dans-le-jeu.txt").then(
          () => "reached",
          () => "failed",
        ),
      ),
    ).toBe("failed");
    // The fetch that was meant to fail can log a console error of its own. The array is emptied in
    // place, as the listeners keep pushing to the same one.
    errors.length = 0;
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
    // The reload drew the same scripted word, so the first cell shows its C again.
    await expect(page.locator("#L1C1")).toHaveText("C");
    await keys(page, "HEMINS>");
    // The reveal's last letter comes 3000 ms after the first; the row then moves on.
    await expect(page.locator("#L2")).toHaveClass(/current_line/, { timeout: 6000 });
    // CHEMINS against CHATEAU: C and H are in place (W), E is in the word but at its sixth letter
    // (M), and M, I, N and S are not in it.
    expect(await marks(page, 1)).toBe("WWM----");
    expect(errors).toEqual([]);
  });

  test("every shipped file is answered offline, the sounds and pictures with their bytes", async ({
    page,
    context,
  }) => {
    test.skip(!existsSync(dist), "needs the built game");
    const files = shippedFiles(dist);
    // Guards the comparison below: with an empty list of files, it would hold without having
    // fetched anything.
    expect(files).toEqual(expect.arrayContaining(["index.html", "manifest.webmanifest", "res/raw/boo.mp3"]));
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    // The requests are made inside the page so that they go through the worker controlling it.
    // Each outcome becomes a string, failures included, so one refused file does not reject the
    // whole Promise.all and the report names it.
    const answered = await page.evaluate(
      (names) =>
        Promise.all(
          names.map((name) =>
            fetch(`./${name}`).then(
              async (r) => `${name} ${r.status} ${(await r.arrayBuffer()).byteLength > 0}`,
              () => `${name} failed`,
            ),
          ),
        ),
      files,
    );
    // Promise.all keeps the order of its input, so the answers can be compared position by
    // position. A good one reads "res/raw/boo.mp3 200 true", where true says that the body was not
    // empty.
    expect(answered).toEqual(files.map((name) => `${name} 200 true`));
    // A media element asks for a range; it gets that range back.
    const ranged = await page.evaluate(() =>
      fetch("./res/raw/boo.mp3", { headers: { Range: "bytes=0-99" } }).then(async (r) => [
        r.status,
        (await r.arrayBuffer()).byteLength,
      ]),
    );
    // Both ends of a byte range count, so 0-99 is 100 bytes. A 200 here would mean the range was
    // ignored.
    expect(ranged).toEqual([206, 100]);
  });
});

/** Waits until a worker has taken the page: from then on its copy serves the page's every file. */
const controlled = (page: Page) =>
  expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

test.describe("two copies of the game on one site", () => {
  test("each folder's copy plays offline once both were opened, and each clears only its own old copies", async ({
    context,
  }) => {
    test.skip(!existsSync(dist), "needs the built game");
    // The trial folder holds another version: its worker's version literal, which names its copy.
    const site = await serveDistUnder(["quelp", "quelp-beta"], {
      // A version 0123456789abcdef is served as 0123456789abcdefbeta. The word boundaries leave
      // longer hashes alone, and other files pass through as the bytes they were, never turned
      // into text.
      rewrite: (folder, file, body) =>
        folder === "quelp-beta" && file === "sw.js"
          ? Buffer.from(String(body).replace(/\b([0-9a-f]{16})\b/g, "$1beta"))
          : body,
    });
    try {
      const seed = await context.newPage();
      // Copies left under the names of the worker before copies were named by folder: the release
      // folder's, and one of another folder of the site, which is not this worker's to clear.
      await seed.goto(`${site.origin}quelp/robots.txt`);
      // Cache storage belongs to the origin, not to a folder, so this one page can plant copies
      // for two folders. A text file gives it that origin without running the game, which would
      // register a worker.
      await seed.evaluate(async (origin) => {
        const old = async (name: string, page: string) =>
          (await caches.open(name)).put(page, new Response("<!doctype html>"));
        // Both names have the same form and say nothing of a folder. The address of the page
        // stored inside is what tells whose copy it is.
        await old("quelp-00000000000000aa", `${origin}quelp/index.html`);
        await old("quelp-00000000000000bb", `${origin}autre/index.html`);
      }, site.origin);
      await seed.close();

      const release = await context.newPage();
      await release.goto(`${site.origin}quelp/`);
      await expect(release.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await controlled(release);
      const trial = await context.newPage();
      await trial.goto(`${site.origin}quelp-beta/`);
      await expect(trial.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await controlled(trial);

      // Cut once both pages are controlled, as each must then reload from its own folder's copy.
      await context.setOffline(true);
      for (const page of [release, trial]) {
        await page.reload();
        await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
        await expect(page.locator("#L1 .case")).toHaveCount(7);
        // The first cell holds the given letter, so the first key typed lands in column 2.
        await keys(page, "A");
        await expect(page.locator("#L1C2")).toHaveText("A");
        await expect(page.getByRole("alert")).toHaveCount(0);
      }
      // A length chosen offline in one folder, which its copy serves.
      await release.locator("#ico_menu").click();
      await release.getByText(" 5 lettres").click();
      await expect(release.locator("#L1 .case")).toHaveCount(5);
      await expect(release.getByRole("alert")).toHaveCount(0);
      // Each folder's copy, and the other folder's old one.
      const names = await trial.evaluate(() => caches.keys());
      // The copy ending in aa held a page of quelp/ and is gone; the one ending in bb held a page
      // of autre/ and stays.
      expect(names.filter((n) => n.startsWith("quelp-"))).toEqual(["quelp-00000000000000bb"]);
      // The present copies have a space after "quelp", not a hyphen, so this filter finds them:
      // one for each of the two folders.
      expect(names.filter((n) => !n.startsWith("quelp-"))).toHaveLength(2);
    } finally {
      await site.close();
    }
  });
});

/** Wins the 7-letter game in play, whose word is `HIDDEN`, and waits for the next game. */
async function winAndGoOn(page: Page): Promise<void> {
  // CHATEAU without its given C is HATEAU, and the closing ">" submits the row.
  await keys(page, `${HIDDEN.slice(1)}>`);
  // The wait has to cover the seven-letter reveal and the pause after it, hence a limit well above
  // 4 seconds.
  await expect(page.locator("#score")).toHaveText(/^Mot trouvé : 1\/1 /, { timeout: 10_000 });
}

/** Chooses 5 letters and plays the game that starts, whose word is `TABLE`, to a win. */
async function chooseFiveAndWin(page: Page): Promise<void> {
  // Queued before the choice is made, because the choice starts the game that draws this word.
  await queueRandom(page, [drawOf("TABLE")]);
  await page.locator("#ico_menu").click();
  await page.getByText(" 5 lettres").click();
  await expect(page.locator("#L1 .case")).toHaveCount(5);
  await expect(page.locator("#L1C1")).toHaveText("T");
  await keys(page, "ABLE>");
  // Both wins count together though the lengths differ: one with 7 letters, one with 5. The label
  // turns plural at two.
  await expect(page.locator("#score")).toHaveText(/^Mots trouvés : 2\/2 /, { timeout: 10_000 });
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Storage holds strings. The exact match also shows that no joker or super partie key was
  // written along the way.
  expect(await stored(page)).toEqual({ lengthWord: "5", nb_game: "2", nb_reussite_total: "2" });
  await page.locator("#ico_menu").click();
  await expect(page.locator("#lengthselected5")).toBeChecked();
}

test.describe("a length chosen with no network and no offline copy to reload from", () => {
  test("on a first visit that lost the network once the lists had come, before the copy was made", async ({
    context,
  }) => {
    test.skip(!existsSync(dist), "needs the built game");
    // The big icon, which the page never asks for, is asked for by the worker's install alone:
    // unanswered, it keeps the worker from ever taking the page.
    const site = await serveDistUnder(["quelp"], { hold: /^assets\/icon-512-/ });
    try {
      const page = await context.newPage();
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await page.goto(`${site.origin}quelp/`);
      // The lists' mark, not the ready mark: a page can be ready while the 5-letter list is still
      // absent, and that list could no longer be fetched after the cut.
      await expect(page.locator("html")).toHaveAttribute(markAttribute(LISTS_BUILT), "");
      const installing = () =>
        page.evaluate(async () => {
          // There may be no registration yet, or one with nothing installing; both read as null,
          // and the poll tries again.
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.installing?.state ?? null, navigator.serviceWorker.controller];
        });
      // Establishes the situation under test: the install has begun and cannot finish, and no
      // worker controls the page. A reload after the cut would find nothing, so the new length has
      // to start within the page already open.
      await expect.poll(installing).toEqual(["installing", null]);
      await context.setOffline(true);
      await winAndGoOn(page);
      await chooseFiveAndWin(page);
    } finally {
      await site.close();
    }
  });

  test.describe("in a browser with no offline worker", () => {
    // Playwright refuses worker registrations in these contexts, so no offline copy is ever made.
    test.use({ serviceWorkers: "block" });

    test("once every list has come", async ({ page, context }) => {
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await page.goto("./");
      await expect(page.locator("html")).toHaveAttribute(markAttribute(LISTS_BUILT), "");
      await context.setOffline(true);
      await winAndGoOn(page);
      await chooseFiveAndWin(page);
    });

    test("before the chosen length's list came: the page says the game could not load, and the choice is kept", async ({
      page,
    }) => {
      // The network gone for that list alone, from the first visit on.
      await page.route(/\/assets\/lists-5-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
      // The ready mark comes despite the refused list, as the 7-letter game in play does not need
      // it.
      await page.goto("./");
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await page.locator("#ico_menu").click();
      await page.getByText(" 5 lettres").click();
      await expect(page.getByRole("alert")).toHaveText(LOAD_FAILURE);
      // The choice is stored even though its game could not start, which lets the reload below
      // pick it up.
      expect(await stored(page)).toEqual({ lengthWord: "5" });
      // Lifts the refusal, so that the reload can fetch the 5-letter list and draw five cells.
      await page.unrouteAll();
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await expect(page.locator("#L1 .case")).toHaveCount(5);
    });
  });
});

test.describe("what ships", () => {
  test("only the files that the page, its stylesheet, its scripts and the manifest name", () => {
    test.skip(!existsSync(dist), "needs the built game");
    const read = (file: string) => readFileSync(join(dist, file), "utf8");
    // The page itself is put in by hand, since it is where the search starts. The steps below add
    // to this set in turn, and their order matters: stylesheets, manifest and scripts are read
    // only after the page has named them.
    const named = new Set<string>(["index.html"]);
    // A reference is resolved against the folder of the file that holds it: "../res/a.png" in
    // "assets/x.css" gives "res/a.png".
    const add = (from: string, ref: string) => {
      if (/^(data:|https?:|#)/.test(ref)) return;
      // On Windows, normalize writes backslashes; the split and join give back the forward slashes
      // that the list of shipped files uses.
      named.add(
        normalize(join(dirname(from), ref))
          .split("\\")
          .join("/"),
      );
    };
    const page = read("index.html");
    for (const [, ref] of page.matchAll(/\s(?:src|href)="([^"]+)"/g)) add("index.html", ref!);
    // A srcset such as "a.png 1x, b.png 2x" is cut at its commas, and the first word of each part
    // is the address.
    for (const [, set] of page.matchAll(/\ssrcset="([^"]+)"/g))
      for (const item of set!.split(",")) add("index.html", item.trim().split(/\s+/)[0]!);
    // The set is copied and filtered before the loop, so files added meanwhile do not join it. A
    // stylesheet named by another stylesheet would not be read.
    for (const file of [...named].filter((f) => f.endsWith(".css")))
      for (const [, ref] of read(file).matchAll(/url\(["']?([^"')]+)["']?\)/g)) add(file, ref!);
    for (const icon of JSON.parse(read("manifest.webmanifest")).icons as { src: string }[])
      add("manifest.webmanifest", icon.src);
    // The cues are named in the game's code, by file name under res/raw/.
    const code = [...named]
      .filter((f) => f.endsWith(".js"))
      .map(read)
      .join("\n");
    // Just the folder of the first argument counts, so "boo.mp3" becomes "res/raw/boo.mp3".
    for (const [, cue] of code.matchAll(/["'`](\w+\.(?:mp3|wav))["'`]/g)) add("res/raw/x", cue!);
    // So are the lists' files, each length's in a script of its own.
    for (const [, list] of code.matchAll(/\.\/(assets\/lists-\d-[0-9a-f]+\.js)/g)) add("index.html", list!);
    // Two directions are checked: a named file that does not exist fails here by name, and a
    // shipped file that nothing names fails at the next comparison.
    expect([...named].filter((f) => !existsSync(join(dist, f)))).toEqual([]);
    expect(shippedFiles(dist)).toEqual([...named].sort());
    // Nor twice under two names.
    const byBytes = new Map<string, string[]>();
    // Files are grouped by the hash of their content, so two names under one digest are the same
    // bytes shipped twice.
    for (const file of shippedFiles(dist)) {
      const digest = createHash("sha256")
        .update(readFileSync(join(dist, file)))
        .digest("hex");
      byBytes.set(digest, [...(byBytes.get(digest) ?? []), file]);
    }
    expect([...byBytes.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});

test.describe("installing", () => {
  test("the browser finds the manifest sound and the page installable", async ({ page }) => {
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Manifest parsing and installability are asked of the browser through the DevTools protocol,
    // which Playwright opens for Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // Without manifest text, the empty object fails as a plain mismatch, where parsing undefined
    // would throw.
    expect(JSON.parse(manifest.data ?? "{}")).toMatchObject({
      name: "Quelp",
      lang: "fr",
      display: "standalone",
    });
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // Every test context is off the record, which a player's browser is not.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  });
});

test.describe("updating", () => {
  test("a new version waits for the next launch, then takes over", async ({ context }) => {
    test.skip(!existsSync(dist), "needs the built game");
    // The built game, served as it is but for the worker's version once the next one is out.
    let released = false;
    // The callback returns true when it has answered the request itself, and false to leave the
    // file to the server.
    const server = await serveDist((path, body, res) => {
      if (path !== "/sw.js" || !released) return false;
      res.writeHead(200, headersFor(path));
      // The version is the one literal of sixteen hexadecimal digits in the worker.
      res.end(String(body).replace(/\b([0-9a-f]{16})\b/g, "$1next"));
      return true;
    });
    const origin = server.origin;
    try {
      const page = await context.newPage();
      await page.goto(origin);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // One copy exists at this point. Its name is kept, as the next version's is the same with
      // "next" added.
      const [first] = await page.evaluate(() => caches.keys());
      expect(first).toMatch(/^quelp http:\/\/\S+\/ [0-9a-f]{16}$/);

      released = true;
      // Asks for the worker script again without a reload. Its bytes now differ, so the browser
      // installs it beside the one in use.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const waiting = () =>
        page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
      // "installed" is the state of a worker that is complete but held back while an open page
      // still uses the former one.
      await expect.poll(waiting).toBe("installed");
      // The game in play, reloaded even, stays with the version it started with.
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      expect(await waiting()).toBe("installed");
      // Both copies must exist side by side: the old one still serves the open page, the new one
      // is full and waiting. Sorting makes the order of the names irrelevant.
      expect((await page.evaluate(() => caches.keys())).sort()).toEqual([first, `${first}next`].sort());

      // The next launch: no page of the old version is left open.
      await page.close();
      // Opened after the close, not before: a page still under the old worker would keep the new
      // one waiting.
      const again = await context.newPage();
      await again.goto(origin);
      // Taking over and clearing the old copy happen in the background, so the names are polled
      // until the new one stands alone.
      await expect.poll(() => again.evaluate(() => caches.keys())).toEqual([`${first}next`]);
      await expect(again.locator("html")).toHaveAttribute(markAttribute(READY), "");
    } finally {
      await server.close();
    }
  });
});

test.describe("from local files", () => {
  test("the built page opened from its folder plays a try in a browser with default settings, with no worker", async ({
    playwright,
  }) => {
    test.skip(!existsSync(dist), "needs the built game");
    // When no Chromium path is found, undefined leaves the choice to Playwright's own browser.
    const browser = await playwright.chromium.launch({ executablePath: findChromium() ?? undefined });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
      await countRegistrations(page);
      await scriptRandom(page, [drawOf(HIDDEN)]);
      const errors: string[] = [];
      page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
      page.on("pageerror", (e) => errors.push(e.message));
      // From file: addresses a browser may refuse a script or stylesheet without an exception in
      // the page, so failed requests are gathered apart from the errors.
      const refused: string[] = [];
      page.on("requestfailed", (r) => refused.push(r.url()));
      await page.goto(pathToFileURL(join(dist, "index.html")).href);
      await expect(page.locator("html")).toHaveAttribute(markAttribute(READY), "");
      await expect(page.locator("#L1C1")).toHaveText("C");
      // Styled: the stylesheet came in too.
      expect(await page.locator("#ico_menu").evaluate((e) => getComputedStyle(e).position)).toBe("absolute");
      // Uses the on-screen keys this time: the same try as the keyboard tests, with the forward
      // key in place of ">".
      for (const ch of "HEMINS") await page.locator(`#touche_${ch}`).click();
      await page.locator("#touche_forward").click();
      await expect(page.locator("#L2")).toHaveClass(/current_line/, { timeout: 6000 });
      expect(await marks(page, 1)).toBe("WWM----");
      // Registering from a file: address is rejected, so the page has to leave the call out, not
      // merely survive its failure.
      expect(await registrations(page)).toBe(0);
      expect(errors).toEqual([]);
      expect(refused).toEqual([]);
      // The page keeps its policy from local files.
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
      expect(policy).toContain("script-src 'self'");
    } finally {
      await browser.close();
    }
  });
});
