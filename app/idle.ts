import type { IdleScheduler } from "./platform.ts";

/** The share of a frame's time a task is given where the browser offers no idle moments. */
const FALLBACK_BUDGET_MS = 8;

/**
 * An idle moment where the browser offers one; elsewhere (older web views) a task right after the
 * next frame, given a short budget.
 */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof window.requestIdleCallback === "function") {
    // The deadline stops a page that never idles from putting the work off for good.
    window.requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: 1000 });
    return;
  }
  window.requestAnimationFrame(() =>
    window.setTimeout(() => {
      const end = performance.now() + FALLBACK_BUDGET_MS;
      task(() => end - performance.now());
    }, 0),
  );
};
