import type { AudioPlayer } from "../screen/cues.ts";
import type { IdleScheduler } from "./platform.ts";

/** The longest the next fetch waits for a cue's file. */
const CUE_WAIT_MS = 10_000;

/**
 * A cue's media player, made only when first used: the cues play from the first check of a try on,
 * so none is fetched before the first row, nor even made, since setting up a media player is costly
 * on a slow phone and all of them together would take a good part of the first frame. Each is made
 * when first used (the first key press starts every one muted) or when its turn comes after the
 * first row (`fetchCues`), and then fetches.
 */
export class LazyPlayer implements AudioPlayer {
  #audio: HTMLAudioElement | null = null;
  #ready = false;
  /** Told once the file has arrived, or could not: the next fetch waits for it. */
  #settled: (() => void)[] = [];
  #done = false;

  constructor(
    readonly src: string,
    readonly type: string,
  ) {}

  /** The player, made on first use, fetching nothing until it is played or made more eager. */
  made(): HTMLAudioElement {
    if (!this.#audio) {
      const audio = document.createElement("audio");
      audio.preload = "none";
      audio.controls = false;
      audio.loop = false;
      const source = document.createElement("source");
      source.src = this.src;
      source.type = this.type;
      audio.append(source);
      audio.addEventListener("canplaythrough", () => this.#settle(true), { once: true });
      // A source that fails says so on itself, not on the player.
      source.addEventListener("error", () => this.#settle(false), { once: true });
      this.#audio = audio;
    }
    return this.#audio;
  }

  /**
   * Makes the player fetch its whole file now; `then` once it has arrived, or could not, or after
   * `CUE_WAIT_MS` at the most: an engine that fetches no media before a touch says nothing, and
   * what comes after the cues must not wait for good.
   */
  fetch(then: () => void): void {
    if (this.#done) {
      then();
      return;
    }
    this.#settled.push(then);
    this.made().preload = "auto";
    window.setTimeout(() => this.#settle(false), CUE_WAIT_MS);
  }

  #settle(ready: boolean): void {
    this.#ready ||= ready;
    if (this.#done) return;
    this.#done = true;
    for (const then of this.#settled.splice(0)) then();
  }

  get ready() {
    return this.#ready;
  }
  play() {
    return this.made().play();
  }
  pause() {
    this.#audio?.pause();
  }
  get currentTime() {
    return this.#audio?.currentTime ?? 0;
  }
  set currentTime(to: number) {
    if (this.#audio || to !== 0) this.made().currentTime = to;
  }
  get muted() {
    return this.#audio?.muted ?? false;
  }
  set muted(muted: boolean) {
    if (this.#audio || muted) this.made().muted = muted;
  }
  get paused() {
    return this.#audio?.paused ?? true;
  }
  get duration() {
    return this.#audio?.duration ?? Number.NaN;
  }
}

/**
 * Fetches the files of these cues, all at once, each player made in an idle moment of its own so
 * that no task grows long; `then` once every one has arrived or failed.
 */
export function fetchCues(chosen: readonly LazyPlayer[], whenIdle: IdleScheduler, then: () => void): void {
  let left = chosen.length;
  if (left === 0) {
    then();
    return;
  }
  const one = () => {
    if (--left === 0) then();
  };
  const next = (k: number) => {
    if (k === chosen.length) return;
    chosen[k]!.fetch(one);
    whenIdle(() => next(k + 1));
  };
  whenIdle(() => next(0));
}
