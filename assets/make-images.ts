// Draws the game's pictures: the page's background tile, the menu icon and the home-screen icons.
// Shapes are signed distance functions, so edges are anti-aliased by their distance to the pixel
// centre; nothing is random, so every run writes the same bytes.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { encodePng, type Rgba } from "./png.ts";

/** Colour in 0-255 channels and an opacity from 0 to 1. */
type Colour = [r: number, g: number, b: number, a: number];

/** Distance in pixels from a point to a shape's edge, negative inside. */
type Shape = (x: number, y: number) => number;

type Paint = Colour | ((x: number, y: number) => Colour);

/** Premultiplied floating-point RGBA, composited with "over" and rounded once at the end. */
class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape; `softness` widens the edge ramp beyond one pixel, for glows and shadows. */
  fill(shape: Shape, paint: Paint, softness = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(cx, cy) / softness));
        if (coverage === 0) continue;
        const [r, g, b, a] = typeof paint === "function" ? paint(cx, cy) : paint;
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        const px = this.pixels;
        px[i] = (r / 255) * alpha + px[i]! * keep;
        px[i + 1] = (g / 255) * alpha + px[i + 1]! * keep;
        px[i + 2] = (b / 255) * alpha + px[i + 2]! * keep;
        px[i + 3] = alpha + px[i + 3]! * keep;
      }
    }
    return this;
  }

  toRgba(): Rgba {
    const data = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < data.length; i += 4) {
      const alpha = this.pixels[i + 3]!;
      data[i + 3] = Math.round(alpha * 255);
      if (data[i + 3] === 0) continue;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(Math.min(1, this.pixels[i + c]! / alpha) * 255);
    }
    return { width: this.width, height: this.height, data };
  }
}

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - radius);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

const disc =
  (cx: number, cy: number, radius: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - radius;

/** A horizontal bar with round ends whose outer edges are at x0 and x1. */
const capsule =
  (x0: number, x1: number, cy: number, thickness: number): Shape =>
  (x, y) => {
    const r = thickness / 2;
    const px = Math.min(Math.max(x, x0 + r), x1 - r);
    return Math.hypot(x - px, y - cy) - r;
  };

const hex = (code: string, alpha = 1): Colour => [
  Number.parseInt(code.slice(1, 3), 16),
  Number.parseInt(code.slice(3, 5), 16),
  Number.parseInt(code.slice(5, 7), 16),
  alpha,
];

/** A top-to-bottom gradient between y0 and y1. */
const vertical =
  (y0: number, y1: number, top: Colour, bottom: Colour) =>
  (_x: number, y: number): Colour => {
    const t = Math.min(1, Math.max(0, (y - y0) / (y1 - y0)));
    return top.map((v, i) => v + (bottom[i]! - v) * t) as Colour;
  };

/** The menu icon: three black bars 4 px thick from x = 2 to 30, centred at y = 8, 16, 24, at 32 px × scale. */
export function drawMenuIcon(scale: number): Rgba {
  const canvas = new Canvas(32 * scale, 32 * scale);
  for (const y of [8, 16, 24])
    canvas.fill(capsule(2 * scale, 30 * scale, y * scale, 4 * scale), [0, 0, 0, 1]);
  return canvas.toRgba();
}

/**
 * The page background tile: soft white glows and a thin trellis on a clear ground, on a lattice that wraps at
 * the tile's edges so that the repeat shows no seam. The glows stay faint: letters sit on top.
 */
export function drawBackgroundTile(): Rgba {
  const size = 64;
  const canvas = new Canvas(size, size);
  const wrapped =
    (cx: number, cy: number, radius: number): Shape =>
    (x, y) => {
      const dx = Math.abs(x - cx);
      const dy = Math.abs(y - cy);
      return Math.hypot(Math.min(dx, size - dx), Math.min(dy, size - dy)) - radius;
    };
  // A faint diamond trellis through the glows; lines at 45 degrees repeat every 64 px both ways.
  const trellis: Shape = (x, y) => {
    const along = (v: number) => Math.abs((((v % size) + size + size / 2) % size) - size / 2);
    return Math.min(along(x + y), along(x - y)) / Math.SQRT2 - 0.5;
  };
  canvas.fill(trellis, [255, 255, 255, 0.12]);
  canvas.fill(wrapped(0, 0, 4), [255, 255, 255, 0.22], 14);
  canvas.fill(wrapped(32, 32, 4), [255, 255, 255, 0.22], 14);
  canvas.fill(wrapped(32, 0, 1.5), [255, 255, 255, 0.16], 4);
  canvas.fill(wrapped(0, 32, 1.5), [255, 255, 255, 0.16], 4);
  return canvas.toRgba();
}

const ROW_TOP = hex("#2a6fb0");
const ROW_BOTTOM = hex("#1d4f85");
const SLOT_TOP = hex("#3a85c9");
const SLOT_BOTTOM = hex("#2563a0");
const SEPARATOR = hex("#a9d2f3");

/**
 * The home-screen icon: the row blue with a strip of three grid slots (a well-placed letter's red
 * square, a misplaced letter's disc, an empty cell's dot). The maskable variant fills the whole square
 * and keeps the strip inside the central circle that launchers never crop.
 */
export function drawAppIcon(size: number, maskable: boolean): Rgba {
  const canvas = new Canvas(size, size);
  const k = size / 512;
  const background = vertical(0, size, ROW_TOP, ROW_BOTTOM);
  canvas.fill(maskable ? () => -1 : roundRect(0, 0, size, size, 112 * k), background);

  // A slot of the game grid is 32 × 33 px with its cell 4 px from the left and 3 px from the other edges.
  const width = (maskable ? 340 : 392) * k;
  const slot = width / 3;
  const height = (slot * 33) / 32;
  const x0 = (size - width) / 2;
  const y0 = (size - height) / 2;
  const u = slot / 32;
  const line = 1.2 * u;

  canvas.fill(
    roundRect(x0, y0 + 2.2 * u, x0 + width, y0 + height + 2.2 * u, 3 * u),
    [8, 24, 48, 0.35],
    5 * u,
  );
  canvas.fill(
    roundRect(x0 - line, y0 - line, x0 + width + line, y0 + height + line, 3 * u + line),
    SEPARATOR,
  );
  canvas.fill(
    roundRect(x0, y0, x0 + width, y0 + height, 3 * u),
    vertical(y0, y0 + height, SLOT_TOP, SLOT_BOTTOM),
  );
  for (let i = 0; i < 3; i++) {
    const sx = x0 + i * slot;
    if (i > 0) canvas.fill(roundRect(sx - line / 2, y0, sx + line / 2, y0 + height, 0), SEPARATOR);
    const cx0 = sx + 4 * u;
    const cx1 = sx + slot - 3 * u;
    const cy0 = y0 + 3 * u;
    const cy1 = y0 + height - 3 * u;
    if (i === 0) canvas.fill(roundRect(cx0, cy0, cx1, cy1, 2 * u), hex("#d8342c"));
    if (i === 1) canvas.fill(disc((cx0 + cx1) / 2, (cy0 + cy1) / 2, (cx1 - cx0) / 2), hex("#f2b51c"));
    if (i === 2) canvas.fill(disc((cx0 + cx1) / 2, cy1 - 7 * u, 1.8 * u), hex("#f4f8fc"));
  }
  return canvas.toRgba();
}

export const ROOT = join(import.meta.dirname, "..");

/** Every picture the game ships, by its path from the root of the checkout. */
export const PICTURES: [path: string, draw: () => Rgba][] = [
  ["res/raw/bg.png", drawBackgroundTile],
  ["res/raw/ico_menu.png", () => drawMenuIcon(1)],
  ["res/raw/ico_menu@2x.png", () => drawMenuIcon(2)],
  ["res/icons/icon-192.png", () => drawAppIcon(192, false)],
  ["res/icons/icon-512.png", () => drawAppIcon(512, false)],
  ["res/icons/icon-maskable-512.png", () => drawAppIcon(512, true)],
];

function main(): void {
  for (const [path, draw] of PICTURES) {
    const image = draw();
    const bytes = encodePng(image);
    mkdirSync(dirname(join(ROOT, path)), { recursive: true });
    writeFileSync(join(ROOT, path), bytes);
    console.log(`${path.padEnd(32)} ${image.width} x ${image.height}  ${bytes.length} bytes`);
  }
}

if (import.meta.filename === process.argv[1]) main();
