import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { contrast, parseColour } from "../tests/contrast.ts";
import { cssColour } from "../vite-plugins/offline.ts";

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "style.css"), "utf8");

const ratio = (a: string, b: string): number =>
  Number(contrast(parseColour(cssColour(css, a)), parseColour(cssColour(css, b))).toFixed(2));

// The shapes that carry meaning without text: each must stand 3:1 from what lies around it. The
// texts on them are checked in the page, on the colours as the browser computes them.
describe("contrast of the marks and the bar", () => {
  // Both ends of both row gradients: a mark sits anywhere between them, on an old row or the current one.
  const rows = ["slot-top", "slot-bottom", "slot-current-top", "slot-current-bottom"];
  const pairs = [
    ...["good", "bad"].flatMap((mark) => rows.map((row) => [mark, row] as const)),
    ["progress", "progress-track"] as const,
  ];

  it("is at least 3:1 for every mark against the row behind it, and for the bar against its track", () => {
    const low = pairs.map(([a, b]) => ({ a, b, ratio: ratio(a, b) })).filter((p) => p.ratio < 3);
    expect(low).toEqual([]);
  });
});
