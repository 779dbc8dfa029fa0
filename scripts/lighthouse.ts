// Lighthouse's mobile audit of the built page: serves a build on loopback with the page's own
// policy header, runs accessibility, best practices, SEO and performance in Debian's Chromium, and
// prints the four scores and every scored audit short of full marks. A measure, not a test: it
// fails only when it cannot run. Takes the folder of a build (dist unless told) and CHROME_PATH.

import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import lighthouse from "lighthouse";
import { preview } from "vite";
import { findChromium } from "./chromium.ts";
import { freePort, HOST } from "./net-ports.ts";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

async function devtoolsReady(port: number, tries = 100): Promise<void> {
  for (let k = 0; k < tries; k++) {
    try {
      const answer = await fetch(`http://${HOST}:${port}/json/version`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Chromium answered nothing on port ${port}`);
}

async function main(): Promise<void> {
  const folder = resolve(process.argv[2] ?? "dist");
  if (!existsSync(join(folder, "index.html")))
    throw new Error(`${folder}: no built page (run npm run build)`);
  const chrome = process.env.CHROME_PATH ?? findChromium();
  if (!chrome) throw new Error("no Chromium: install Debian's chromium or set CHROME_PATH");

  const server = await preview({
    build: { outDir: folder },
    preview: { host: HOST, port: await freePort(), strictPort: true },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server gave no address");
  const profile = mkdtempSync(join(tmpdir(), "quelp-lighthouse-"));
  const port = await freePort();
  const browser = spawn(
    chrome,
    [
      "--headless=new",
      "--no-sandbox",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-extensions",
      `--user-data-dir=${profile}`,
      `--remote-debugging-port=${port}`,
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  try {
    await devtoolsReady(port);
    const result = await lighthouse(url, { port, logLevel: "error", onlyCategories: [...CATEGORIES] });
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ${url}`);
    for (const id of CATEGORIES) {
      const category = lhr.categories[id]!;
      console.log(`${category.title.padEnd(16)} ${Math.round((category.score ?? 0) * 100)}`);
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id]!;
        if (ref.weight > 0 && audit.score !== null && audit.score < 1)
          console.log(`  ${audit.id}: ${audit.displayValue ?? ""} (${audit.score})`);
      }
    }
    for (const id of [
      "first-contentful-paint",
      "largest-contentful-paint",
      "total-blocking-time",
      "cumulative-layout-shift",
      "speed-index",
    ])
      console.log(`${lhr.audits[id]!.title}: ${lhr.audits[id]!.displayValue}`);
  } finally {
    // Its profile is removed once it has stopped writing to it.
    const stopped = new Promise((done) => browser.once("exit", done));
    browser.kill();
    if (browser.exitCode === null && browser.signalCode === null) await stopped;
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
