import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The game's version: package.json's, of which every other copy is made. */
export function gameVersion(root: string): string {
  const { version } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: unknown };
  if (typeof version !== "string" || version === "")
    throw new Error("package.json: no version to give the device package");
  return version;
}

/** The device project's package.json with that version. */
export function packageWithVersion(json: string, version: string): string {
  const project = JSON.parse(json) as Record<string, unknown>;
  if (typeof project.version !== "string") throw new Error("device/package.json: no version to set");
  return `${JSON.stringify({ ...project, version }, null, 2)}\n`;
}

const WIDGET_VERSION = /(<widget\b[^>]*?\sversion=)(["'])[^"']*\2/;

/** The device project's config.xml with that version on its widget, the rest as it stands. */
export function configWithVersion(xml: string, version: string): string {
  if (!WIDGET_VERSION.test(xml)) throw new Error("device/config.xml: the widget has no version to set");
  return xml.replace(
    WIDGET_VERSION,
    (_, before: string, quote: string) => `${before}${quote}${version}${quote}`,
  );
}

const STAMPS: readonly [string, (text: string, version: string) => string][] = [
  ["package.json", packageWithVersion],
  ["config.xml", configWithVersion],
];

/** The device project's files that hold the version, each as it reads and as it should. */
export function deviceVersionFiles(root: string): { file: string; text: string; wanted: string }[] {
  const version = gameVersion(root);
  return STAMPS.map(([name, stamp]) => {
    const file = join(root, "device", name);
    const text = readFileSync(file, "utf8");
    return { file, text, wanted: stamp(text, version) };
  });
}

/** Writes package.json's version into the device project's files where they differ. */
export function stampDeviceVersion(root: string): void {
  for (const { file, text, wanted } of deviceVersionFiles(root))
    if (text !== wanted) writeFileSync(file, wanted);
}
