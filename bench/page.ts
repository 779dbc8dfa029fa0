import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

/** A phone's network, as the browser's network emulation slows every request of the page. */
export interface NetworkProfile {
  name: string;
  /** Bits per second. */
  down: number;
  up: number;
  /** Added to every request. */
  latencyMs: number;
}

export const NETWORKS: readonly NetworkProfile[] = [
  { name: "1.6 Mbit/s, 150 ms", down: 1_600_000, up: 750_000, latencyMs: 150 },
  { name: "400 kbit/s, 400 ms", down: 400_000, up: 400_000, latencyMs: 400 },
];

/** Slows the CPU `rate` times and, when given, the page's network to a profile. */
export async function throttle(cdp: CDPSession, rate: number, network?: NetworkProfile): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (network) {
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: network.latencyMs,
      downloadThroughput: network.down / 8,
      uploadThroughput: network.up / 8,
    });
  }
}

/**
 * A page for one load at a phone's size: a browser context of its own (or the one given), the
 * offline worker blocked unless the context is given, the cache off and the CPU slowed `rate` times,
 * with `script` run before the page's own. Closing the context is the caller's.
 */
export async function coldPage(
  browser: Browser,
  script: string,
  rate: number,
  options: { network?: NetworkProfile; context?: BrowserContext } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: { width: 360, height: 640 },
      serviceWorkers: "block",
    }));
  try {
    if (!options.context) await context.addInitScript({ content: script });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await throttle(cdp, rate, options.network);
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}
