/** The key-value storage the store writes through to (the shape of `localStorage`). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

/** The storage the store is given: one that never throws, and changes a value atomically. */
export interface GameStorage extends KeyValueStorage {
  /**
   * Replaces the text under `key` with `change` of the text stored at the moment the change is
   * made, with no other window of the game writing that key in between. Reads give the changed
   * text from the moment it is asked for, even while the change waits for its turn.
   */
  update(key: string, change: (stored: string | null) => string): void;
}

/**
 * The values written under each key by the windows of the origin while holding the lock, oldest
 * first, each change's starting value with it. Some engines tell one window of another's writes a
 * moment late, even once the lock has passed between them: a window that reads one of these values
 * is behind, and counts on from the last.
 */
export type WriteLog = ReadonlyMap<string, readonly string[]>;

/**
 * Runs `section` while holding the lock that every window of the game's origin shares for the
 * store: at once when no window holds it, later otherwise. The section is handed the log of what
 * was written under the lock (empty where the engine stores none) and gives back the keys it wrote
 * with their log, to store in its place.
 */
export type StoreLock = (section: (log: WriteLog) => WriteLog) => void;
