// Small synthesis kit for the game's cues: oscillators built from partials, envelopes, noise and
// filters, all in plain floating point so that a given seed always renders the same samples.

/** Every cue is rendered at CD rate: the chimes keep their bright partials clean. */
export const SAMPLE_RATE = 44_100;

/** A mono signal, -1 to 1 once normalised. */
export type Signal = Float64Array;

/** A source of uniform numbers in [0, 1). */
export type Rng = () => number;

export function sampleCount(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

export function silence(seconds: number): Signal {
  return new Float64Array(sampleCount(seconds));
}

export function whiteNoise(seconds: number, rng: Rng): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rng() * 2 - 1;
  return out;
}

/** One partial of a tone: its frequency as a ratio of the fundamental, its level, and how fast it dies. */
export interface Partial {
  ratio: number;
  amp: number;
  /** Exponential decay time in seconds; absent means the partial holds for the whole tone. */
  decay?: number;
  /** Starting phase in radians, 0 when absent. */
  phase?: number;
}

/**
 * Sums sine partials over a fundamental that may glide (a function of time in seconds). Phases are
 * accumulated per sample so that a glide stays smooth; partials above 18 kHz are left out.
 */
export function additive(seconds: number, f0: number | ((t: number) => number), partials: Partial[]): Signal {
  const out = silence(seconds);
  const freqAt = typeof f0 === "number" ? () => f0 : f0;
  const phases = partials.map((p) => p.phase ?? 0);
  const decays = partials.map((p) => (p.decay ? Math.exp(-1 / (p.decay * SAMPLE_RATE)) : 1));
  const levels = partials.map((p) => p.amp);
  for (let i = 0; i < out.length; i++) {
    const f = freqAt(i / SAMPLE_RATE);
    let sum = 0;
    for (let k = 0; k < partials.length; k++) {
      const partial = partials[k]!;
      const fk = f * partial.ratio;
      if (fk < 18_000) sum += levels[k]! * Math.sin(phases[k]!);
      phases[k] = (phases[k]! + (2 * Math.PI * fk) / SAMPLE_RATE) % (2 * Math.PI);
      levels[k] = levels[k]! * decays[k]!;
    }
    out[i] = sum;
  }
  return out;
}

/** Harmonics 1..n at 1/k^tilt: a buzzy, band-limited source for voices and buzzers. */
export function harmonics(count: number, tilt: number): Partial[] {
  return Array.from({ length: count }, (_, i) => ({ ratio: i + 1, amp: 1 / (i + 1) ** tilt }));
}

/** Multiplies a signal by a piecewise-linear envelope given as [time in s, level] points. */
export function shape(signal: Signal, points: [number, number][]): Signal {
  const out = new Float64Array(signal.length);
  let seg = 0;
  for (let i = 0; i < signal.length; i++) {
    const t = i / SAMPLE_RATE;
    while (seg < points.length - 2 && t >= points[seg + 1]![0]) seg++;
    const [t0, v0] = points[seg]!;
    const [t1, v1] = points[seg + 1] ?? points[seg]!;
    const level = t <= t0 ? v0 : t >= t1 ? v1 : v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    out[i] = signal[i]! * level;
  }
  return out;
}

/** A quick attack then an exponential fall: the envelope of struck things. */
export function strike(signal: Signal, attack: number, decay: number): Signal {
  const out = new Float64Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    const t = i / SAMPLE_RATE;
    const level = t < attack ? t / attack : Math.exp(-(t - attack) / decay);
    out[i] = signal[i]! * level;
  }
  return out;
}

type BiquadKind = "lowpass" | "highpass" | "bandpass";

/** A second-order filter after the audio-EQ cookbook; the band-pass has unit gain at its centre. */
export function biquad(signal: Signal, kind: BiquadKind, freq: number, q: number): Signal {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0: number;
  let b1: number;
  let b2: number;
  if (kind === "lowpass") {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = b0;
  } else if (kind === "highpass") {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  const out = new Float64Array(signal.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < signal.length; i++) {
    const x = signal[i]!;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Adds `source` × `gain` into `target` from `at` seconds on; what runs past the end is dropped. */
export function mixInto(target: Signal, source: Signal, at: number, gain = 1): Signal {
  const offset = sampleCount(at);
  const end = Math.min(target.length, offset + source.length);
  for (let i = Math.max(0, offset); i < end; i++) target[i] = target[i]! + source[i - offset]! * gain;
  return target;
}

export function peak(signal: Signal): number {
  let max = 0;
  for (const v of signal) max = Math.max(max, Math.abs(v));
  return max;
}

/** Scales a signal so that its highest sample sits at `dbfs` (e.g. -3). */
export function normalize(signal: Signal, dbfs: number): Signal {
  const top = peak(signal);
  if (top === 0) throw new Error("normalize: the signal is silent");
  const gain = 10 ** (dbfs / 20) / top;
  return signal.map((v) => v * gain);
}

/** Short linear fades at both ends, so no cue starts or stops on a click. */
export function fadeEnds(signal: Signal, fadeIn: number, fadeOut: number): Signal {
  const out = Float64Array.from(signal);
  const nIn = Math.min(out.length, sampleCount(fadeIn));
  const nOut = Math.min(out.length, sampleCount(fadeOut));
  for (let i = 0; i < nIn; i++) out[i] = out[i]! * (i / nIn);
  for (let i = 0; i < nOut; i++) out[out.length - 1 - i] = out[out.length - 1 - i]! * (i / nOut);
  return out;
}
