import type { Browser, CDPSession } from "@playwright/test";
import { type Bytes, evaluate, trackBytes } from "./devtools.ts";
import { coldPage, type NetworkProfile } from "./page.ts";
import type { Rate } from "./settings.ts";

/** What a load on a slow network, or one served by the offline worker, is measured by. */
export interface FirstRow {
  playableMs: number;
  playableBytes: number;
  cls: number;
  steps: LaunchSteps;
}

/** Where a launch's time goes before the page's own work, from the page's resource timings, ms. */
export interface LaunchSteps {
  /** From the navigation until the worker, started for it, has the request (0 without a worker). */
  workerStartMs: number;
  /** From the request for the page, to the worker or the network, until the page has come whole. */
  pageMs: number;
  /** The same for the scripts and the stylesheet asked for before the first row, the slowest. */
  filesMs: number;
}

/** Read in the page: its resource timings, as `LaunchSteps`, for a first row at `playableMs`. */
const steps = (playableMs: number) => `(() => {
  const nav = performance.getEntriesByType("navigation")[0];
  const files = performance
    .getEntriesByType("resource")
    .filter((r) => /.(js|css)$/.test(new URL(r.name).pathname) && r.startTime < ${playableMs});
  return {
    workerStartMs: nav.workerStart > 0 ? nav.fetchStart - nav.workerStart : 0,
    pageMs: nav.responseEnd - nav.fetchStart,
    filesMs: Math.max(0, ...files.map((r) => r.responseEnd - r.fetchStart)),
  };
})()`;

/** The first row of a page already on its way, and what came over the network by then. */
async function firstRow(cdp: CDPSession, bytes: Bytes): Promise<FirstRow> {
  const playableMs = (await evaluate(cdp, "window.__whenPlayable")) as number;
  const origin = (await evaluate(cdp, "performance.timeOrigin")) as number;
  // The shifts of the frame the row was painted in are reported just after it.
  await evaluate(cdp, "new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))");
  // The request that had finished by the row, whatever came in while the page was asked.
  return {
    playableMs,
    playableBytes: bytes.until(origin + playableMs),
    cls: (await evaluate(cdp, "window.__cls")) as number,
    steps: (await evaluate(cdp, steps(playableMs))) as LaunchSteps,
  };
}

/** One cold load at `rate` on a slow network, the worker blocked; with `length` stored when given. */
export async function networkLoad(
  browser: Browser,
  watch: string,
  url: string,
  network: NetworkProfile | undefined,
  rate: Rate,
  length?: number,
): Promise<FirstRow> {
  const { context, page, cdp } = await coldPage(browser, watch, rate, { network });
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
export async function workerLaunch(
  browser: Browser,
  watch: string,
  url: string,
  rate: Rate,
): Promise<FirstRow> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript({ content: watch });
    const visit = await context.newPage();
    await visit.goto(url);
    await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    const visitCdp = await context.newCDPSession(visit);
    await visitCdp.send("ServiceWorker.enable");
    await visitCdp.send("ServiceWorker.stopAllWorkers");
    await visit.close();
    const { page, cdp } = await coldPage(browser, watch, rate, { context });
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
