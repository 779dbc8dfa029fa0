import { join } from "node:path";
import type { Plugin } from "vite";
import { endsWithMark, WHOLE_MARK } from "../app/load-failure-mark.ts";
import { classicScript } from "./classic-script.ts";
import type { HeadFiles } from "./page-head.ts";

/** The page's two watch scripts, each enough alone (see `app/load-failure.ts`). */
export const WATCH_FILES = ["load-watch.js", "spare-watch.js"] as const;

/**
 * The page's watch on its own loading (`app/load-watch.ts`), which the page head asks for first and
 * last, and the check that the stylesheet ends with the mark the watch looks for.
 */
export function loadWatch(root: string, head: HeadFiles): Plugin {
  let emitted: [string, string] | null = null;
  return {
    name: "quelp-load-watch",
    apply: "build",
    async buildStart() {
      const source = await classicScript(root, join(root, "app", "load-watch.ts"));
      // The same code twice; the spare says so in a first line of its own, which also keeps the
      // build from shipping the two as one file.
      emitted = [
        this.emitFile({ type: "asset", name: WATCH_FILES[0], source }),
        this.emitFile({
          type: "asset",
          name: WATCH_FILES[1],
          source: `// The spare of ${WATCH_FILES[0]}: whichever runs first watches.\n${source}`,
        }),
      ];
    },
    generateBundle: {
      // Before the page is written, which is when the page head asks for the names.
      order: "pre",
      handler(_options, bundle) {
        if (emitted) head.watch = [this.getFileName(emitted[0]), this.getFileName(emitted[1])];
        for (const file of Object.values(bundle)) {
          if (file.type !== "asset" || !file.fileName.endsWith(".css")) continue;
          if (!endsWithMark(String(file.source)))
            this.error(
              `${file.fileName}: the stylesheet must end with the load watch's mark (${WHOLE_MARK})`,
            );
        }
      },
    },
  };
}
