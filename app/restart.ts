import type { StorageMode } from "../storage/cookie.ts";

/** Whether the page has asked to be reloaded: from then on every restart is that reload. */
export type PageLife = "running" | "reloading";

/**
 * How a restart goes. A reload starts from the browser's storage; in memory it would take the
 * store with it, the chosen length and the counters too, so start-up runs again in the page instead,
 * over the same store and the lists already read. A page that has asked for a reload sticks to it.
 */
export type RestartWay = "reload" | "in page";

export function restartWay(storage: StorageMode, page: PageLife): RestartWay {
  return storage === "memory" && page === "running" ? "in page" : "reload";
}
