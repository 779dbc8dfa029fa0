import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import { markAttribute, READY } from "../app/ready-marks.ts";
import { compile } from "./compile.ts";
import { pageHtml } from "./html.ts";
import { typeKeys } from "./keys.ts";
import { coldPage } from "./page.ts";
import type { Rate } from "./settings.ts";

/**
 * The floor for a key press: a bare page (bench/pages/key-floor.ts) whose keys write their letter
 * into the next cell of a row, with nothing else on it. What it takes is the browser's own input and
 * frame pipeline. Written under `dir`; gives its folder.
 */
export async function writeKeyFloor(dir: string): Promise<string> {
  const at = join(dir, "key-floor");
  mkdirSync(at, { recursive: true });
  const row = `<div id="L1"><span class="case">Q</span>${'<span class="case">.</span>'.repeat(6)}</div>`;
  writeFileSync(join(at, "index.html"), pageHtml("key floor", `${row}\n    <div id="keys"></div>`));
  writeFileSync(join(at, "main.js"), await compile("key-floor"));
  return at;
}

/** The letter presses of one cold load of the bare key page. */
export async function floorPresses(
  browser: Browser,
  watch: string,
  url: string,
  rate: Rate,
): Promise<number[]> {
  const { context, page } = await coldPage(browser, watch, rate);
  try {
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction((mark) => document.documentElement.hasAttribute(mark), markAttribute(READY));
    return await typeKeys(page, "the bare keys");
  } finally {
    await context.close();
  }
}
