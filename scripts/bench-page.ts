import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";

/**
 * A page for one cold load at a phone's size: a browser context of its own, the offline worker
 * blocked, the cache off and the CPU slowed `rate` times, with `script` run before the page's own.
 * Closing the context is the caller's.
 */
export async function coldPage(
  browser: Browser,
  script: string,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  try {
    await context.addInitScript({ content: script });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}
