import type { Browser } from "@playwright/test";
import { evaluate, trackBytes } from "./devtools.ts";
import { heapAfterGc } from "./heap.ts";
import { press, typeKeys } from "./keys.ts";
import { coldPage } from "./page.ts";
import { DEBUG, type Rate } from "./settings.ts";

/** What one cold load of a page measures. */
export interface Load {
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
  heapBytes: number;
  /** Array buffers and external strings, which the JS heap figure leaves out. */
  backingBytes: number;
  letterMs: number[];
  /** Main-thread tasks over 50 ms that started after the first row was painted, until every list was built. */
  longTasksMs: number[];
  validateMs: number;
}

/** What the page loaded is, and what it is checked against. */
export interface Loaded {
  /** A build of the game (else a reference page, which must end with `entries` entries read). */
  game: boolean;
  entries: number;
}

/** One cold load of a game build or a reference page, then (the game) the keys of the first row. */
export async function coldLoad(
  browser: Browser,
  watch: string,
  url: string,
  rate: Rate,
  { game, entries }: Loaded,
): Promise<Load> {
  const { context, page, cdp } = await coldPage(browser, watch, rate);
  try {
    if (DEBUG) {
      page.on("console", (m) => console.log(url, m.text()));
      page.on("pageerror", (e) => console.log(url, e.message));
    }
    const bytes = trackBytes(cdp);
    await page.goto(url, { waitUntil: "load" });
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
      load.letterMs = await typeKeys(page, "the keys");
      load.validateMs = await press(page, "touche_forward");
    }
    return load;
  } finally {
    await context.close();
  }
}
