import type { Plugin } from "vite";

/** Where a crawler looks for what it may read of a site: at the root of the folder served. */
export const ROBOTS_FILE = "robots.txt";

/** Everything may be read: the game is one public page and holds nothing private. */
export const ROBOTS_TEXT = "User-agent: *\nAllow: /\n";

/** Ships the crawlers' file beside the page; the game itself never asks for it. */
export function robots(): Plugin {
  return {
    name: "quelp-robots",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: ROBOTS_FILE, source: ROBOTS_TEXT });
    },
  };
}
