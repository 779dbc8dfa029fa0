// The eight sounds of the game. Letters are revealed every 500 ms, so the letter cues stay well under
// that and stay out of each other's register: a dry tick, a warm mid note, a bright high chime.

import { CUE_NAMES, type CueName } from "../game/ports.ts";
import { CUE_FILES } from "../screen/cues.ts";
// The noise in the cues must not change from one run of the script to the next.
import { seededRandom } from "../scripts/seeded-random.ts";
import {
  additive,
  biquad,
  fadeEnds,
  harmonics,
  mixInto,
  normalize,
  peak,
  type Rng,
  SAMPLE_RATE,
  type Signal,
  shape,
  silence,
  strike,
  whiteNoise,
} from "./audio-synth.ts";

/** Highest sample of every cue; the margin leaves room for the mp3 decoder's overshoot. */
export const PEAK_DBFS = -3;

export interface Cue {
  /** The file name in res/raw/. */
  file: string;
  /**
   * Bit rate of the mp3, absent for the wave file. All use 96: at 64 the encoder overshot a sharp
   * attack to full scale, and 96 still keeps the files small (docs/performance.md has their sizes).
   */
  kbps?: 64 | 80 | 96;
  /** Renders the cue from its own seed, so one cue's change leaves the others' noise as it was. */
  render: (seed: number) => Signal;
  seed: number;
}

/** Absent letter: a short wooden tick, low and dry so that a row of them does not tire the ear. */
function beepCheck(seed: number): Signal {
  const rng = seededRandom(seed);
  const body = strike(
    additive(0.09, (t) => 880 + 90 * Math.exp(-t / 0.01), [
      { ratio: 1, amp: 1, decay: 0.016 },
      { ratio: 2.71, amp: 0.22, decay: 0.006 },
    ]),
    0.0015,
    1,
  );
  const click = strike(biquad(whiteNoise(0.02, rng), "bandpass", 3200, 1.2), 0.0005, 0.003);
  return finish(mixInto(body, click, 0, 0.35), 0.0005, 0.02);
}

/** Word not in the list: two short buzzes falling a semitone, "uh-uh". */
function beepError(): Signal {
  const out = silence(0.3);
  const pulse = (f0: number) => {
    // The harmonics are weighted by hand rather than filtered: the low ones held back because phone
    // speakers give little below 400 Hz (the ear still hears the low pitch), the high ones rolled off
    // above 2.2 kHz to keep the buzz from rasping. Spread phases keep the peaks low for the loudness.
    const count = 24;
    const partials = Array.from({ length: count }, (_, i) => {
      const k = i + 1;
      const f = k * f0;
      return {
        ratio: k,
        amp: ((f < 400 ? 0.35 : 1) / k ** 0.8) * (1 / (1 + (f / 2200) ** 2)),
        phase: (Math.PI * k * k) / count,
      };
    });
    return shape(additive(0.13, f0, partials), [
      [0, 0],
      [0.008, 1],
      [0.1, 0.85],
      [0.13, 0],
    ]);
  };
  mixInto(out, pulse(164.8), 0);
  mixInto(out, pulse(155.6), 0.165);
  return finish(out, 0.001, 0.005);
}

/** Well-placed letter: a bright glockenspiel-like E6 with a fifth sparkling above it. */
function beepGood(): Signal {
  const tone = additive(0.2, 1318.5, [
    { ratio: 1, amp: 1, decay: 0.085 },
    { ratio: 1.5, amp: 0.22, decay: 0.05 },
    { ratio: 2, amp: 0.3, decay: 0.045 },
    { ratio: 3, amp: 0.1, decay: 0.025 },
    { ratio: 4.18, amp: 0.06, decay: 0.01 },
  ]);
  return finish(strike(tone, 0.002, 1), 0.0005, 0.03);
}

/** Misplaced letter: a softer, rounder C5 that leans in from just above its pitch. */
function beepNotHere(): Signal {
  const tone = additive(0.2, (t) => 523.25 * (1 + 0.06 * Math.exp(-t / 0.015)), [
    { ratio: 1, amp: 1, decay: 0.1 },
    { ratio: 2, amp: 0.22, decay: 0.06 },
    { ratio: 3, amp: 0.05, decay: 0.04 },
  ]);
  return finish(strike(tone, 0.006, 1), 0.0005, 0.03);
}

/**
 * One hand clap: a few bursts of band-passed noise a few milliseconds apart (the palms do not meet
 * all at once), then a short tail. `centre` sets the colour of the hands.
 */
function handClap(rng: Rng, centre: number): Signal {
  const len = 0.12;
  const noise = whiteNoise(len, rng);
  const band = biquad(noise, "bandpass", centre, 1.4);
  const body = biquad(noise, "bandpass", centre * 0.45, 2.5);
  const bursts = [0, 0.006 + rng() * 0.004, 0.013 + rng() * 0.005];
  const out = silence(len);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let level = 0;
    for (const [k, at] of bursts.entries()) {
      if (t >= at)
        level = Math.max(level, (k === 2 ? 1 : 0.7) * Math.exp(-(t - at) / (k === 2 ? 0.022 : 0.003)));
    }
    out[i] = (band[i]! + 0.5 * body[i]!) * level;
  }
  return out;
}

/** Normal game won: three friends clapping five times, not quite together. */
function clap(seed: number): Signal {
  const rng = seededRandom(seed);
  const out = silence(1);
  for (let person = 0; person < 3; person++) {
    const centre = 1000 + person * 350 + rng() * 150;
    const period = 0.185 + rng() * 0.02;
    let at = rng() * 0.03;
    for (let n = 0; n < 5; n++) {
      mixInto(out, handClap(rng, centre), at, (0.75 + rng() * 0.25) * (1 - n * 0.08));
      at += period + (rng() - 0.5) * 0.012;
    }
  }
  return finish(saturate(out, 2.5), 0.0005, 0.05);
}

/** Super partie won: a room of clappers that swells at once and thins out towards the end. */
function applause(seed: number): Signal {
  const rng = seededRandom(seed);
  const duration = 2;
  const out = silence(duration);
  for (let person = 0; person < 36; person++) {
    const centre = 800 + rng() * 1800;
    const period = 0.13 + rng() * 0.12;
    const stop = 1.2 + rng() * 0.75;
    const loudness = 0.4 + rng() * 0.6;
    for (let at = rng() * 0.12; at < stop; at += period + (rng() - 0.5) * 0.03) {
      mixInto(out, handClap(rng, centre), at, loudness * (0.6 + rng() * 0.4));
    }
  }
  const room = biquad(biquad(whiteNoise(duration, rng), "lowpass", 3000, 0.7), "highpass", 300, 0.7);
  mixInto(out, room, 0, 0.25);
  const swell = shape(saturate(out, 2), [
    [0, 0.5],
    [0.12, 1],
    [1.2, 1],
    [2, 0],
  ]);
  return finish(swell, 0.002, 0.05);
}

/** A vowel's resonances: centre in Hz, bandwidth in Hz, level relative to the first. */
type Formants = [number, number, number][];

/** Band-passes a source through parallel formants, so each resonance keeps the level it is given. */
function throughFormants(source: Signal, formants: Formants): Signal {
  const out = silence(source.length / SAMPLE_RATE);
  for (const [freq, bandwidth, level] of formants)
    mixInto(out, biquad(source, "bandpass", freq, freq / bandwidth), 0, level);
  return out;
}

/** A voiced vowel: a glottal buzz and a little breath, both shaped by the same formants. */
function vowel(
  seconds: number,
  f0: (t: number) => number,
  formants: Formants,
  breath: number,
  rng: Rng,
): Signal {
  const buzz = additive(seconds, f0, harmonics(Math.floor(5000 / f0(0)), 1));
  const source = mixInto(buzz, whiteNoise(seconds, rng), 0, breath);
  return throughFormants(source, formants);
}

/** Game lost: a small crowd's low "bouh", each voice sliding down and trailing off into breath. */
function boo(seed: number): Signal {
  const rng = seededRandom(seed);
  const duration = 1.2;
  const out = silence(duration);
  const voices = [
    { f: 190, at: 0, f1: 330, f2: 800 },
    { f: 160, at: 0.035, f1: 310, f2: 840 },
    { f: 135, at: 0.07, f1: 350, f2: 760 },
  ];
  for (const v of voices) {
    const len = duration - v.at;
    const vibrato = 4.5 + rng() * 1.5;
    const f0 = (t: number) => v.f * 0.7 ** (t / len) * (1 + 0.012 * Math.sin(2 * Math.PI * vibrato * t));
    const sung = vowel(
      len,
      f0,
      [
        [v.f1, 90, 0.7],
        [v.f2, 110, 0.6],
        [2400, 180, 0.15],
        [3300, 250, 0.05],
      ],
      0.6,
      rng,
    );
    mixInto(
      out,
      shape(sung, [
        [0, 0],
        [0.03, 1],
        [0.45, 0.9],
        [len - 0.3, 0.55],
        [len, 0],
      ]),
      v.at,
    );
  }
  return finish(saturate(biquad(out, "highpass", 200, 0.7), 1.5), 0.001, 0.05);
}

/** Coarse word: a short inhaled "oh!" of surprise, mostly breath, with a voice that rises and stops. */
function gasp(seed: number): Signal {
  const rng = seededRandom(seed);
  const duration = 0.6;
  const formants: Formants = [
    [560, 160, 1],
    [950, 200, 0.6],
    [2500, 350, 0.3],
    [3600, 500, 0.15],
  ];
  const air = throughFormants(whiteNoise(duration, rng), formants);
  const hiss = biquad(biquad(whiteNoise(duration, rng), "highpass", 1800, 0.7), "lowpass", 7000, 0.7);
  const breath = mixInto(air, hiss, 0, 0.2);
  const voice = vowel(0.4, (t) => 300 + 80 * Math.min(1, t / 0.25), formants, 0.2, rng);
  const out = shape(breath, [
    [0, 0],
    [0.06, 1],
    [0.3, 0.9],
    [0.36, 0.3],
    [0.6, 0],
  ]);
  mixInto(
    out,
    shape(voice, [
      [0, 0],
      [0.05, 0],
      [0.12, 0.5],
      [0.3, 0.6],
      [0.34, 0],
    ]),
    0,
  );
  return finish(biquad(out, "highpass", 150, 0.7), 0.001, 0.03);
}

/**
 * Rounds off the tallest peaks of a noisy sound, so that once it is normalised its body is as loud
 * as the tonal cues beside it instead of leaving all the headroom to a few spikes.
 */
function saturate(signal: Signal, drive: number): Signal {
  const top = peak(signal);
  return signal.map((v) => Math.tanh((drive * v) / top));
}

function finish(signal: Signal, fadeIn: number, fadeOut: number): Signal {
  return normalize(fadeEnds(signal, fadeIn, fadeOut), PEAK_DBFS);
}

const RECIPES: Record<CueName, Omit<Cue, "file">> = {
  beepCheck: { kbps: 96, render: beepCheck, seed: 11 },
  beepError: { kbps: 96, render: beepError, seed: 12 },
  beepGood: { render: beepGood, seed: 13 },
  beepNotHere: { kbps: 96, render: beepNotHere, seed: 14 },
  clap: { kbps: 96, render: clap, seed: 15 },
  boo: { kbps: 96, render: boo, seed: 16 },
  gasp: { kbps: 96, render: gasp, seed: 17 },
  applause: { kbps: 96, render: applause, seed: 18 },
};

/** In the order the game makes them. */
export const CUES: readonly Cue[] = CUE_NAMES.map((name) => ({ file: CUE_FILES[name], ...RECIPES[name] }));
