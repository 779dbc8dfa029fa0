/**
 * Builds the device package for Cordova's browser platform from the built page: device/www/ is a
 * copy of dist/, with every picture config.xml names under that name, and the platform and the
 * splash-screen plugin come from the game's own node_modules, at the versions package.json pins.
 * npm is told to stay offline, so a step that would fetch anything fails instead.
 *
 * Alone, it builds the page first when dist/ is missing or older than a source; `--from-dist`
 * (`npm test`, which has just built it) packages dist/ as it stands, and never builds.
 */
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { placeNamedFiles } from "./device-pictures.ts";
import { stampDeviceVersion } from "./device-version.ts";
import { stale } from "./start.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const project = join(root, "device");
const dist = join(root, "dist");

/** The pinned version of a build-time package, as package.json states it. */
function pinned(name: string): string {
  const { devDependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    devDependencies: Record<string, string>;
  };
  const version = devDependencies[name];
  if (!version) throw new Error(`package.json: ${name} is not among the devDependencies`);
  return version;
}

if (!process.argv.includes("--from-dist")) {
  if (stale(root)) await build({ root });
} else if (!existsSync(join(dist, "index.html"))) {
  console.error("dist/ holds no built page: run `npm run build` first.");
  process.exit(1);
}

// The device project carries the game's version, which package.json holds.
stampDeviceVersion(root);
for (const made of ["www", "platforms", "plugins"])
  rmSync(join(project, made), { recursive: true, force: true });
cpSync(dist, join(project, "www"), { recursive: true });
placeNamedFiles(readFileSync(join(project, "config.xml"), "utf8"), root, join(project, "www"));

const cordova = join(root, "node_modules", "cordova", "bin", "cordova");
const run = (...args: string[]) =>
  execFileSync(process.execPath, [cordova, ...args, "--no-telemetry"], {
    cwd: project,
    stdio: "inherit",
    env: { ...process.env, npm_config_offline: "true", CI: "true" },
  });

// A name with an exact version is taken from an installed package that matches, found from the
// project folder upwards: here the game's node_modules.
run("platform", "add", `cordova-browser@${pinned("cordova-browser")}`, "--nosave");
run("plugin", "add", `cordova-plugin-splashscreen@${pinned("cordova-plugin-splashscreen")}`, "--nosave");
run("build", "browser");
console.log(`Device package for the browser platform: ${join("device", "platforms", "browser", "www")}`);
