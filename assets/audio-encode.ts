import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import vm from "node:vm";
import type { Signal } from "./audio-synth.ts";

/** Rounds a -1..1 signal to 16-bit samples; anything past full scale is clipped rather than wrapped. */
export function toPcm16(signal: Signal): Int16Array {
  const out = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    out[i] = Math.round(Math.max(-1, Math.min(1, signal[i]!)) * 32767);
  }
  return out;
}

/** A mono 16-bit PCM wave file. */
export function encodeWav(signal: Signal, sampleRate: number): Buffer {
  const pcm = toPcm16(signal);
  const dataBytes = pcm.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i]!, 44 + i * 2);
  return out;
}

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): ArrayLike<number>;
  flush(): ArrayLike<number>;
}

type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder;

let encoderClass: Mp3EncoderClass | undefined;

// The package's CommonJS entry relies on sloppy-mode globals and throws at the first encode
// ("MPEGMode is not defined"); its single-file browser build works, so it runs in a context of its own.
function loadEncoder(): Mp3EncoderClass {
  if (encoderClass) return encoderClass;
  const require = createRequire(import.meta.url);
  const file = require.resolve("lamejs/lame.all.js");
  const context: { lamejs?: { Mp3Encoder: Mp3EncoderClass } } = {};
  vm.createContext(context);
  vm.runInContext(`${readFileSync(file, "utf8")}\n;globalThis.lamejs = lamejs;`, context, { filename: file });
  if (!context.lamejs?.Mp3Encoder) throw new Error(`${file}: no Mp3Encoder in the mp3 encoder build`);
  encoderClass = context.lamejs.Mp3Encoder;
  return encoderClass;
}

/** A mono constant-bit-rate mp3. */
export function encodeMp3(signal: Signal, sampleRate: number, kbps: number): Buffer {
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, sampleRate, kbps);
  const pcm = toPcm16(signal);
  const parts: Buffer[] = [];
  // Whole mp3 frames at a time, as the encoder expects.
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) {
    parts.push(Buffer.from(Uint8Array.from(encoder.encodeBuffer(pcm.subarray(i, i + block)))));
  }
  parts.push(Buffer.from(Uint8Array.from(encoder.flush())));
  return Buffer.concat(parts);
}
