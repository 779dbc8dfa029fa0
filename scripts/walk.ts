import { readdirSync, type Stats, statSync } from "node:fs";
import { join } from "node:path";

/** A file or folder found under a folder. */
export interface Found {
  /** Its path, the walked folder's path joined with `name`. */
  path: string;
  /** Its path inside the walked folder, with "/" between parts whatever the system's separator. */
  name: string;
  stats: Stats;
}

/**
 * Everything under a folder, folders before what they hold, each with its stats. Links are followed,
 * as the server and the build read through them.
 */
export function walk(dir: string): Found[] {
  const found: Found[] = [];
  const visit = (at: string, prefix: string) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      const name = prefix + entry;
      const stats = statSync(path);
      found.push({ path, name, stats });
      if (stats.isDirectory()) visit(path, `${name}/`);
    }
  };
  visit(dir, "");
  return found;
}

/** The files under a folder, folders left out. */
export const filesUnder = (dir: string): Found[] => walk(dir).filter((found) => !found.stats.isDirectory());
