/*
 * Checks the pictures in two ways. Pixel tests read the RGBA buffers straight from the draw
 * functions and test shape, colour and opacity, while the last test compares each shipped PNG with
 * a fresh drawing passed through encodePng. That comparison looks at the header and the inflated
 * rows, so it still passes when only the compression differs.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { drawAppIcon, drawBackgroundTile, drawMenuIcon, PICTURES, ROOT } from "./make-images.ts";
import { encodePng, type Rgba } from "./png.ts";

/**
 * Pixels lie row by row, four bytes each, with alpha last: (1, 2) in a 32 px wide image starts at
 * byte 260 and has its alpha at 263. An x past the width would silently read the next row.
 */
const alphaAt = (image: Rgba, x: number, y: number) => image.data[(y * image.width + x) * 4 + 3]!;
/**
 * Spread into a plain array so that toEqual can match it against array literals.
 */
const rgbaAt = (image: Rgba, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

describe("menu icon", () => {
  it.each([1, 2])(
    "at scale %i: black bars 4 px thick on y = 8, 16, 24 from x = 2 to 30, clear elsewhere",
    (scale) => {
      const icon = drawMenuIcon(scale);
      expect([icon.width, icon.height]).toEqual([32 * scale, 32 * scale]);
      // The range is half open because pixels are sampled at their centres: at scale 1 the bar
      // around y = 8 fills rows 6 to 9.
      const insideBar = (y: number) => [8, 16, 24].some((c) => y >= (c - 2) * scale && y < (c + 2) * scale);
      const wrong: string[] = [];
      // Mismatches are collected, so one failure lists every wrong pixel instead of stopping at
      // the first.
      const want = (x: number, y: number, alpha: number) => {
        if (alphaAt(icon, x, y) !== alpha)
          wrong.push(`(${x}, ${y}) alpha ${alphaAt(icon, x, y)}, not ${alpha}`);
      };
      for (let y = 0; y < icon.height; y++) {
        // Away from the round ends a bar row is fully opaque and a gap row fully clear.
        for (let x = 4 * scale; x < 28 * scale; x++) want(x, y, insideBar(y) ? 255 : 0);
        // Checks the margins left of x = 2 and right of x = 30. The columns holding the round ends
        // are left to the check below.
        for (let x = 0; x < 2 * scale; x++) {
          want(x, y, 0);
          want(icon.width - 1 - x, y, 0);
        }
      }
      expect(wrong).toEqual([]);
      // The round ends are anti-aliased: the leftmost pixel of a bar is partly covered.
      const corner = alphaAt(icon, 2 * scale, 7 * scale);
      // At scale 1 this pixel's centre is 1.58 px from the centre of the end cap, whose radius is
      // 2, so about 0.92 of it is covered.
      expect(corner).toBeGreaterThan(0);
      expect(corner).toBeLessThan(255);
      expect(rgbaAt(icon, 16 * scale, 8 * scale)).toEqual([0, 0, 0, 255]);
    },
  );
});

describe("background tile", () => {
  it("is light, faint and seamless", () => {
    const tile = drawBackgroundTile();
    expect([tile.width, tile.height]).toEqual([64, 64]);
    let maxAlpha = 0;
    let clear = 0;
    let dark = 0;
    for (let i = 0; i < tile.data.length; i += 4) {
      const alpha = tile.data[i + 3]!;
      maxAlpha = Math.max(maxAlpha, alpha);
      // Fully clear pixels keep zero colour bytes, so they must be sorted out before the darkness
      // test or they would count as dark.
      if (alpha === 0) clear++;
      else if (Math.min(tile.data[i]!, tile.data[i + 1]!, tile.data[i + 2]!) <= 230) dark++;
    }
    expect(dark).toBe(0);
    expect(clear).toBeGreaterThan(0);
    expect(maxAlpha).toBeLessThan(0.35 * 255);
    // Seamless: the wrap-around neighbours across an edge differ no more than neighbours inside.
    for (let y = 0; y < 64; y++) {
      // Columns 63 and 0 touch once the tile repeats.
      const across = Math.abs(alphaAt(tile, 63, y) - alphaAt(tile, 0, y));
      expect(across).toBeLessThanOrEqual(Math.abs(alphaAt(tile, 1, y) - alphaAt(tile, 0, y)) + 4);
    }
  });
});

describe("app icons", () => {
  const RED = [0xd8, 0x34, 0x2c, 255];
  const YELLOW = [0xf2, 0xb5, 0x1c, 255];

  it.each([192, 512])("%i px: a rounded blue square showing the red square and the disc", (size) => {
    const icon = drawAppIcon(size, false);
    expect(alphaAt(icon, 0, 0)).toBe(0);
    expect(alphaAt(icon, size - 1, size - 1)).toBe(0);
    expect(rgbaAt(icon, size / 2, size / 2)).toEqual(YELLOW);
    // At 512 px the strip starts at x = 60 and its first slot ends near 191, so x = 128 falls in
    // the red square.
    expect(rgbaAt(icon, Math.round(size * 0.25), size / 2)).toEqual(RED);
    // A tenth of the way down is above the strip, so this samples the bare background gradient.
    const [r, g, b, a] = rgbaAt(icon, size / 2, Math.round(size * 0.1));
    expect(a).toBe(255);
    expect(b).toBeGreaterThan(r! + 80);
    expect(b).toBeGreaterThan(g!);
  });

  it("maskable: full bleed, with everything but the background inside the central 80 % circle", () => {
    const size = 512;
    const icon = drawAppIcon(size, true);
    const wrong: string[] = [];
    for (let y = 0; y < size; y += 2) {
      for (let x = 0; x < size; x += 2) {
        const pixel = rgbaAt(icon, x, y);
        if (pixel[3] !== 255) wrong.push(`(${x}, ${y}) not opaque`);
        // Outside the safe zone only the top-to-bottom gradient: the same colour across a row.
        const outside = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > 0.4 * size;
        // Column 0 is over 255 px from the centre, beyond the 204.8 px radius, so it can stand for
        // the background of its row.
        if (outside && pixel.join() !== rgbaAt(icon, 0, y).join()) wrong.push(`(${x}, ${y}) ${pixel}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(rgbaAt(icon, size / 2, size / 2)).toEqual(YELLOW);
  });
});

/** A PNG's header and its inflated image data: what it shows, whichever deflate wrote it. */
function pngContent(png: Buffer): Buffer {
  const parts: Buffer[] = [];
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") parts.push(body);
    if (type === "IDAT") data.push(body);
    // A chunk is its body plus 12 bytes: length, type and CRC.
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream and must be joined before inflating. Each row's filter
  // byte stays in the result, so a different choice of filter counts as a change.
  return Buffer.concat([...parts, inflateSync(Buffer.concat(data))]);
}

describe("the pictures in res/", () => {
  it.each(PICTURES)("%s is the picture the script draws", (path, draw) => {
    const shipped = pngContent(readFileSync(join(ROOT, path)));
    expect(pngContent(encodePng(draw())).equals(shipped), "stale: run npm run images").toBe(true);
  });
});
