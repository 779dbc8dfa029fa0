import type { Cue, CueName } from "../game/ports.ts";

/** The little of an audio player that a cue drives. */
export interface AudioPlayer {
  /** May return a promise that rejects when the browser refuses to play. */
  play(): Promise<void> | undefined;
  pause(): void;
  currentTime: number;
  muted: boolean;
  readonly paused: boolean;
  /** NaN until enough of the file is read to know its length. */
  readonly duration: number;
  /** Its file has arrived: a play starts sounding at once. */
  readonly ready: boolean;
}

/** Makes a player loaded with one source, hidden, never looping. */
export type AudioFactory = (src: string, type: string) => AudioPlayer;

/** The device's own playback path. It is switched off: the device plays nothing. */
export function playAudio(_url: string): void {}

/**
 * One sound cue over one audio player. Once the device bridge has reported ready the cues go to
 * the device's path, which is silent; until then the browser's player sounds them.
 */
export class EmulMedia implements Cue {
  readonly url: string;
  readonly #player: AudioPlayer;
  readonly #silent: () => boolean;
  #unlocking = false;

  constructor(url: string, audio: AudioFactory, silent: () => boolean) {
    this.url = url;
    this.#silent = silent;
    this.#player = audio(`res/raw/${url}`, `audio/${url.slice(url.indexOf(".") + 1)}`);
  }

  play(): void {
    if (this.#silent()) {
      playAudio(this.url);
      return;
    }
    // A player still waiting for its file would start sounding whenever the file arrives, out of step
    // with the reveal and perhaps together with the next letter's cue: silent rather than late.
    if (!this.#player.ready) return;
    if (this.#unlocking) {
      this.#unlocking = false;
      this.#player.muted = false;
      this.#player.currentTime = 0;
    }
    // A refused play (autoplay rules, a missing file) stays silent.
    this.#player.play()?.catch(() => {});
  }

  seekTo(to: number): void {
    if (this.#silent()) return;
    if (Number.isFinite(this.#player.duration)) this.#player.currentTime = to;
  }

  /**
   * Phones refuse a sound started from a timer until its player has once been started by a touch:
   * this starts it muted within a gesture and stops it straight away, unless a real play came
   * meanwhile. A cue that is sounding for real is left alone.
   */
  unlock(): void {
    if (this.#silent() || (!this.#unlocking && !this.#player.paused)) return;
    this.#unlocking = true;
    this.#player.muted = true;
    const settle = () => {
      if (!this.#unlocking) return;
      this.#unlocking = false;
      this.#player.pause();
      this.#player.currentTime = 0;
      this.#player.muted = false;
    };
    const started = this.#player.play();
    if (started) started.then(settle, settle);
    else settle();
  }
}

/**
 * The cues the first check of a launch can play: its letters', a try not in the list, a coarse
 * word, and a win on the first row (the first game is never a super partie, and has rows left).
 * Their files are fetched first, right after the list in play.
 */
export const FIRST_CHECK_CUES = [
  "beepGood",
  "beepNotHere",
  "beepCheck",
  "beepError",
  "gasp",
  "clap",
] as const satisfies readonly CueName[];

export const CUE_FILES = {
  beepCheck: "beepCheck.mp3",
  beepError: "beepError.mp3",
  beepGood: "beepGood.wav",
  beepNotHere: "beepNotHere.mp3",
  clap: "clap.mp3",
  boo: "boo.mp3",
  gasp: "gasp.mp3",
  applause: "applause.mp3",
} as const satisfies Record<CueName, string>;
