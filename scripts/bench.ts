// The speed and size benchmark: builds the game, serves it and three reference pages on loopback with
// gzip, loads each cold in Debian's Chromium again and again, interleaved, at 1x and 4x CPU, and
// prints one table. A benchmark, not a test: it passes or fails nothing.

import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { wordLists } from "../build/word-lists.ts";
import { listPath } from "../tools/curation/paths.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import type { LookupTimes } from "./bench-lookup.ts";
import { coldPage, NETWORKS, type NetworkProfile } from "./bench-page.ts";
import { entryCount, REFERENCES, type Reference, writeKeyFloor, writeReferences } from "./bench-refs.ts";
import { gzipSize, serve } from "./bench-server.ts";
import { findChromium } from "./chromium.ts";

/**
 * Derived from this module's own address, so the benchmark finds the project whatever folder it is
 * started from. The builds, the `dist` folder and the list files are all reached through it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Must be a whole number of at least 1: every figure is a median over the loads, and the table
 * looks up each page's loads without checking that there are some. An odd number makes a median
 * over one value per load a time really measured.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
/**
 * Builds of the game to measure beside this one (the dist folders of the code before a change,
 * separated by ":"), loaded in the same rounds, so that the machine's load weighs on all alike.
 */
const BASELINES = (process.env.BENCH_BASELINE ?? "").split(":").filter((dir) => dir !== "");
/**
 * The table has one column per rate, and `main` asks for rates 1 and 4 by number, so a change here
 * needs the same change in `rated`, `ratio`, `heap`, `backing` and the header.
 */
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];
/**
 * One name serves as the folder a page is mounted under, the path it is loaded from and, joined to
 * the rate, the key its loads are kept under.
 */
type PageName = "game" | `build-${number}` | Reference;
/**
 * This build comes first and the baselines count from 1, so the game at index k > 0 is
 * `BASELINES[k - 1]`. `perGame` relies on that, and the mounts given to `serve` must number them
 * the same way: two baselines give game, build-1, build-2.
 */
const GAMES: PageName[] = ["game", ...BASELINES.map((_, k) => `build-${k + 1}` as const)];
const PAGES: PageName[] = [...GAMES, ...(Object.keys(REFERENCES) as Reference[])];
/**
 * Each letter is pressed through the element `touche_` plus the letter, so both the game and the
 * bare key page must have those keys. Six letters fill the row after its given first letter; the
 * bare page has exactly six free cells.
 */
const KEYS = "AZERTY";

/**
 * Set in every page before its own code: when the ready mark appears, the time of the next paint.
 * Plain text, so that no helper of the TypeScript runner leaks into the page.
 */
const WATCH = `(() => {
  window.__keys = [];
  // Every main-thread task over 50 ms, as [start, length], from the browser's long-task reports.
  window.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  // The layout's shifts, as the browser scores them, while nobody touches the page.
  window.__cls = 0;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
    }).observe({ type: "layout-shift", buffered: true });
  } catch {}
  let playable;
  window.__whenPlayable = new Promise((resolve) => { playable = resolve; });
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(0);
    });
  let built;
  window.__whenBuilt = new Promise((resolve) => { built = resolve; });
  // The init script runs before the page has an html element: watch the whole document.
  new MutationObserver((_, observer) => {
    const root = document.documentElement;
    if (!root) return;
    if (window.__ready === undefined && root.hasAttribute("data-ready")) {
      window.__ready = performance.now();
      afterPaint(playable);
    }
    // The game builds the lists of the other lengths once its first game is on screen.
    if (root.hasAttribute("data-lists")) {
      observer.disconnect();
      built(performance.now());
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-ready", "data-lists"] });
  // From the press as the browser stamped it to the first frame drawn after the game answered it.
  document.addEventListener("pointerdown", (event) => {
    const pressed = event.timeStamp;
    afterPaint((t) => window.__keys.push(t - pressed));
  }, { capture: true });
})();`;

interface Load {
  playableMs: number;
  /** The game only: until the lists of every length are built. */
  builtMs: number;
  /** Until the lists of every length are built (the references: until their lists are read). */
  bytes: number;
  /** By the first playable row. */
  playableBytes: number;
  /** The start-up's cumulative layout shift, until the measure's end (before any key press). */
  cls: number;
  /** Once no request has been in flight for a while: sounds and pictures fetched late too. */
  settledBytes: number;
  /**
   * Read once the network is quiet and garbage is collected, but before any key is pressed, so
   * nothing the presses allocate is in it.
   */
  heapBytes: number;
  /** Array buffers and external strings, which the JS heap figure leaves out. */
  backingBytes: number;
  /**
   * One time per letter of `KEYS`, in the order pressed.
   */
  letterMs: number[];
  /** Main-thread tasks over 50 ms that started after the first row was painted, until every list was built. */
  longTasksMs: number[];
  validateMs: number;
}

/**
 * The bytes of every response, with the wall time it finished at (the protocol stamps events with a
 * monotonic clock; a request's own wall time maps it). `settled` waits until no request has been in
 * flight for a while, so late audio and pictures are counted; `until` counts what had finished by a
 * wall time.
 */
function trackBytes(cdp: CDPSession) {
  const finished: { wallMs: number; bytes: number }[] = [];
  // Answered by the offline worker: nothing of it came over the network.
  const fromWorker = new Set<string>();
  cdp.on(
    "Network.responseReceived",
    (e: { requestId: string; response: { fromServiceWorker?: boolean } }) => {
      if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
    },
  );
  let wallOffset = 0;
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on("Network.requestWillBeSent", (e: { timestamp: number; wallTime: number }) => {
    wallOffset = e.wallTime - e.timestamp;
    inFlight++;
    lastChange = Date.now();
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  cdp.on(
    "Network.loadingFinished",
    (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      if (!fromWorker.has(e.requestId))
        finished.push({ wallMs: (e.timestamp + wallOffset) * 1000, bytes: e.encodedDataLength });
      done();
    },
  );
  cdp.on("Network.loadingFailed", done);
  return {
    async settled(): Promise<number> {
      const until = Date.now() + 10_000;
      // Quiet from now on: what the page fetches once it is built (the sounds) comes a little later.
      lastChange = Math.max(lastChange, Date.now());
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < 500)) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return finished.reduce((sum, f) => sum + f.bytes, 0);
    },
    until: (wallMs: number): number =>
      finished.reduce((sum, f) => sum + (f.wallMs <= wallMs ? f.bytes : 0), 0),
  };
}

/**
 * Runs an expression in the page and hands back its value. Promises are awaited, which is how
 * `__whenPlayable` and `__whenBuilt` are waited for, and the result comes as a plain copy, so no
 * handle keeps a page object alive in the heap measured later.
 */
async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = (await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value: unknown }; exceptionDetails?: { text: string } };
  // An exception in the page comes back as part of a normal reply. Without this check its value
  // would pass for a measurement.
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; backing: number }> {
  // Collected several times, since what one pass releases may let go of more for the next.
  for (let k = 0; k < 3; k++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize, backingStorageSize } = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  // NaN when the browser does not report the figure, so that it cannot be read as a true zero.
  return { heap: usedSize, backing: backingStorageSize ?? Number.NaN };
}

/**
 * Clicks the middle of the element with the browser's mouse, so the event passes through real
 * input handling, then waits for the listener in `WATCH` to record the frame that followed. The
 * element must be visible, and presses must come one at a time, as the last recorded time is taken
 * as this one's.
 */
async function press(page: Page, id: string): Promise<number> {
  // Counted before the click, so that the wait below can end only on a new record, not on an
  // earlier press.
  const before = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.length);
  const box = (await page.locator(`#${id}`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length > n, before);
  return page.evaluate(() => (window as unknown as { __keys: number[] }).__keys.at(-1)!);
}

/** The letter presses of one cold load of the bare key page. */
async function floorPresses(browser: Browser, url: string, rate: Rate): Promise<number[]> {
  const { context, page } = await coldPage(browser, WATCH, rate);
  try {
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
    const times: number[] = [];
    for (const letter of KEYS) times.push(await press(page, `touche_${letter}`));
    const row = await page.locator("#L1 .case").allTextContents();
    // The first cell holds a given letter, so a row reading QAZERTY is compared as AZERTY. A press
    // that wrote nothing would otherwise give a fine time for no work.
    if (row.join("").slice(1) !== KEYS) throw new Error(`the bare keys wrote ${row.join("")}`);
    return times;
  } finally {
    await context.close();
  }
}

async function coldLoad(
  browser: Browser,
  url: string,
  rate: Rate,
  game: boolean,
  entries: number,
): Promise<Load> {
  const { context, page, cdp } = await coldPage(browser, WATCH, rate);
  try {
    if (process.env.BENCH_DEBUG) {
      page.on("console", (m) => console.log(url, m.text()));
      page.on("pageerror", (e) => console.log(url, e.message));
    }
    const bytes = trackBytes(cdp);
    await page.goto(url, { waitUntil: "load" });
    // Straight through the protocol: the test runner's own helpers would sit in the heap measured.
    const playableMs = (await evaluate(cdp, "window.__whenPlayable")) as number;
    // The heap is the game's with every list built, as the references hold every list.
    const builtMs = game ? ((await evaluate(cdp, "window.__whenBuilt")) as number) : Number.NaN;
    const settledBytes = await bytes.settled();
    const origin = (await evaluate(cdp, "performance.timeOrigin")) as number;
    // The references have read every list when they are playable.
    const untilBuilt = bytes.until(origin + (game ? builtMs : playableMs));
    const { heap, backing } = await heapAfterGc(cdp);
    const long = (await evaluate(cdp, "window.__long")) as [number, number][];
    const longTasksMs = game
      ? long.filter(([start]) => start >= playableMs && start < builtMs).map(([, length]) => length)
      : [];
    if (!game) {
      const count = await evaluate(cdp, "window.__count");
      if (count !== entries) throw new Error(`${url} read ${count} entries of ${entries}`);
    }
    const load: Load = {
      playableMs,
      builtMs,
      bytes: untilBuilt,
      playableBytes: bytes.until(origin + playableMs),
      cls: (await evaluate(cdp, "window.__cls")) as number,
      settledBytes,
      heapBytes: heap,
      backingBytes: backing,
      letterMs: [],
      validateMs: Number.NaN,
      longTasksMs,
    };
    if (game) {
      for (const letter of KEYS) load.letterMs.push(await press(page, `touche_${letter}`));
      const row = await page.locator("#L1 .case").allTextContents();
      if (row.join("").slice(1) !== KEYS) throw new Error(`the keys wrote ${row.join("")}`);
      load.validateMs = await press(page, "touche_forward");
    }
    return load;
  } finally {
    await context.close();
  }
}

/** What a load on a slow network, or one served by the offline worker, is measured by. */
interface FirstRow {
  playableMs: number;
  playableBytes: number;
  cls: number;
}

/** The first row of a page already on its way, and what came over the network by then. */
async function firstRow(cdp: CDPSession, bytes: ReturnType<typeof trackBytes>): Promise<FirstRow> {
  const playableMs = (await evaluate(cdp, "window.__whenPlayable")) as number;
  const origin = (await evaluate(cdp, "performance.timeOrigin")) as number;
  // The shifts of the frame the row was painted in are reported just after it.
  await evaluate(cdp, "new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))");
  // The request that had finished by the row, whatever came in while the page was asked.
  return {
    playableMs,
    playableBytes: bytes.until(origin + playableMs),
    cls: (await evaluate(cdp, "window.__cls")) as number,
  };
}

/** One cold load at 4x on a slow network, the worker blocked; with `length` stored when given. */
async function networkLoad(
  browser: Browser,
  url: string,
  network: NetworkProfile | undefined,
  rate: Rate,
  length?: number,
): Promise<FirstRow> {
  const { context, page, cdp } = await coldPage(browser, WATCH, rate, { network });
  try {
    if (length) await page.addInitScript(`localStorage.setItem("lengthWord", "${length}")`);
    const bytes = trackBytes(cdp);
    await page.goto(url, { waitUntil: "commit", timeout: 120_000 });
    return await firstRow(cdp, bytes);
  } finally {
    await context.close();
  }
}

/**
 * A launch served by the offline worker, as a player's every launch after the first visit: the
 * first visit (at full speed) installs the worker and waits until it holds the page; the worker is
 * stopped, as the browser stops it between launches, and the launch is measured at `rate`.
 */
async function workerLaunch(browser: Browser, url: string, rate: Rate): Promise<FirstRow> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript({ content: WATCH });
    const visit = await context.newPage();
    await visit.goto(url);
    await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    const visitCdp = await context.newCDPSession(visit);
    await visitCdp.send("ServiceWorker.enable");
    await visitCdp.send("ServiceWorker.stopAllWorkers");
    await visit.close();
    const { page, cdp } = await coldPage(browser, WATCH, rate, { context });
    const bytes = trackBytes(cdp);
    await page.goto(url, { waitUntil: "commit" });
    const row = await firstRow(cdp, bytes);
    const served = (await evaluate(cdp, "navigator.serviceWorker.controller !== null")) as boolean;
    if (!served) throw new Error(`${url}: the launch was not served by the worker`);
    return row;
  } finally {
    await context.close();
  }
}

/** The largest strings alive in the game's heap once its lists are built: list text kept alive would top it. */
async function largestStrings(browser: Browser, url: string): Promise<number[]> {
  // Not a `coldPage`: only sizes are read here, so neither the slowed CPU nor the disabled cache
  // is needed. `WATCH` still is, for `__whenBuilt`.
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await evaluate(cdp, "window.__whenBuilt");
    for (let k = 0; k < 3; k++) await cdp.send("HeapProfiler.collectGarbage");
    const chunks: string[] = [];
    // The listener must be in place before the snapshot is asked for: the snapshot arrives as
    // pieces of one JSON text, complete when the command returns.
    cdp.on("HeapProfiler.addHeapSnapshotChunk", (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    const snapshot = JSON.parse(chunks.join("")) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
      strings: string[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    // The nodes are one flat array of numbers, `width` of them per node, and the positions of the
    // fields are looked up by name. With 7 fields, the third node starts at 14 and its size stands
    // at 14 + `sizeAt`.
    const width = fields.length;
    const typeAt = fields.indexOf("type");
    const sizeAt = fields.indexOf("self_size");
    // A node stores its type as an index into the first list of `node_types`, so the wanted names
    // are turned into indexes first. A type list of hidden, array, string would give 2.
    const stringTypes = new Set(
      types[0].flatMap((t, i) => (["string", "concatenated string", "sliced string"].includes(t) ? [i] : [])),
    );
    const sizes: number[] = [];
    const nameAt = fields.indexOf("name");
    for (let i = 0; i < snapshot.nodes.length; i += width) {
      if (stringTypes.has(snapshot.nodes[i + typeAt]!)) {
        // The node's own size only: a sliced or concatenated string does not include the text it
        // points to, which is counted at its own node.
        sizes.push(snapshot.nodes[i + sizeAt]!);
        if (process.env.BENCH_DEBUG && snapshot.nodes[i + sizeAt]! > 100000)
          console.log(snapshot.strings[snapshot.nodes[i + nameAt]!]?.slice(0, 200));
      }
    }
    return sizes.sort((a, b) => b - a).slice(0, 3);
  } finally {
    await context.close();
  }
}

/**
 * The lookup page runs its whole measurement while loading and sets the ready mark last, so
 * waiting for the mark waits for all the timings. That can be slow, hence the longer timeout. Each
 * call uses a new page, so the first lookup is timed afresh.
 */
async function lookupTimes(browser: Browser, url: string): Promise<LookupTimes> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"), null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __lookup: LookupTimes }).__lookup);
  } finally {
    await context.close();
  }
}

// ---- figures ----

const sorted = (xs: readonly number[]) => [...xs].sort((a, b) => a - b);
/**
 * The mean of the two middle values when the count is even: [4, 1, 3, 2] gives 2.5 and [9, 1, 5]
 * gives 5. The input is left in its order, as `sorted` works on a copy.
 */
const median = (xs: readonly number[]): number => {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
/**
 * Keeps about three significant digits: 123.4 prints as 123, 16.68 as 16.7 and 3.456 as 3.46.
 */
const ms = (x: number) => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
/**
 * The median with the least and greatest value: [3, 1, 2] in ms gives "2.00 ms (1.00–3.00)". It
 * needs at least one value.
 */
const spread = (xs: readonly number[], unit: (x: number) => string, suffix: string) =>
  `${unit(median(xs))} ${suffix} (${unit(sorted(xs)[0]!)}–${unit(sorted(xs).at(-1)!)})`;
const KiB = (x: number) => (x / 1024).toFixed(1);
const MiB = (x: number) => (x / 1024 / 1024).toFixed(2);

/**
 * Only used in the heading, so a failure gives "unknown" rather than ending a finished benchmark.
 * Whatever follows "built on" is cut off, later lines included.
 */
function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })
      .replace(/\s*built on.*$/s, "")
      .trim();
  } catch {
    return "unknown";
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("No Chromium found: install Debian's 'chromium' package (or set CHROMIUM_PATH).");

  console.log("building the game…");
  await build({ root, logLevel: "warn" });
  const work = mkdtempSync(join(tmpdir(), "quelp-bench-"));
  try {
    const mounts = writeReferences(root, work);
    const entries = entryCount(root);
    await build({
      root,
      configFile: false,
      logLevel: "warn",
      plugins: [wordLists(root, { inModule: true })],
      build: {
        outDir: join(work, "lookup"),
        emptyOutDir: true,
        target: "es2020",
        // The lists make this page big on purpose.
        chunkSizeWarningLimit: 4096,
        rollupOptions: {
          input: join(root, "scripts", "bench-lookup.ts"),
          output: { entryFileNames: "main.js" },
        },
      },
    });
    writeFileSync(
      join(work, "lookup", "index.html"),
      '<!doctype html><meta charset="utf-8"><title>lookup</title><script type="module" src="./main.js"></script>\n',
    );
    const server = await serve({
      ...mounts,
      game: join(root, "dist"),
      ...Object.fromEntries(BASELINES.map((dir, k) => [`build-${k + 1}`, dir])),
      lookup: join(work, "lookup"),
      "key-floor": writeKeyFloor(work),
    });
    const browser = await chromium.launch({ executablePath });
    try {
      const url = (name: string) => `${server.origin}/${name}/`;
      const loads = new Map<string, Load[]>();
      for (const rate of RATES) {
        for (let round = 0; round < LOADS; round++) {
          // Each round starts from another page, so that no page always comes after the same one.
          for (let k = 0; k < PAGES.length; k++) {
            const name = PAGES[(round + k) % PAGES.length]!;
            const load = await coldLoad(browser, url(name), rate, GAMES.includes(name), entries);
            const key = `${name}@${rate}`;
            loads.set(key, [...(loads.get(key) ?? []), load]);
          }
          process.stdout.write(".");
        }
      }
      // On a phone's network, at 4x: the game builds only, interleaved.
      const slow = new Map<string, FirstRow[]>();
      const slowOf = (name: PageName, network: NetworkProfile) => slow.get(`${name}@${network.name}`) ?? [];
      for (const network of NETWORKS) {
        for (let round = 0; round < LOADS; round++) {
          for (let k = 0; k < GAMES.length; k++) {
            const name = GAMES[(round + k) % GAMES.length]!;
            slow.set(`${name}@${network.name}`, [
              ...slowOf(name, network),
              await networkLoad(browser, url(name), network, 4),
            ]);
          }
          process.stdout.write(":");
        }
      }
      // The length in play decides what comes before the first row: nine letters, the longest list.
      const nine = new Map<PageName, FirstRow[]>();
      for (let round = 0; round < Math.min(LOADS, 7); round++) {
        for (const name of GAMES)
          nine.set(name, [...(nine.get(name) ?? []), await networkLoad(browser, url(name), undefined, 4, 9)]);
      }
      const served = new Map<PageName, FirstRow[]>();
      for (let round = 0; round < LOADS; round++) {
        for (let k = 0; k < GAMES.length; k++) {
          const name = GAMES[(round + k) % GAMES.length]!;
          served.set(name, [...(served.get(name) ?? []), await workerLaunch(browser, url(name), 4)]);
        }
        process.stdout.write("+");
      }
      process.stdout.write("\n");
      const floor = new Map<Rate, number[]>();
      for (const rate of RATES) {
        const presses: number[] = [];
        for (let k = 0; k < LOADS; k++)
          presses.push(...(await floorPresses(browser, url("key-floor"), rate)));
        floor.set(rate, presses);
      }
      const lookups: LookupTimes[] = [];
      for (let k = 0; k < LOADS; k++) lookups.push(await lookupTimes(browser, url("lookup")));
      const strings = await largestStrings(browser, url("game"));

      const listFiles = WORD_LENGTHS.map((n) => listPath(n, root));
      const rawLists = listFiles.reduce((sum, f) => sum + statSync(f).size, 0);
      const gzipLists = listFiles.reduce((sum, f) => sum + gzipSize(readFileSync(f)), 0);
      // Each length's list in a script of its own.
      const listScripts = readdirSync(join(root, "dist", "assets")).filter((f) =>
        /^lists-\d-.*\.js$/.test(f),
      );
      const gzipOf = (f: string) => gzipSize(readFileSync(join(root, "dist", "assets", f)));
      const gzipShipped = listScripts.reduce((sum, f) => sum + gzipOf(f), 0);
      const gzipSeven = listScripts
        .filter((f) => f.startsWith("lists-7-"))
        .reduce((sum, f) => sum + gzipOf(f), 0);

      const of = (name: PageName, rate: Rate) => loads.get(`${name}@${rate}`)!;
      const playable = (name: PageName, rate: Rate) => of(name, rate).map((l) => l.playableMs);
      const fastest = (rate: Rate) =>
        (Object.keys(REFERENCES) as Reference[]).reduce((a, b) =>
          median(playable(a, rate)) <= median(playable(b, rate)) ? a : b,
        );
      const rows: string[][] = [];
      const row = (...cells: string[]) => rows.push(cells);
      /** A measure taken at both rates, in milliseconds unless told otherwise. */
      const rated = (label: string, at: (rate: Rate) => number[], against = "", unit = ms, suffix = "ms") =>
        row(label, spread(at(1), unit, suffix), spread(at(4), unit, suffix), against);
      /** One row per game build measured: this one, and the one before when there is one. */
      const perGame = (label: string, each: (game: PageName, label: string) => void) => {
        GAMES.forEach((game, k) => {
          each(game, k === 0 ? label : `  build ${basename(BASELINES[k - 1]!)}: ${label.trim()}`);
        });
      };
      perGame("first playable game (row 1 drawn, keys live)", (game, label) =>
        rated(label, (rate) => playable(game, rate)),
      );
      /** This build against the first code before it, by the medians of the same measure. */
      const before = (xs: number[], of: (name: PageName) => number[]) =>
        BASELINES.length > 0
          ? `${(median(xs) / median(of("build-1"))).toFixed(2)} of build ${basename(BASELINES[0]!)}`
          : "";
      const cls = (x: number) => x.toFixed(3);
      perGame("  on the wire by the first playable row", (game, label) =>
        rated(label, (rate) => of(game, rate).map((l) => l.playableBytes), "goal ≤ 90 KiB", KiB, "KiB"),
      );
      perGame("  layout shift at start-up (cumulative)", (game, label) =>
        rated(label, (rate) => of(game, rate).map((l) => l.cls), "goal ≤ 0.01", cls, ""),
      );
      for (const network of NETWORKS) {
        const at = (name: PageName) => slowOf(name, network).map((r) => r.playableMs);
        perGame(`first playable at 4x, ${network.name}`, (game, label) =>
          row(
            label,
            "",
            spread(at(game), ms, "ms"),
            game === "game" ? `${before(at(game), at)}; goal ≤ 0.55` : "",
          ),
        );
        perGame("  on the wire by the first playable row", (game, label) =>
          row(
            label,
            "",
            spread(
              slowOf(game, network).map((r) => r.playableBytes),
              KiB,
              "KiB",
            ),
            "goal ≤ 90 KiB",
          ),
        );
        perGame("  layout shift at start-up (cumulative)", (game, label) =>
          row(
            label,
            "",
            spread(
              slowOf(game, network).map((r) => r.cls),
              cls,
              "",
            ),
            "goal ≤ 0.01",
          ),
        );
      }
      perGame("first playable at 4x, 9 letters stored", (game, label) =>
        row(
          label,
          "",
          spread(
            nine.get(game)!.map((r) => r.playableMs),
            ms,
            "ms",
          ),
          "",
        ),
      );
      perGame("  on the wire by the first playable row", (game, label) =>
        row(
          label,
          "",
          spread(
            nine.get(game)!.map((r) => r.playableBytes),
            KiB,
            "KiB",
          ),
          "goal ≤ 110 KiB",
        ),
      );
      perGame("launch served by the offline worker: first playable", (game, label) =>
        row(
          label,
          "",
          spread(
            served.get(game)!.map((r) => r.playableMs),
            ms,
            "ms",
          ),
          `a cold load at 4x: ${ms(median(playable(game, 4)))} ms; goal no later`,
        ),
      );
      perGame("  on the wire by the first playable row", (game, label) =>
        row(
          label,
          "",
          spread(
            served.get(game)!.map((r) => r.playableBytes),
            KiB,
            "KiB",
          ),
          "",
        ),
      );
      perGame("  every length's list built (after, when idle)", (game, label) =>
        rated(label, (rate) => of(game, rate).map((l) => l.builtMs)),
      );
      perGame("  tasks over 50 ms from the first row until then", (game, label) =>
        rated(
          label,
          (rate) => of(game, rate).map((l) => l.longTasksMs.length),
          "goal none; the longest at 4x: " +
            `${ms(Math.max(0, ...of(game, 4).flatMap((l) => l.longTasksMs)))} ms`,
          (x) => x.toFixed(0),
          "",
        ),
      );
      for (const ref of Object.keys(REFERENCES) as Reference[]) {
        rated(`  reference: ${REFERENCES[ref]}`, (rate) => playable(ref, rate));
      }
      const ratio = (game: PageName, rate: Rate) => {
        const limit = median(playable(fastest(rate), rate));
        return `${(median(playable(game, rate)) / limit).toFixed(2)} (${REFERENCES[fastest(rate)]})`;
      };
      perGame("  game ÷ fastest reference", (game, label) =>
        row(label, ratio(game, 1), ratio(game, 4), "goal ≤ 0.80 at 4x"),
      );
      perGame("bytes transferred until every list is built", (game, label) =>
        rated(
          label,
          (rate) => of(game, rate).map((l) => l.bytes),
          `the lists' scripts gzipped ${KiB(gzipShipped)} KiB, the 7-letter one ${KiB(gzipSeven)} KiB (the list files ${KiB(gzipLists)} KiB); the cues come before the other lists`,
          KiB,
          "KiB",
        ),
      );
      perGame("  once the page settles (sounds too)", (game, label) =>
        rated(label, (rate) => of(game, rate).map((l) => l.settledBytes), "", KiB, "KiB"),
      );
      for (const ref of Object.keys(REFERENCES) as Reference[]) {
        rated(`  reference: ${REFERENCES[ref]}`, (rate) => of(ref, rate).map((l) => l.bytes), "", KiB, "KiB");
      }
      const heap = (name: PageName) => [...of(name, 1), ...of(name, 4)].map((l) => l.heapBytes);
      const backing = (name: PageName) => [...of(name, 1), ...of(name, 4)].map((l) => l.backingBytes);
      perGame("JS heap, every list built, after GC", (game, label) =>
        row(
          label,
          spread(heap(game), MiB, "MiB"),
          "",
          `raw lists ${MiB(rawLists)} MiB; goal ≤ 5.00 MiB; array buffers and external strings ${spread(backing(game), MiB, "MiB")}`,
        ),
      );
      for (const ref of Object.keys(REFERENCES) as Reference[]) {
        row(`  reference: ${REFERENCES[ref]}`, spread(heap(ref), MiB, "MiB"), "", "");
      }
      row(
        "largest strings alive once built",
        strings.map((s) => `${KiB(s)} KiB`).join(", "),
        "",
        `the 9-letter ratings ${KiB(entryCount(root, 9))} KiB (the words are bytes); no list text kept`,
      );
      const ns = (x: number) => (x >= 1000 ? `${(x / 1000).toFixed(1)} µs` : `${x.toFixed(0)} ns`);
      const nsSpread = (xs: number[]) =>
        `${ns(median(xs))} (${ns(sorted(xs)[0]!)}–${ns(sorted(xs).at(-1)!)})`;
      row(
        "validateWord, 9 letters, found",
        nsSpread(lookups.map((l) => l.foundNs)),
        "",
        `linear scan ${nsSpread(lookups.map((l) => l.scanFoundNs))}; goal < 1 µs`,
      );
      row(
        "validateWord, 9 letters, not found",
        nsSpread(lookups.map((l) => l.missingNs)),
        "",
        `linear scan ${nsSpread(lookups.map((l) => l.scanMissingNs))}`,
      );
      row(
        "  first lookup of the length",
        spread(
          lookups.map((l) => l.firstMs),
          ms,
          "ms",
        ),
        "",
        "",
      );
      perGame("letter key press to painted cell", (game, label) =>
        rated(label, (rate) => of(game, rate).flatMap((l) => l.letterMs), "goal within one frame (16.7 ms)"),
      );
      rated(
        "  floor: a bare page writing the letter",
        (rate) => floor.get(rate)!,
        "the browser's own input and frame pipeline",
      );
      perGame("  forward key (first validation) to painted", (game, label) =>
        rated(label, (rate) => of(game, rate).map((l) => l.validateMs)),
      );

      const header = ["measure", "1x CPU", "4x CPU", "against"];
      const table = [header, header.map(() => "---"), ...rows].map((cells) => `| ${cells.join(" | ")} |`);
      console.log(
        `\nQuelp benchmark: ${LOADS} cold loads per page and rate, median (range); ${chromiumVersion(executablePath)}, ` +
          `${cpus().length} × ${cpus()[0]?.model.trim() ?? "CPU"}, Node ${process.version}\n`,
      );
      console.log(table.join("\n"));
      console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
