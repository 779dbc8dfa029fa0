// Run in every benchmark page before the page's own code: it stamps when the ready mark appears and
// the next paint after it, every key press until its frame is painted, the long tasks and the
// layout's shifts, for the benchmark to read back.

import { LISTS_BUILT, markAttribute, READY } from "../../app/ready-marks.ts";

/** What the watch leaves on the page. */
export interface Watched {
  /** From each press as the browser stamped it to the first frame drawn after the page answered it. */
  __keys: number[];
  /** Every main-thread task over 50 ms, as [start, length], from the browser's long-task reports. */
  __long: [number, number][];
  /** The layout's shifts, as the browser scores them, while nobody touches the page. */
  __cls: number;
  __ready?: number;
  /** When the first frame after the ready mark is painted. */
  __whenPlayable: Promise<number>;
  /** When the game marks that the lists of every length are built. */
  __whenBuilt: Promise<number>;
}

interface LayoutShift extends PerformanceEntry {
  value: number;
  hadRecentInput: boolean;
}

const page = window as unknown as Watched;
page.__keys = [];
page.__long = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) page.__long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
} catch {}
page.__cls = 0;
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as LayoutShift[]) if (!e.hadRecentInput) page.__cls += e.value;
  }).observe({ type: "layout-shift", buffered: true });
} catch {}

/** Calls `then` with the time the next frame is painted: a task posted from the frame runs after it. */
const afterPaint = (then: (t: number) => void) =>
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });

let playable: (t: number) => void = () => {};
page.__whenPlayable = new Promise((resolve) => {
  playable = resolve;
});
let built: (t: number) => void = () => {};
page.__whenBuilt = new Promise((resolve) => {
  built = resolve;
});
// The watch runs before the page has an html element: it watches the whole document.
new MutationObserver((_, observer) => {
  const root = document.documentElement;
  if (!root) return;
  if (page.__ready === undefined && root.hasAttribute(markAttribute(READY))) {
    page.__ready = performance.now();
    afterPaint(playable);
  }
  // The game builds the lists of the other lengths once its first game is on screen.
  if (root.hasAttribute(markAttribute(LISTS_BUILT))) {
    observer.disconnect();
    built(performance.now());
  }
}).observe(document, {
  subtree: true,
  attributes: true,
  attributeFilter: [markAttribute(READY), markAttribute(LISTS_BUILT)],
});
document.addEventListener(
  "pointerdown",
  (event) => {
    const pressed = event.timeStamp;
    afterPaint((t) => page.__keys.push(t - pressed));
  },
  { capture: true },
);
