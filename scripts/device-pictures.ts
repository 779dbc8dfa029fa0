import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { dirname, join, posix } from "node:path";

/** The preferences of config.xml that name a picture, as the page inside the package names it. */
const PICTURE_PREFERENCES = ["SplashScreen"] as const;

/**
 * Every file config.xml names, as a path inside the package's www/: the icons and splash screens,
 * which it names from the project folder (www/…), and the splash picture of the preferences, which
 * the browser platform shows from inside the page. A name outside www/ is refused: the package is
 * made from the built page alone.
 */
export function namedFiles(xml: string): string[] {
  const names: string[] = [];
  for (const [, tag, attributes] of xml.matchAll(/<(icon|splash)\b([^>]*)>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(attributes!)?.[1];
    if (!src) throw new Error(`config.xml: an <${tag}> names no src`);
    const inside = posix.normalize(src);
    if (!inside.startsWith("www/")) throw new Error(`config.xml: ${src} is not inside www/`);
    names.push(inside.slice("www/".length));
  }
  for (const name of PICTURE_PREFERENCES) {
    const value = new RegExp(`<preference\\s+name="${name}"\\s+value="([^"]+)"`).exec(xml)?.[1];
    if (value) names.push(posix.normalize(value));
  }
  for (const name of names)
    if (name.startsWith("../") || posix.isAbsolute(name)) throw new Error(`config.xml: ${name} leaves www/`);
  return [...new Set(names)].sort();
}

/**
 * Puts every file config.xml names in www/ under that name: the build ships the page's pictures
 * under names of its own (assets/…), so each comes from the game's folder, at the same path. A name
 * found in neither stops the package.
 */
export function placeNamedFiles(xml: string, root: string, www: string): string[] {
  const names = namedFiles(xml);
  for (const name of names) {
    const target = join(www, name);
    if (existsSync(target)) continue;
    const source = join(root, name);
    if (!existsSync(source))
      throw new Error(`config.xml names ${name}: neither the built page nor the game's folder holds it`);
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(source, target);
  }
  return names;
}
