import { LaunchStorage } from "../storage/launch-storage.ts";
import { crossWindowLock } from "./store-lock.ts";

/**
 * The page's storage over the browser's, with the lock its windows share; what a page about to go
 * still has waiting for the lock is written without it.
 */
export function browserStorage(log: (...parts: unknown[]) => void): LaunchStorage {
  // Reading the property throws where site data is blocked; some web views give null.
  const storage = new LaunchStorage(() => window.localStorage, {
    lock: crossWindowLock(navigator.locks, () => window.indexedDB),
    log,
  });
  window.addEventListener("pagehide", () => storage.writeNow());
  return storage;
}
