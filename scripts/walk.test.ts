/*
 * Walks a real folder tree, built in a temporary folder while the suite is collected and removed
 * after the last test. Each file has its own size, so the stats show which file they belong to.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { filesUnder, walk } from "./walk.ts";

describe("the folder walk", () => {
  const dir = mkdtempSync(join(tmpdir(), "quelp-walk-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, "a", "b"), { recursive: true });
  mkdirSync(join(dir, "empty"));
  writeFileSync(join(dir, "top.txt"), "1");
  writeFileSync(join(dir, "a", "b", "deep.js"), "22");
  mkdirSync(join(dir, "outside"));
  writeFileSync(join(dir, "outside", "linked.css"), "333");
  // `outside` lies inside the walked folder, so its file is found twice: under its own name and
  // through this link.
  symlinkSync(join(dir, "outside"), join(dir, "a", "link"));

  it("finds every file and folder at any depth, each named from the walked folder with '/'", () => {
    const found = walk(dir);
    expect(found.map((f) => f.name).sort()).toEqual([
      "a",
      "a/b",
      "a/b/deep.js",
      "a/link",
      "a/link/linked.css",
      "empty",
      "outside",
      "outside/linked.css",
      "top.txt",
    ]);
    for (const f of found) expect(f.path).toBe(join(dir, ...f.name.split("/")));
    const names = found.map((f) => f.name);
    // Checked on the unsorted result, since the sorted comparison above would pass whatever the
    // order of the walk.
    expect(names.indexOf("a/b")).toBeLessThan(names.indexOf("a/b/deep.js"));
  });

  it("lists the files alone, through links, with their stats", () => {
    const files = filesUnder(join(dir, "a"));
    expect(files.map((f) => [f.name, f.stats.size]).sort()).toEqual([
      ["b/deep.js", 2],
      ["link/linked.css", 3],
    ]);
  });
});
