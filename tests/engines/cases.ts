import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { LOAD_FAILURE } from "../../app/load-failure-text.ts";
import { CUES, markAttribute, READY } from "../../app/ready-marks.ts";
import { version } from "../../package.json";
import { namedFiles } from "../../scripts/device-pictures.ts";
import * as inPage from "../page.ts";
import { pageCall as call, keyIds } from "../page.ts";
import { drawOf, shippedWords } from "../shipped-lists.ts";
import { type Engine, type EngineName, type EnginePage, launch, PHONE } from "./engines.ts";
import { type Serving, type Site, serve, type Watch } from "./server.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const dist = join(root, "dist");
/** The device package for Cordova's browser platform, as `npm run device` builds it. */
const devicePackage = join(root, "device", "platforms", "browser", "www");
const HIDDEN = "CHATEAU";

interface Seen {
  plays: { file: string; t: number }[];
  marks: { id: string; mark: string; t: number }[];
  taps: { id: string; t: number }[];
  deviceReady: number;
  splashHides: number;
  splashShown: boolean;
  /** The splash picture's width once it came, "failed", "asked" while on its way, or "none". */
  splashPicture: string;
  /** The window's width and height, and the page's width within any scroll bar, as the page started. */
  startSize: number[];
}

/** What the page noted of itself (see page-watch.js). */
const seen = (page: EnginePage): Promise<Seen> => page.value("({ ...window.__engine, errors: undefined })");

/** Uncaught errors, rejected promises, policy refusals and console errors, over every load of the session. */
const errors = (page: EnginePage): Promise<string[]> =>
  page.value("window.__engine ? window.__engine.errors() : ['the watch did not load']");

const rowText = (page: EnginePage, line: number): Promise<string> => page.value(call(inPage.rowText, line));

/** W well placed, M misplaced, - neither. */
const marks = (page: EnginePage, line: number): Promise<string> => page.value(call(inPage.marks, line));

/** What the page's storage holds, as a page expression. */
const STORED = call(inPage.stored);

const stored = (page: EnginePage): Promise<Record<string, string>> => page.value(STORED);

/**
 * The id goes through `JSON.stringify` to become a quoted literal in the expression. A missing
 * element gives null, which differs from an empty text.
 */
const text = (page: EnginePage, id: string): Promise<string | null> =>
  page.value(`document.getElementById(${JSON.stringify(id)})?.textContent ?? null`);

/**
 * A missing element also gives false, so a false answer alone does not prove that the element is
 * there.
 */
const hasClass = (page: EnginePage, id: string, name: string): Promise<boolean> =>
  page.value(`!!document.getElementById(${JSON.stringify(id)})?.classList.contains(${JSON.stringify(name)})`);

/**
 * Waits until the expression gives the expected value. An expression that fails (the page is
 * between two loads) counts as not yet; the last value seen is what a failure shows.
 */
async function until<T>(page: EnginePage, expression: string, expected: T, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      last = await page.value(expression);
      if (JSON.stringify(last) === JSON.stringify(expected)) return;
    } catch (error) {
      last = error;
    }
    // The deadline is checked after a try, so the expression is evaluated at least once even with
    // a very short timeout.
    if (Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  // Reached only when time has run out, so that the report shows the expression with the last
  // value or error.
  expect(last, expression).toEqual(expected);
}

const ready = (page: EnginePage) =>
  until(page, `document.documentElement.hasAttribute("${markAttribute(READY)}")`, true);

/** A cue whose file has not come stays silent: a case that listens waits for every file. */
const cuesIn = (page: EnginePage) =>
  until(page, `document.documentElement.hasAttribute("${markAttribute(CUES)}")`, true);

/**
 * A page expression that presses keys by their ids, for a window that may be behind the others,
 * where the driver's taps cannot reach.
 */
const pressing = (ids: string[]): string => call(inPage.pressKeys, ids);

/** Types by taps: letters, "<" erase, ">" forward, "*" joker. */
async function keys(page: EnginePage, script: string): Promise<void> {
  for (const id of keyIds(script)) await page.tap(`#${id}`);
}

/** Runs a case on a page of its own, served from its own origin, and closes both whatever happens. */
async function onPage(
  engine: () => Engine,
  watch: Watch,
  run: (page: EnginePage, site: Site) => Promise<void>,
  dir = dist,
  serving: Serving = {},
): Promise<void> {
  const site = await serve(dir, watch, serving);
  const page = await engine().newPage();
  try {
    await page.goto(site.url);
    await ready(page);
    await run(page, site);
  } finally {
    await page.close();
    // The offline case has already closed its site by now, so `close` must accept a second call.
    await site.close();
  }
}

/** The cases whose outcome depends on the engine, for one engine. */
export function engineCases(name: EngineName): void {
  describe(name, () => {
    let engine: Engine | undefined;
    const current = () => engine!;
    beforeAll(async () => {
      if (!existsSync(join(dist, "index.html")))
        throw new Error("dist/ holds no built page: run `npm run build`");
      engine = await launch(name);
    });
    afterAll(async () => {
      await engine?.close();
    });
    // Each case's report says which driver calls the runner had to make up for (none, mostly).
    afterEach(({ task }) => {
      if (engine) task.meta.automation = engine.takeAutomationFaults();
    });

    test("starts at phone size, laid out even when the stylesheet comes late, nothing stored", async () => {
      await onPage(
        current,
        {},
        async (page) => {
          expect(await page.value("[innerWidth, innerHeight, devicePixelRatio]")).toEqual([
            PHONE.width,
            PHONE.height,
            PHONE.scale,
          ]);
          expect(await page.value("document.querySelectorAll('#game_table tr.ligne').length")).toBe(6);
          expect(await rowText(page, 1)).toMatch(/^[A-Z]\.{6}$/);
          expect(await hasClass(page, "L1C2", "current_column")).toBe(true);
          expect(await text(page, "score")).toBe("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 5");
          expect(await text(page, "version")).toBe(`Fan Quelp/Tobri FR v${version} (non officiel)`);
          expect(await page.value("document.querySelectorAll('#clavier .touches').length")).toBe(29);
          expect(await page.value("getComputedStyle(document.getElementById('menu')).display")).toBe("none");
          // The phone's layout: keyboard lines of six keys and the rest, under the grid.
          const layout = await page.value<Record<string, number | number[]>>(`(() => {
          const box = (id) => document.getElementById(id).getBoundingClientRect();
          const tops = (letters) => [...letters].map((l) => Math.round(box("touche_" + l).top));
          const cell = box("L1C2");
          return {
            line1: tops("AZERTYUIOP"), line3: tops("WXCVBN"),
            cell: [cell.width, cell.height], contentTop: box("content").top, contentWidth: box("content").width,
            gap: box("clavier").top - box("tableau").bottom, keyboardWidth: box("clavier").width,
          };
        })()`);
          const line1 = layout.line1 as number[];
          expect(new Set(line1.slice(0, 6)).size).toBe(1);
          expect(new Set(line1.slice(6)).size).toBe(1);
          expect(line1[6]).toBeGreaterThan(line1[0]!);
          expect(new Set(layout.line3 as number[]).size).toBe(1);
          expect(layout.cell).toEqual([25, 27]);
          expect(
            [layout.contentTop, (await seen(page)).startSize],
            `content ${layout.contentWidth} px wide`,
          ).toEqual([8, [PHONE.width, PHONE.height, PHONE.width]]);
          expect(layout.gap).toBeGreaterThanOrEqual(0);
          expect(layout.keyboardWidth).toBeLessThanOrEqual(306);
          expect(await stored(page)).toEqual({});
          expect(await errors(page)).toEqual([]);
        },
        dist,
        // The game measures the page at start-up: a stylesheet still on its way must hold it back.
        { stylesDelayMs: 500 },
      );
    });

    test("a stylesheet that does not come: once the page has loaded, it says the game could not load", async () => {
      const site = await serve(dist, {}, { stylesMissing: true });
      const page = await current().newPage();
      try {
        await page.goto(site.url);
        // The watch may run after the stylesheet's error is past: it looks for what the stylesheet
        // applied.
        await until(page, "document.getElementById('chargement_rate')?.textContent ?? null", LOAD_FAILURE);
        expect(await page.value("document.body.children.length")).toBe(1);
      } finally {
        await page.close();
        await site.close();
      }
    });

    test("typing by taps fills the row, lights the forward key on the last letter, and erases", async () => {
      await onPage(current, {}, async (page) => {
        const first = (await text(page, "L1C1"))!;
        await keys(page, "<ABCDE");
        expect(await page.value(call(inPage.forwardLit))).toBe(false);
        await keys(page, "F");
        expect(await rowText(page, 1)).toBe(`${first}ABCDEF`);
        expect(await page.value(call(inPage.forwardLit))).toBe(true);
        expect(
          await page.value("getComputedStyle(document.getElementById('touche_forward')).backgroundColor"),
        ).toBe("rgb(144, 238, 144)");
        await keys(page, "G<");
        expect(await rowText(page, 1)).toBe(`${first}ABCDE.`);
        expect(await page.value(call(inPage.forwardLit))).toBe(false);
        expect(await hasClass(page, "L1C7", "current_column")).toBe(true);
        expect(await errors(page)).toEqual([]);
      });
    });

    test("a listed try is revealed letter by letter, 500 ms apart, each with its mark and its cue", async () => {
      await onPage(current, { random: [drawOf(HIDDEN)] }, async (page) => {
        expect(await text(page, "L1C1")).toBe("C");
        await cuesIn(page);
        await keys(page, "HEMINS>");
        await until(page, "document.getElementById('L2').classList.contains('current_line')", true);
        expect(await marks(page, 1)).toBe("WWM----");
        expect(await rowText(page, 2)).toBe("CH.....");
        const { plays, marks: marked, taps } = await seen(page);
        const validated = taps.filter((t) => t.id === "touche_forward").at(-1)!.t;
        expect(plays.map((p) => p.file)).toEqual([
          "beepGood.wav",
          "beepGood.wav",
          "beepNotHere.mp3",
          "beepCheck.mp3",
          "beepCheck.mp3",
          "beepCheck.mp3",
          "beepCheck.mp3",
        ]);
        // A timer never fires early: letter k comes no sooner than 500 k ms after the press.
        plays.forEach((p, k) => {
          expect(p.t - validated, `letter ${k + 1}`).toBeGreaterThanOrEqual(500 * k - 5);
        });
        expect(marked.map((m) => `${m.id} ${m.mark}`)).toEqual([
          "L1C1 good_placement",
          "L1C2 good_placement",
          "L1C3 bad_placement",
        ]);
        // Each mark comes with its letter's cue, not all together at the end.
        marked.forEach((m, k) => {
          expect(Math.abs(m.t - plays[k]!.t), m.id).toBeLessThan(100);
        });
        expect(await errors(page)).toEqual([]);
      });
    });

    test("a lost game shows its solution, stores its count, starts the next game, and the count survives a reload", async () => {
      await onPage(current, { random: [drawOf(HIDDEN)] }, async (page) => {
        await cuesIn(page);
        for (let row = 1; row <= 6; row++) await keys(page, "QQQQQQ>");
        expect(await hasClass(page, "L6", "soluce")).toBe(true);
        expect(await rowText(page, 6)).toBe(HIDDEN);
        await until(page, STORED, { nb_game: "1" });
        const files = (await seen(page)).plays.map((p) => p.file);
        expect(files.filter((f) => f === "beepError.mp3")).toHaveLength(6);
        expect(files.filter((f) => f === "boo.mp3")).toHaveLength(1);
        await until(page, call(inPage.rowText, 6), ".......");
        expect(await text(page, "score")).toBe("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 5");
        await page.reload();
        await ready(page);
        expect(await text(page, "score")).toBe("Mot trouvé : 0/1 | Super partie : 0/0 | Joker : 5");
        expect(await errors(page)).toEqual([]);
      });
    });

    test("a joker reveals the next letter, is stored at once, and the stock is kept after a reload", async () => {
      await onPage(current, { random: [drawOf(HIDDEN)] }, async (page) => {
        await keys(page, "**");
        expect(await rowText(page, 1)).toBe("CHA....");
        expect(await text(page, "touche_help")).toBe("3");
        await until(page, STORED, { nb_joker: "3" });
        await page.reload();
        await ready(page);
        expect(await text(page, "touche_help")).toBe("3");
        expect(await text(page, "score")).toBe("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 3");
        expect(await errors(page)).toEqual([]);
      });
    });

    test("three windows of one origin winning in turn count every win; at the same moment, what they count is said", async () => {
      await onPage(current, { random: [drawOf(HIDDEN)] }, async (first, site) => {
        const windows = [first, await first.openWindow(), await first.openWindow()];
        /** Each window's game is drawn afresh, a normal one of the same hidden word, its row typed. */
        const typed = async (): Promise<number> => {
          for (const page of windows) {
            await page.goto(site.url);
            await ready(page);
            await page.value(pressing(keyIds("HATEAU")));
            expect(await rowText(page, 1)).toBe(HIDDEN);
          }
          return Number((await stored(first)).nb_game ?? 0);
        };
        const games = async () => Number((await stored(first)).nb_game ?? 0);
        try {
          // In turn: each window validates once the one before has stored its win, though every
          // window read its counts before any of them won.
          for (let round = 1; round <= 2; round++) {
            const before = await typed();
            for (const [k, page] of windows.entries()) {
              await page.value(pressing(keyIds(">")));
              await until(
                first,
                STORED,
                { nb_game: String(before + k + 1), nb_reussite_total: String(before + k + 1) },
                20_000,
              );
            }
          }
          // At the same moment by the clock the windows share, however long the driver takes to reach
          // each: every window counts from a value some window wrote, so one win at least, none twice.
          const together: number[] = [];
          for (let round = 1; round <= 3; round++) {
            const before = await typed();
            const at = Date.now() + 500;
            for (const page of windows)
              await page.value(`void setTimeout(() => ${pressing(keyIds(">"))}, ${at} - Date.now())`);
            // Every window has counted its win once its next game is drawn.
            for (const page of windows)
              await until(page, `${call(inPage.rowText, 1)}.includes(".")`, true, 20_000);
            together.push((await games()) - before);
          }
          for (const counted of together) expect(counted).toBeGreaterThanOrEqual(1);
          for (const counted of together) expect(counted).toBeLessThanOrEqual(3);
          console.log(`${name}: three wins at the same moment counted ${together.join(", ")} (of 3 each)`);
          for (const page of windows) expect(await errors(page)).toEqual([]);
        } finally {
          for (const page of windows.slice(1)) await page.close();
        }
      });
    });

    test("choosing a length in the menu stores it and restarts on that length", async () => {
      await onPage(current, { storage: { nb_game: "3" } }, async (page) => {
        await keys(page, "AB");
        await page.click("#ico_menu");
        expect(await page.value("getComputedStyle(document.getElementById('menu')).display")).not.toBe(
          "none",
        );
        expect(await page.value("document.getElementById('lengthselected7').checked")).toBe(true);
        await page.click("label[for=lengthselected8]");
        await until(page, "document.querySelectorAll('#L1 .case').length", 8);
        await ready(page);
        expect(await page.value("getComputedStyle(document.getElementById('menu')).display")).toBe("none");
        expect(await stored(page)).toEqual({ nb_game: "3", lengthWord: "8" });
        expect(await text(page, "score")).toBe("Mot trouvé : 0/3 | Super partie : 0/0 | Joker : 5");
        expect(await errors(page)).toEqual([]);
      });
    });

    test("the second visit plays with the server gone: the worker answers the page and the try", async () => {
      await onPage(
        current,
        {},
        async (page, site) => {
          await until(
            page,
            "navigator.serviceWorker.ready.then(() => navigator.serviceWorker.controller !== null)",
            true,
          );
          expect(await errors(page)).toEqual([]);
          await site.close();
          expect(
            await page.value("fetch('./pas-dans-le-jeu.txt').then(() => 'reached', () => 'failed')"),
          ).toBe("failed");
          await page.reload();
          await ready(page);
          // The watch is not in the worker's copy, so the draw is not scripted: any listed word
          // of that first letter shows a whole reveal.
          const first = (await text(page, "L1C1"))!;
          const word = shippedWords(7).find((w) => w[0] === first && new Set(w).size === 7)!;
          await keys(page, `${word.slice(1)}>`);
          await until(
            page,
            "document.getElementById('L2').classList.contains('current_line') || document.querySelectorAll('#L1 .good_placement').length === 7",
            true,
          );
          expect((await marks(page, 1))[0]).toBe("W");
        },
        dist,
        { offline: true },
      );
    });

    test("in the device package the bridge reports ready once, the splash screen shows its picture and is hidden once, and no cue sounds", async () => {
      expect(existsSync(join(devicePackage, "cordova_plugins.js")), "run `npm run device` first").toBe(true);
      // Every picture config.xml names, in the package's www/ and in the platform built from it.
      const named = namedFiles(readFileSync(join(root, "device", "config.xml"), "utf8"));
      for (const www of [join(root, "device", "www"), devicePackage])
        expect(
          named.filter((name) => !existsSync(join(www, name))),
          www,
        ).toEqual([]);
      await onPage(
        current,
        { random: [drawOf(HIDDEN)] },
        async (page) => {
          await until(page, "window.__engine.deviceReady", 1);
          await until(page, "window.__engine.splashHides", 1);
          // The plugin's splash screen fades for a second once hidden, then leaves the page.
          await until(page, "[...document.body.children].some((e) => e.style.zIndex === '99999')", false);
          await keys(page, "HEMINS>");
          await until(page, "document.getElementById('L2').classList.contains('current_line')", true);
          expect(await marks(page, 1)).toBe("WWM----");
          expect(await rowText(page, 2)).toBe("CH.....");
          for (let row = 2; row <= 6; row++) await keys(page, "QQQQQQ>");
          expect(await hasClass(page, "L6", "soluce")).toBe(true);
          await until(page, STORED, { nb_game: "1" });
          await until(page, "window.__engine.splashPicture", "512");
          const after = await seen(page);
          expect([
            after.splashShown,
            after.splashPicture,
            after.deviceReady,
            after.splashHides,
            after.plays,
          ]).toEqual([true, "512", 1, 1, []]);
          expect(await errors(page)).toEqual([]);
        },
        devicePackage,
      );
    });
  });
}
