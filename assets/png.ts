// A minimal PNG writer for the build's pictures: 8-bit RGBA, no interlace, one IDAT chunk.

import { deflateSync } from "node:zlib";

/** A picture in straight (not premultiplied) RGBA, 4 bytes per pixel, rows from the top. */
export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 that PNG chunks carry (the same as zip's and gzip's). */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "ascii");
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row with the given PNG filter type (0 to 4) into `out`, after its type byte. */
function filterRow(type: number, row: Uint8Array, prev: Uint8Array, out: Uint8Array): void {
  out[0] = type;
  for (let i = 0; i < row.length; i++) {
    const a = i >= 4 ? row[i - 4]! : 0;
    const b = prev[i]!;
    const c = i >= 4 ? prev[i - 4]! : 0;
    const predictor =
      type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : type === 4 ? paeth(a, b, c) : 0;
    out[i + 1] = (row[i]! - predictor) & 0xff;
  }
}

/** The usual heuristic: per row, the filter whose output has the smallest sum of signed bytes. */
function filterImage(image: Rgba): Uint8Array {
  const stride = image.width * 4;
  const out = new Uint8Array((stride + 1) * image.height);
  const candidate = new Uint8Array(stride + 1);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < image.height; y++) {
    const row = image.data.subarray(y * stride, (y + 1) * stride);
    let best = Number.POSITIVE_INFINITY;
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, prev, candidate);
      let cost = 0;
      for (let i = 1; i < candidate.length; i++)
        cost += candidate[i]! < 128 ? candidate[i]! : 256 - candidate[i]!;
      if (cost < best) {
        best = cost;
        out.set(candidate, y * (stride + 1));
      }
    }
    prev = row;
  }
  return out;
}

/** Encodes an RGBA picture as PNG bytes; the same picture always gives the same bytes. */
export function encodePng(image: Rgba): Buffer {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`encodePng: bad size ${width} x ${height}`);
  }
  if (data.length !== width * height * 4) {
    throw new Error(
      `encodePng: ${width} x ${height} RGBA needs ${width * height * 4} bytes, got ${data.length}`,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Bytes 10-12 stay 0: deflate, adaptive filtering, no interlace.
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(filterImage(image), { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
