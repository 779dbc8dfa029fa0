/*
 * Covers the seeded noise source, the rendered cues and both encoders. The cue tests render again
 * through buildCue and compare the bytes with the files under res/raw, so a change to a seed, a
 * synthesis step or an encoder setting that alters the output fails until those files are written
 * again. The encoder tests use short signals of their own and read header fields straight from the
 * bytes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { seededRandom } from "../scripts/seeded-random.ts";
import { CUES, PEAK_DBFS } from "./audio-cues.ts";
import { encodeMp3, encodeWav } from "./audio-encode.ts";
import { peak, SAMPLE_RATE } from "./audio-synth.ts";
import { buildCue } from "./make-sounds.ts";

/**
 * The generator is made inside the call, so two draws with one seed both start from its first
 * number.
 */
const draw = (seed: number, n: number) => Array.from({ length: n }, seededRandom(seed));

describe("seeded noise", () => {
  it("repeats for a seed, differs between seeds, and stays in [0, 1)", () => {
    const a = draw(42, 1000);
    expect(draw(42, 1000)).toEqual(a);
    expect(draw(43, 1000)).not.toEqual(a);
    expect(Math.min(...a)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...a)).toBeLessThan(1);
    // A stuck or badly mixed generator shows up as a skewed mean.
    expect(a.reduce((s, v) => s + v, 0) / a.length).toBeCloseTo(0.5, 1);
  });
});

// Longest length of each cue: a letter cue must be over well before the next letter, 500 ms later.
const MAX_SECONDS: Record<string, number> = {
  "beepCheck.mp3": 0.15,
  "beepError.mp3": 0.35,
  "beepGood.wav": 0.25,
  "beepNotHere.mp3": 0.25,
  "clap.mp3": 1.2,
  "boo.mp3": 1.4,
  "gasp.mp3": 0.8,
  "applause.mp3": 2.2,
};

describe("the cues", () => {
  it.each(CUES.map((cue) => [cue.file, cue] as const))(
    "%s renders the very bytes shipped in res/raw",
    (file, cue) => {
      const first = buildCue(cue);
      const shipped = readFileSync(join(import.meta.dirname, "..", "res", "raw", file));
      expect(first.bytes.equals(shipped), "stale: run npm run sounds").toBe(true);
      // Measured on the samples before encoding, because mp3 is lossy and would move the peak. A
      // peak of 0.5, for example, is 20 * log10(0.5), about -6.02 dB.
      expect(20 * Math.log10(peak(first.samples))).toBeCloseTo(PEAK_DBFS, 6);
      expect(first.samples.length / SAMPLE_RATE).toBeLessThanOrEqual(MAX_SECONDS[file]!);
      expect(first.samples.every(Number.isFinite)).toBe(true);
    },
  );

  it("covers the eight files of the game, seven mp3 and one wave", () => {
    // Both lists are sorted, so the order of CUES is free, but a cue added without a length limit,
    // or listed twice, fails here.
    expect(CUES.map((c) => c.file).sort()).toEqual(Object.keys(MAX_SECONDS).sort());
  });

  it("takes its noise from the seed", () => {
    const applause = CUES.find((c) => c.file === "applause.mp3")!;
    expect(applause.render(applause.seed + 1)).not.toEqual(applause.render(applause.seed));
  });
});

describe("encoders", () => {
  it("writes a mono 16-bit wave with rounded, clipped samples", () => {
    const wav = encodeWav(Float64Array.from([0, 0.25, -0.25, 1.5, -1.5]), 22_050);
    expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
    // The RIFF size leaves out its own tag and size field: five samples make a 54-byte file, and
    // the field holds 46.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1, 1, 22_050, 16,
    ]);
    expect(wav.toString("ascii", 36, 40)).toBe("data");
    expect(wav.readUInt32LE(40)).toBe(10);
    // 0.25 * 32767 is 8191.75, which rounds to 8192. Clipping to -1 gives -32767, so -32768 is not
    // reached.
    expect([0, 1, 2, 3, 4].map((i) => wav.readInt16LE(44 + 2 * i))).toEqual([0, 8192, -8192, 32767, -32767]);
  });

  it("writes mp3 frames of MPEG-1 layer III at the asked rate and bit rate", () => {
    // A quarter second is 11,025 samples, less than one 18,432-sample block, so much of the output
    // may depend on the final flush.
    const tone = Float64Array.from({ length: SAMPLE_RATE / 4 }, (_, i) => 0.5 * Math.sin(i / 10));
    const mp3 = encodeMp3(tone, SAMPLE_RATE, 96);
    // Frame header: 11 sync bits, version 1, layer III; bit-rate index 7 is 96 kbps; rate index 0 is 44.1 kHz.
    expect(mp3[0]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether the frame carries a checksum.
    expect(mp3[1]! & 0xfe).toBe(0xfa);
    expect(mp3[2]! >> 4).toBe(7);
    expect((mp3[2]! >> 2) & 3).toBe(0);
    expect((mp3[3]! >> 6) & 3).toBe(3); // mono
    // 96 kbps for a quarter second is about 3 KB; an encoder writing nothing or garbage misses that.
    expect(mp3.length).toBeGreaterThan(2500);
    expect(mp3.length).toBeLessThan(4500);
  });
});
