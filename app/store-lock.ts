import type { StoreLock, WriteLog } from "../storage/key-value.ts";

const LOCK_NAME = "quelp-store";
const DATABASE = "quelp-store";
const TABLE = "written";
const LOG_KEY = "log";

/**
 * The lock the origin's windows share for the store, where the engine has one (a recent engine, a
 * secure page), with the log of what was written under it. The log lives in the origin's database,
 * which every window reads alike: the key-value storage may tell a window of another's write only
 * after the lock has passed on. A request the engine turns down leaves the section to run without
 * the lock, as where there is none; a database that cannot be opened leaves the log empty.
 */
export function crossWindowLock(
  locks: LockManager | undefined,
  databases: () => IDBFactory | undefined,
): StoreLock | undefined {
  if (!locks || typeof locks.request !== "function") return undefined;
  const log = writeLog(databases);
  return (section) => {
    let ran = false;
    locks
      .request(LOCK_NAME, async () => {
        const before = await log.read();
        ran = true;
        const wrote = section(before);
        if (wrote.size > 0) await log.write(new Map([...before, ...wrote]));
      })
      .catch(() => {
        if (!ran) section(new Map());
      });
  };
}

/** The log in the origin's database, opened when first asked for; every failure reads as empty. */
function writeLog(databases: () => IDBFactory | undefined) {
  let opened: Promise<IDBDatabase | null> | null = null;
  const open = () =>
    (opened ??= new Promise((resolve) => {
      try {
        const request = databases()?.open(DATABASE, 1);
        if (!request) return resolve(null);
        request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    }));
  return {
    async read(): Promise<WriteLog> {
      const database = await open();
      return new Promise((resolve) => {
        try {
          const request = database!.transaction(TABLE).objectStore(TABLE).get(LOG_KEY);
          request.onsuccess = () => resolve(toLog(request.result));
          request.onerror = () => resolve(new Map());
        } catch {
          resolve(new Map());
        }
      });
    },
    async write(log: WriteLog): Promise<void> {
      const database = await open();
      await new Promise<void>((resolve) => {
        try {
          const transaction = database!.transaction(TABLE, "readwrite");
          transaction.objectStore(TABLE).put(Object.fromEntries(log), LOG_KEY);
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => resolve();
          transaction.onabort = () => resolve();
        } catch {
          resolve();
        }
      });
    },
  };
}

/** The stored log, keeping only lists of texts: anything else reads as no log for that key. */
function toLog(stored: unknown): WriteLog {
  const log = new Map<string, readonly string[]>();
  if (typeof stored !== "object" || stored === null) return log;
  for (const [key, values] of Object.entries(stored)) {
    if (Array.isArray(values) && values.every((v) => typeof v === "string")) log.set(key, values);
  }
  return log;
}
