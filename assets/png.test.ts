/*
 * Tests the PNG encoder by reading its output back with a small decoder written here. The decoder
 * walks the chunks, checks their CRCs, inflates the image data and undoes the row filters, so the
 * fixture's pixels can be compared with what went in. It borrows crc32 from the module under test,
 * which is why that function is also checked against fixed values.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, encodePng, type Rgba } from "./png.ts";

/**
 * Adds what the pixels alone cannot show: the filter type of each row and the chunks in file
 * order.
 */
interface Decoded extends Rgba {
  filters: number[];
  chunkTypes: string[];
}

/** Reads back what encodePng writes: checks every chunk's CRC, inflates and unfilters the rows. */
function decode(png: Buffer): Decoded {
  expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  const chunkTypes: string[] = [];
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the body but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    chunkTypes.push(type);
    if (type === "IHDR") header = body;
    if (type === "IDAT") idat.push(body);
    at += 12 + length;
  }
  if (!header) throw new Error("no IHDR");
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8 and colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Each row has one filter byte in front: the 7 x 6 fixture inflates to 29 * 6 = 174 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const data = new Uint8Array(stride * height);
  const filters: number[] = [];
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    filters.push(type);
    for (let i = 0; i < stride; i++) {
      // Left, above and upper-left neighbours, 0 outside the image. They come from bytes already
      // decoded, so rows must run top down and bytes left to right.
      const a = i >= 4 ? data[y * stride + i - 4]! : 0;
      const b = y > 0 ? data[(y - 1) * stride + i]! : 0;
      const c = i >= 4 && y > 0 ? data[(y - 1) * stride + i - 4]! : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][type];
      if (predictor === undefined) throw new Error(`row ${y}: filter type ${type}`);
      // Differences are stored modulo 256: a 0 below a 200 is stored as 56 under Up, and 56 + 200
      // wraps back to 0.
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predictor) & 0xff;
    }
  }
  return { width, height, data, filters, chunkTypes };
}

/**
 * 7 x 6 pixels, one row for each filter the encoder should pick: a flat row (Sub), the same again
 * (Up), zeros (None), values halving to the right over zeros (Average), then two rows of a gradient
 * over x and y, the second of which only Paeth predicts exactly.
 */
const FIXTURE_ROWS = [
  (_x: number, _c: number) => 200,
  (_x: number, _c: number) => 200,
  (_x: number, _c: number) => 0,
  (x: number, _c: number) => 128 >> x,
  (x: number, c: number) => 10 * x + 20 * 4 + c * 3,
  (x: number, c: number) => 10 * x + 20 * 5 + c * 3,
];
/**
 * Indexed by row. The undefined entry leaves that row's filter open, though its pixels are still
 * compared.
 */
const EXPECTED_FILTERS = [1, 2, 0, 3, undefined, 4];

function fixture(): Rgba {
  const width = 7;
  const height = FIXTURE_ROWS.length;
  const data = new Uint8Array(width * height * 4);
  FIXTURE_ROWS.forEach((row, y) => {
    for (let x = 0; x < width; x++) for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = row(x, c);
  });
  return { width, height, data };
}

describe("crc32", () => {
  it("gives the standard check value and the CRC every IEND chunk carries", () => {
    expect(crc32(Buffer.from("123456789", "ascii"))).toBe(0xcbf43926);
    // IEND has no body, so its CRC covers just the four type letters.
    expect(crc32(Buffer.from("IEND", "ascii"))).toBe(0xae426082);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe("encodePng", () => {
  it("writes IHDR, IDAT and IEND that decode back to the same pixels", () => {
    const image = fixture();
    const png = encodePng(image);
    const decoded = decode(png);
    expect(decoded.chunkTypes).toEqual(["IHDR", "IDAT", "IEND"]);
    expect([decoded.width, decoded.height]).toEqual([7, 6]);
    expect(decoded.data).toEqual(image.data);
    EXPECTED_FILTERS.forEach((filter, y) => {
      if (filter !== undefined) expect(decoded.filters[y], `filter of row ${y}`).toBe(filter);
    });
    expect(png.subarray(-12).toString("hex")).toBe("0000000049454e44ae426082");
    // A second, separately built fixture must give identical bytes.
    expect(encodePng(fixture()).equals(png)).toBe(true);
  });

  it("refuses a buffer that does not match the size", () => {
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(15) })).toThrow(
      /needs 16 bytes, got 15/,
    );
    // Zero width needs zero bytes, so the length matches and only the size check can refuse it.
    expect(() => encodePng({ width: 0, height: 2, data: new Uint8Array(0) })).toThrow(/bad size 0 x 2/);
  });
});
