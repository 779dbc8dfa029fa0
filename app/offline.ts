/** Where the offline worker may run: only a page served over http or https can have one. */
export function canKeepOffline(protocol: string, hasWorkers: boolean): boolean {
  return hasWorkers && (protocol === "http:" || protocol === "https:");
}

/**
 * Registers the worker that keeps the built game for offline play. Not in development, where the
 * files change under it, nor from a device web view's local files, where there is nothing to keep.
 * It waits for the page's load so that it never competes with the first game for the network; the
 * engine's worker support is looked at then too, since the first look sets it up, a millisecond or
 * more on a slow phone, in the task that draws the first game.
 */
export function keepOffline(win: Window, production: boolean = import.meta.env.PROD): void {
  if (!production) return;
  const register = () => {
    if (!canKeepOffline(win.location.protocol, "serviceWorker" in win.navigator)) return;
    win.navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
      console.log("offline copy unavailable:", error instanceof Error ? error.message : error);
    });
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
