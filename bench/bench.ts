// The speed and size benchmark: builds the game, serves it and the reference pages on loopback with
// gzip, loads each cold in Debian's Chromium again and again, interleaved, at 1x and 4x CPU, and
// prints one table. A benchmark, not a test: it passes or fails nothing.

import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { findChromium } from "../scripts/chromium.ts";
import type { Served } from "../scripts/static-server.ts";
import { root } from "./compile.ts";
import { writeKeyFloor } from "./key-floor.ts";
import { writeLookup } from "./lookup.ts";
import { entryCount, writeReferences } from "./references.ts";
import { table } from "./report.ts";
import { measure } from "./rounds.ts";
import { serve } from "./server.ts";
import { BASELINES, LOADS } from "./settings.ts";
import { listSizes } from "./sizes.ts";
import { watchScript } from "./watch.ts";

function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ["--version"], { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] })
      .replace(/\s*built on.*$/s, "")
      .trim();
  } catch {
    return "unknown";
  }
}

function chromiumPath(): string {
  const path = findChromium();
  if (!path)
    throw new Error("No Chromium found: install Debian's 'chromium' package (or set CHROMIUM_PATH).");
  return path;
}

/** Builds the game and the benchmark's own pages under `work`, and serves them with the builds before. */
async function servePages(work: string): Promise<Served> {
  console.log("building the game…");
  await build({ root, logLevel: "warn" });
  return serve({
    ...(await writeReferences(root, work)),
    game: join(root, "dist"),
    ...Object.fromEntries(BASELINES.map((dir, k) => [`build-${k + 1}`, dir])),
    lookup: await writeLookup(root, work),
    "key-floor": await writeKeyFloor(work),
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const executablePath = chromiumPath();
  const work = mkdtempSync(join(tmpdir(), "quelp-bench-"));
  try {
    const server = await servePages(work);
    const browser = await chromium.launch({ executablePath });
    try {
      const url = (name: string) => `${server.url}${name}/`;
      const bench = { browser, url, watch: await watchScript(), entries: entryCount(root) };
      const measures = await measure(bench);
      const results = { measures, sizes: listSizes(root), nineEntries: entryCount(root, 9) };
      console.log(
        `\nQuelp benchmark: ${LOADS} cold loads per page and rate, median (range); ${chromiumVersion(executablePath)}, ` +
          `${cpus().length} × ${cpus()[0]?.model.trim() ?? "CPU"}, Node ${process.version}\n`,
      );
      console.log(table(results));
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
