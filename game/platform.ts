/**
 * Everything the game needs from the world outside it. The boot module builds the real one from
 * `window`; tests build one from fakes. Nothing else in the game reaches for the platform.
 */

/** The key-value storage the store writes through to (the shape of `localStorage`). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key(index: number): string | null;
  readonly length: number;
}

export type TimerId = number;

/** One-shot timers on the page's single thread. */
export interface Timers {
  set(callback: () => void, delayMs: number): TimerId;
  clear(id: TimerId): void;
}

/** The little of an audio player that a cue drives. */
export interface AudioPlayer {
  /** May return a promise that rejects when the browser refuses to play. */
  play(): Promise<void> | undefined;
  pause(): void;
  currentTime: number;
  muted: boolean;
  /** NaN until enough of the file is read to know its length. */
  readonly duration: number;
}

/** Makes a player loaded with one source, hidden, never looping. */
export type AudioFactory = (src: string, type: string) => AudioPlayer;

/** The device web view's bridge; a plain browser has none, and then nothing is ever reported. */
export interface DeviceBridge {
  /** Calls the handler once, when the device reports ready; returns a remover. */
  onReady(handler: () => void): () => void;
  hideSplash(): void;
}

/**
 * Runs a task when the page has a spare moment, after the frame in hand is drawn; the task is told
 * how many milliseconds of that moment are left.
 */
export type IdleScheduler = (task: (msLeft: () => number) => void) => void;

export interface Platform {
  storage: KeyValueStorage;
  timers: Timers;
  /** Uniform in [0, 1). */
  random: () => number;
  /** Wall-clock milliseconds, for the start-up diagnostic. */
  now: () => number;
  /** Starts the application afresh; only the storage survives. */
  restart: () => void;
  log: (...parts: unknown[]) => void;
  device: DeviceBridge;
  audio: AudioFactory;
  whenIdle: IdleScheduler;
  /** The window's size at this moment. */
  windowSize: () => { width: number; height: number };
}
