/*
 * Checks the search for browser programs against a throwaway folder tree of stub files, not the
 * machine's own programs. The describe body fills the tree while tests are being collected, so it
 * is ready before either test runs, and both share it without changing it. Each test hands
 * findEngines its own PATH and library root, then passes the result on to missingPackages.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { findEngines, missingPackages } from "./engines.ts";

const fixture = mkdtempSync(join(tmpdir(), "quelp-engines-"));
afterAll(() => rmSync(fixture, { recursive: true, force: true }));

/** An executable (or, with `mode` 0o644, a plain file) at that place under the fixture. */
function program(path: string, mode = 0o755): string {
  const file = join(fixture, path);
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, "#!/bin/sh\n");
  chmodSync(file, mode);
  return file;
}

describe("finding the engines", () => {
  const bin = join(fixture, "bin");
  program("bin/firefox-esr");
  program("bin/WebKitWebDriver");
  program("bin/Xvfb");
  program("bin/chromium");
  // Two library versions and a plain file that is not a program: the newest program wins.
  program("lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser");
  const newest = program("lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser");
  // aarch64 sorts before x86_64, so this 4.2 file is tried first; with no execute bit it is passed
  // over and the search moves on to the next architecture.
  program("lib/aarch64-linux-gnu/webkit2gtk-4.2/MiniBrowser", 0o644);
  program("lib/x86_64-linux-gnu/other-4.9/MiniBrowser");

  it("finds each program on PATH and MiniBrowser in WebKitGTK's library folder", () => {
    const found = findEngines({ PATH: bin }, join(fixture, "lib"));
    expect(found).toEqual({
      chromium: join(bin, "chromium"),
      firefox: join(bin, "firefox-esr"),
      webkitDriver: join(bin, "WebKitWebDriver"),
      miniBrowser: newest,
      xvfb: join(bin, "Xvfb"),
    });
    expect(missingPackages(found)).toEqual([]);
  });

  it("names each missing Debian package once, and a set variable that points nowhere counts as missing", () => {
    const found = findEngines(
      { PATH: join(fixture, "none"), FIREFOX_PATH: join(bin, "firefox-esr") },
      fixture,
    );
    expect(found.firefox).toBe(join(bin, "firefox-esr"));
    // No name directly under the fixture contains "-linux-", so MiniBrowser is missing too; it
    // shares a package with the driver, hence one entry for both.
    expect(missingPackages(found)).toEqual(["chromium", "webkit2gtk-driver", "xvfb"]);
    // PATH does hold a firefox-esr here, yet a set variable is not replaced by a search.
    const wrong = findEngines({ PATH: bin, FIREFOX_PATH: join(fixture, "nowhere") }, join(fixture, "lib"));
    expect(missingPackages(wrong)).toEqual(["firefox-esr"]);
  });
});
