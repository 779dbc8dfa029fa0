/*
 * Checks the picture names drawn from the device config, then the copying of those pictures into a
 * web folder. Both tests read the project's real config.xml, so a change to its icons must be
 * matched here. Copies go to a temporary folder, which is removed when the tests end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { namedFiles, placeNamedFiles } from "./device-pictures.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const config = readFileSync(join(root, "device", "config.xml"), "utf8");
const scratch = mkdtempSync(join(tmpdir(), "quelp-device-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the pictures config.xml names", () => {
  it("are its icons, named from the project, and its splash picture, named from the page", () => {
    expect(namedFiles(config)).toEqual(["res/icons/icon-192.png", "res/icons/icon-512.png"]);
    // The second case starts with www/ yet resolves to res/icon.png, so a bare prefix check would
    // let it through.
    for (const [what, xml, error] of [
      ["an icon outside www/", '<icon src="res/icon.png" />', /not inside www/],
      ["an icon leaving it", '<icon src="www/../res/icon.png" />', /not inside www/],
      ["a splash picture leaving it", '<preference name="SplashScreen" value="../icon.png" />', /leaves www/],
      ["an icon with no file", '<icon width="192" />', /names no src/],
    ] as const)
      expect(() => namedFiles(xml), what).toThrow(error);
  });

  it("are put in www/ under those names, from the game's folder, leaving what the build put there", () => {
    const www = join(scratch, "www");
    mkdirSync(join(www, "res", "icons"), { recursive: true });
    // These bytes differ from the project's own icon, so overwriting the built file would fail the
    // comparison below.
    writeFileSync(join(www, "res", "icons", "icon-192.png"), "built");
    const names = placeNamedFiles(config, root, www);
    for (const name of names) {
      const expected =
        name === "res/icons/icon-192.png" ? Buffer.from("built") : readFileSync(join(root, name));
      expect(readFileSync(join(www, name)), name).toEqual(expected);
    }
    // This path lies inside www/, so it gets past the name checks and fails only because neither
    // folder holds the file.
    expect(() => placeNamedFiles('<icon src="www/res/absent.png" />', root, www)).toThrow(
      /res\/absent\.png: neither the built page nor the game's folder/,
    );
  });
});
