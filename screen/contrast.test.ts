import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { cssColour } from "../scripts/vite-offline.ts";

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "style.css"), "utf8");

const colour = (name: string): string => cssColour(css, name);

/** Relative luminance of an sRGB colour, as contrast ratios are defined on it. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe("contrast", () => {
  // Both ends of both row gradients: a mark sits anywhere between them, on an old row or the current one.
  const rows = ["slot-top", "slot-bottom", "slot-current-top", "slot-current-bottom"];
  const pairs = ["good", "bad"].flatMap((mark) => rows.map((row) => [mark, row] as const));

  it("of every mark colour against the row behind it is at least 3:1", () => {
    const low = pairs
      .map(([mark, row]) => ({ mark, row, ratio: Number(contrast(colour(mark), colour(row)).toFixed(2)) }))
      .filter((p) => p.ratio < 3);
    expect(low).toEqual([]);
  });

  it("of the letters against the row behind them is at least 4.5:1", () => {
    const low = rows
      .map((row) => ({ row, ratio: Number(contrast(colour("cell-ink"), colour(row)).toFixed(2)) }))
      .filter((p) => p.ratio < 4.5);
    expect(low).toEqual([]);
  });
});
