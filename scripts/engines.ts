import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { findChromium, findOnPath, isExecutable } from "./chromium.ts";

/** The programs each engine's tests need, found on this machine, or null for each one missing. */
export interface EnginePrograms {
  chromium: string | null;
  firefox: string | null;
  /** WebKit's WebDriver, which drives the MiniBrowser below in automation mode. */
  webkitDriver: string | null;
  miniBrowser: string | null;
  /** The virtual display the WebKit browser draws into. */
  xvfb: string | null;
}

/** The Debian package that provides each program. */
export const DEBIAN_PACKAGES: Record<keyof EnginePrograms, string> = {
  chromium: "chromium",
  firefox: "firefox-esr",
  webkitDriver: "webkit2gtk-driver",
  miniBrowser: "webkit2gtk-driver",
  xvfb: "xvfb",
};

/** The variable's program when it is set (null when it names no program), else the one found. */
function configured(path: string | undefined, find: () => string | null): string | null {
  if (!path) return find();
  return isExecutable(path) ? path : null;
}

/** WebKitGTK ships its MiniBrowser in the library's folder, under the multiarch triplet. */
function findMiniBrowser(libRoot: string): string | null {
  if (!existsSync(libRoot)) return null;
  for (const arch of readdirSync(libRoot).sort()) {
    const archDir = join(libRoot, arch);
    if (!arch.includes("-linux-")) continue;
    for (const folder of readdirSync(archDir)
      .filter((f) => /^webkit2?gtk-[\d.]+$/.test(f))
      .sort()
      .reverse()) {
      const candidate = join(archDir, folder, "MiniBrowser");
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Each program from its variable when set (FIREFOX_PATH, …), else from PATH or its Debian place. */
export function findEngines(env: NodeJS.ProcessEnv = process.env, libRoot = "/usr/lib"): EnginePrograms {
  return {
    chromium: findChromium(env),
    firefox: configured(env.FIREFOX_PATH, () => findOnPath(["firefox-esr", "firefox"], env)),
    webkitDriver: configured(env.WEBKIT_DRIVER_PATH, () => findOnPath(["WebKitWebDriver"], env)),
    miniBrowser: configured(env.MINIBROWSER_PATH, () => findMiniBrowser(libRoot)),
    xvfb: configured(env.XVFB_PATH, () => findOnPath(["Xvfb"], env)),
  };
}

/** The Debian packages to install for what is missing, each once. */
export function missingPackages(found: EnginePrograms): string[] {
  const missing = (Object.keys(found) as (keyof EnginePrograms)[]).filter((k) => !found[k]);
  return [...new Set(missing.map((k) => DEBIAN_PACKAGES[k]))];
}
