// Writes the game's sound cues into res/raw/. Same bytes on every run: the noise comes from seeded
// generators and the encoders hold no clock or random state.

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { CUES, type Cue } from "./audio-cues.ts";
import { encodeMp3, encodeWav } from "./audio-encode.ts";
import { peak, SAMPLE_RATE, type Signal } from "./audio-synth.ts";

const OUT_DIR = join(import.meta.dirname, "..", "res", "raw");

/** One cue rendered, and the bytes of its file in the format its extension names. */
export function buildCue(cue: Cue): { samples: Signal; bytes: Buffer } {
  const samples = cue.render(cue.seed);
  if (cue.file.endsWith(".wav")) return { samples, bytes: encodeWav(samples, SAMPLE_RATE) };
  if (!cue.file.endsWith(".mp3") || !cue.kbps)
    throw new Error(`${cue.file}: expected a .wav, or a .mp3 with a bit rate`);
  return { samples, bytes: encodeMp3(samples, SAMPLE_RATE, cue.kbps) };
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const cue of CUES) {
    const { samples, bytes } = buildCue(cue);
    writeFileSync(join(OUT_DIR, cue.file), bytes);
    const ms = Math.round((samples.length / SAMPLE_RATE) * 1000);
    const db = (20 * Math.log10(peak(samples))).toFixed(1);
    console.log(
      `${cue.file.padEnd(16)} ${String(ms).padStart(5)} ms  peak ${db} dBFS  ${bytes.length} bytes`,
    );
  }
}

if (import.meta.filename === process.argv[1]) main();
