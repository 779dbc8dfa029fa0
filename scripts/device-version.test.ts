/*
 * Holds package.json's version against the page's VERSION and the device project's files, then
 * tries the two stamping functions on literal strings. Only the first test reads the real project,
 * and none of them writes to it.
 */
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { VERSION } from "../game/state.ts";
import { configWithVersion, deviceVersionFiles, gameVersion, packageWithVersion } from "./device-version.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe("the game's version", () => {
  it("is package.json's on the page and in the device project", () => {
    expect(VERSION).toBe(gameVersion(root));
    // The stamped text is made in memory, so an outdated device file fails here and stays as it
    // was.
    for (const { file, text, wanted } of deviceVersionFiles(root))
      expect(text, `${relative(root, file)} differs from package.json: run npm run device`).toBe(wanted);
  });

  // The pattern needs white space before version= and stops at the widget's closing bracket, so
  // android-versionCode and the engine's "2" both stay.
  it.each([
    [
      "the widget's own, not the XML declaration's",
      `<?xml version='1.0' encoding='utf-8'?>\n<widget id="a" version="4.0.2" xmlns="w">\n</widget>\n`,
      `<?xml version='1.0' encoding='utf-8'?>\n<widget id="a" version="5.1.0" xmlns="w">\n</widget>\n`,
    ],
    [
      "in single quotes, past an attribute whose name ends in version",
      `<widget id="a" android-versionCode="7" version='4.0.2'><engine name="e" version="2" /></widget>`,
      `<widget id="a" android-versionCode="7" version='5.1.0'><engine name="e" version="2" /></widget>`,
    ],
  ])("is set in config.xml: %s", (_, xml, stamped) => {
    expect(configWithVersion(xml, "5.1.0")).toBe(stamped);
  });

  it("is set in the device package.json, every other field kept in its place", () => {
    // Two-space indent and a final newline are what the function writes; other spacing would not
    // come back the same.
    const json = '{\n  "name": "a",\n  "version": "4.0.2",\n  "private": true\n}\n';
    expect(packageWithVersion(json, "5.1.0")).toBe(
      '{\n  "name": "a",\n  "version": "5.1.0",\n  "private": true\n}\n',
    );
  });

  it("refuses a device file with no version to set, rather than ship one without", () => {
    // The engine's version lies past the widget's own tag, so it does not count as one to set.
    expect(() => configWithVersion(`<widget id="a"><engine version="2" /></widget>`, "5.1.0")).toThrow(
      "device/config.xml: the widget has no version to set",
    );
    expect(() => packageWithVersion('{ "name": "a" }', "5.1.0")).toThrow("device/package.json: no version");
  });
});
