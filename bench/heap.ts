import type { Browser, CDPSession } from "@playwright/test";
import { evaluate } from "./devtools.ts";
import { DEBUG } from "./settings.ts";

/** The page's JS heap after collecting garbage, and the array buffers and external strings outside it. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; backing: number }> {
  for (let k = 0; k < 3; k++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize, backingStorageSize } = (await cdp.send("Runtime.getHeapUsage")) as {
    usedSize: number;
    backingStorageSize?: number;
  };
  return { heap: usedSize, backing: backingStorageSize ?? Number.NaN };
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** The largest strings alive in the game's heap once its lists are built: list text still alive would top it. */
export async function largestStrings(browser: Browser, watch: string, url: string): Promise<number[]> {
  const context = await browser.newContext({ serviceWorkers: "block" });
  try {
    await context.addInitScript({ content: watch });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await evaluate(cdp, "window.__whenBuilt");
    for (let k = 0; k < 3; k++) await cdp.send("HeapProfiler.collectGarbage");
    const chunks: string[] = [];
    cdp.on("HeapProfiler.addHeapSnapshotChunk", (e: { chunk: string }) => chunks.push(e.chunk));
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    return stringSizes(JSON.parse(chunks.join("")) as Snapshot).slice(0, 3);
  } finally {
    await context.close();
  }
}

/** The size of every string in a heap snapshot, largest first. */
function stringSizes(snapshot: Snapshot): number[] {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const nameAt = fields.indexOf("name");
  const stringTypes = new Set(
    types[0].flatMap((t, i) => (["string", "concatenated string", "sliced string"].includes(t) ? [i] : [])),
  );
  const sizes: number[] = [];
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (stringTypes.has(snapshot.nodes[i + typeAt]!)) {
      sizes.push(snapshot.nodes[i + sizeAt]!);
      if (DEBUG && snapshot.nodes[i + sizeAt]! > 100000)
        console.log(snapshot.strings[snapshot.nodes[i + nameAt]!]?.slice(0, 200));
    }
  }
  return sizes.sort((a, b) => b - a);
}
