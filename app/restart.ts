import type { StorageMode } from "../storage/cookie.ts";

/** Whether the page has asked to be reloaded: from then on every restart is that reload. */
export type PageLife = "running" | "reloading";

/**
 * How a restart goes. A reload starts from the browser's storage, over a page that comes anew; it
 * is taken only when the offline copy will serve that page, so that a restart never depends on the
 * network, which may be gone while the page plays on (the lists in memory need none). Otherwise
 * start-up runs again in the page, over the same store and the lists already read: so too when the
 * store is in memory, where a reload would take the chosen length and the counters with it. A page
 * that has asked for a reload sticks to it.
 */
export type RestartWay = "reload" | "in page";

export function restartWay(storage: StorageMode, page: PageLife, servedOffline: boolean): RestartWay {
  if (page === "reloading") return "reload";
  return storage === "memory" || !servedOffline ? "in page" : "reload";
}
