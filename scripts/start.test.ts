/*
 * Tests how stale compares file times, in a temporary folder laid out like the project. Times are
 * set by hand, in seconds, so the outcome does not hang on the clock or on how fast the files are
 * written.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { stale } from "./start.ts";

describe("npm start's build", () => {
  const dir = mkdtempSync(join(tmpdir(), "quelp-start-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, at: number) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), "x");
    utimesSync(join(dir, file), at, at);
    // Adding a file stamps its folder with the current time, and stale counts folder times too, so
    // the folder is set back to an old one.
    utimesSync(dirname(join(dir, file)), 1000, 1000);
  };

  it("is made again when anything the build reads is newer, the build's own plugins included", () => {
    expect(stale(dir)).toBe(true);
    write("game/start.ts", 1000);
    write("scripts/vite-offline.ts", 1000);
    write("dist/index.html", 2000);
    expect(stale(dir)).toBe(false);
    // A test is never built.
    write("scripts/vite-offline.test.ts", 3000);
    expect(stale(dir)).toBe(false);
    for (const [file, at] of [
      ["scripts/vite-offline.ts", 3000],
      ["app/sw.ts", 4000],
      ["vite.config.ts", 5000],
    ] as const) {
      write(file, at);
      expect(stale(dir), file).toBe(true);
      write("dist/index.html", at + 1);
      expect(stale(dir)).toBe(false);
    }
  });
});
