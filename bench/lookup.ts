import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { markAttribute, READY } from "../app/ready-marks.ts";
import { wordLists } from "../vite-plugins/word-lists.ts";
import { compile } from "./compile.ts";
import type { LookupTimes } from "./pages/lookup.ts";

/**
 * The lookup page (bench/pages/lookup.ts), built with the game's lists in its module and minified as
 * the game is, written under `dir`; gives its folder.
 */
export async function writeLookup(root: string, dir: string): Promise<string> {
  const at = join(dir, "lookup");
  mkdirSync(at, { recursive: true });
  const code = await compile("lookup", { plugins: [wordLists(root, { inModule: true })], minify: true });
  writeFileSync(join(at, "main.js"), code);
  writeFileSync(
    join(at, "index.html"),
    '<!doctype html><meta charset="utf-8"><title>lookup</title><script type="module" src="./main.js"></script>\n',
  );
  return at;
}

/** The lookup timings one load of the lookup page takes. */
export async function lookupTimes(browser: Browser, url: string): Promise<LookupTimes> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((mark) => document.documentElement.hasAttribute(mark), markAttribute(READY), {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __lookup: LookupTimes }).__lookup);
  } finally {
    await context.close();
  }
}
