/** Where the offline worker may run: only a page served over http or https can have one. */
export function canKeepOffline(protocol: string, hasWorkers: boolean): boolean {
  return hasWorkers && (protocol === "http:" || protocol === "https:");
}

/**
 * Whether a reload of the page will be served by the offline copy, with or without a network. A
 * worker takes a page only once it is active, and it becomes active only once its install has
 * stored every file of its version (an install that misses one keeps nothing): a page it controls
 * reloads from a whole copy. A worker still installing serves nothing. The browser's online flag is
 * not asked: it says "online" behind a network that answers nothing.
 */
export function reloadServedOffline(win: Window): boolean {
  return "serviceWorker" in win.navigator && win.navigator.serviceWorker.controller !== null;
}

/**
 * Registers the worker that stores the built game for offline play. Not in development, where the
 * files change under it, nor from a device web view's local files, where there is nothing to store.
 * The boot calls it once the page has every file it needs (its lists and cues), so that the
 * worker's install, which takes each file the page fetched from the browser's cache, never competes
 * with the game for the network nor fetches a file twice. It waits for the page's load, and then for
 * an idle moment (`later`), since a registration costs a few milliseconds on a slow phone. The
 * engine's worker support is looked at then too, since the first look sets it up.
 */
export function keepOffline(
  win: Window,
  later: (task: () => void) => void,
  production: boolean = import.meta.env.PROD,
): void {
  if (!production) return;
  const register = () => {
    if (!canKeepOffline(win.location.protocol, "serviceWorker" in win.navigator)) return;
    win.navigator.serviceWorker.register("./sw.js").catch((error: unknown) => {
      console.log("offline copy unavailable:", error instanceof Error ? error.message : error);
    });
  };
  if (win.document.readyState === "complete") later(register);
  else win.addEventListener("load", () => later(register), { once: true });
}
