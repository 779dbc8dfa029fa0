/**
 * Everything the application needs from the world outside it. The boot module builds the real one
 * from `window`; tests build one from fakes. Nothing else reaches for the platform.
 */
import type { Timers } from "../game/ports.ts";
import type { AudioFactory } from "../screen/cues.ts";
import type { Cookie } from "../storage/cookie.ts";
import type { IdleScheduler } from "../words/idle-build.ts";

export type { IdleScheduler };

/** The device web view's bridge; a plain browser has none, and then nothing is ever reported. */
export interface DeviceBridge {
  /** Calls the handler once, when the device reports ready; returns a remover. */
  onReady(handler: () => void): () => void;
  hideSplash(): void;
}

export interface Platform {
  /** The one store, made when the page loads, which outlasts every start-up in the page. */
  cookie: Cookie;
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
