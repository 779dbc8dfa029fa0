// Where a cold load's main-thread time goes: loads built pages (dist/, or the folders given, in
// turn) cold at a phone size and 4x CPU with the browser's tracing on, a few times each, and prints
// the median time of each kind of work (style, layout, paint, script, parsing, images, …) in two
// windows: from the navigation to the mark that row 1 is drawn, and from that mark to the first
// painted frame. BENCH_TRACE_DETAIL=1 traces the engine's own steps too, at some cost to the times.
// Run: npx tsx bench/trace.ts [dist folder…]   (BENCH_LOADS, BENCH_RATE change the defaults)

import { join, resolve } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../scripts/chromium.ts";
import { compile, root } from "./compile.ts";
import { coldPage } from "./page.ts";
import { serve } from "./server.ts";

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const RATE = Number(process.env.BENCH_RATE ?? 4);
const DETAIL = process.env.BENCH_TRACE_DETAIL === "1";

const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: { name?: string };
}

/** Self time (an event's time less that of the events inside it) by name, on one thread, within [from, to). */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.self);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const start = Math.max(from, e.ts);
    const end = Math.min(to, e.ts + e.dur!);
    const span = Math.max(0, end - start);
    const parent = stack.at(-1);
    if (parent) parent.self -= span;
    stack.push({ end: e.ts + e.dur!, name: e.name, self: span });
  }
  close(Number.POSITIVE_INFINITY);
  return totals;
}

const WINDOWS = ["navigation → row 1 drawn", "row 1 drawn → painted"] as const;
type Window = (typeof WINDOWS)[number];

interface Traced {
  /** Self time by name, one map per load, for each window. */
  work: Record<Window, Map<string, number>[]>;
  /** Mark to mark, one per load, ms. */
  spans: Record<Window, number[]>;
}

async function traceLoad(
  browser: Browser,
  marks: string,
  url: string,
): Promise<{ work: Map<string, number>[]; spans: number[] }> {
  const { context, page } = await coldPage(browser, marks, RATE);
  try {
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "blink.user_timing",
        "v8.execute",
        "disabled-by-default-v8.compile",
        "loading",
        ...(DETAIL ? ["v8", "disabled-by-default-v8.gc", "blink", "cc", "media"] : []),
      ],
    });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("quelp-painted").length > 0);
    const trace = JSON.parse((await browser.stopTracing()).toString("utf8")) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const mark = (name: string) => events.find((e) => e.name === name && e.cat.includes("user_timing"));
    const ready = mark("quelp-ready");
    const painted = mark("quelp-painted");
    const start = events.find((e) => e.name === "navigationStart" && e.pid === ready?.pid);
    if (!ready || !painted || !start) throw new Error("the marks are missing from the trace");
    const main = events.find(
      (e) =>
        e.ph === "M" && e.name === "thread_name" && e.pid === ready.pid && e.args?.name === "CrRendererMain",
    );
    const onMain = events.filter((e) => e.pid === ready.pid && e.tid === (main?.tid ?? ready.tid));
    return {
      work: [selfTimes(onMain, start.ts, ready.ts), selfTimes(onMain, ready.ts, painted.ts)],
      spans: [(ready.ts - start.ts) / 1000, (painted.ts - ready.ts) / 1000],
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's 'chromium' package.");
  const dists = (process.argv.length > 2 ? process.argv.slice(2) : [join(root, "dist")]).map((d) =>
    resolve(d),
  );
  const server = await serve(Object.fromEntries(dists.map((dist, k) => [`build-${k}`, dist])));
  // Marks the ready attribute and the first frame painted after it (bench/pages/marks.ts).
  const marks = await compile("marks", { format: "iife" });
  const browser = await chromium.launch({ executablePath });
  const traced: Traced[] = dists.map(() => ({
    work: { [WINDOWS[0]]: [], [WINDOWS[1]]: [] } as unknown as Traced["work"],
    spans: { [WINDOWS[0]]: [], [WINDOWS[1]]: [] } as unknown as Traced["spans"],
  }));
  try {
    for (let k = 0; k < LOADS; k++) {
      // Interleaved, each round from another build, so that the machine's load weighs on all alike.
      for (let d = 0; d < dists.length; d++) {
        const at = (k + d) % dists.length;
        const { work, spans } = await traceLoad(browser, marks, `${server.url}build-${at}/`);
        WINDOWS.forEach((window, w) => {
          traced[at]!.work[window].push(work[w]!);
          traced[at]!.spans[window].push(spans[w]!);
        });
      }
      process.stdout.write(".");
    }
  } finally {
    await browser.close();
    await server.close();
  }
  dists.forEach((dist, d) => {
    const { work, spans } = traced[d]!;
    console.log(
      `\n${dist} at ${RATE}x CPU, 360 x 640, ${LOADS} cold loads: median main-thread self time, ms`,
    );
    for (const window of WINDOWS) {
      console.log(`${window}: ${median(spans[window]).toFixed(1)} ms from mark to mark`);
      const runs = work[window];
      const names = new Set(runs.flatMap((run) => [...run.keys()]));
      const rows = [...names]
        .map((name) => [name, median(runs.map((run) => (run.get(name) ?? 0) / 1000))] as const)
        .filter(([, t]) => t >= 0.5)
        .sort((a, b) => b[1] - a[1]);
      for (const [name, t] of rows) console.log(`  ${t.toFixed(1).padStart(7)}  ${name}`);
    }
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
