import { join } from "node:path";
import type { Plugin, Rolldown } from "vite";
import { endsWithMark, WHOLE_MARK } from "../app/load-failure-mark.ts";
import { classicScript } from "./classic-script.ts";

/**
 * The page's two watch scripts, each enough alone (see `app/load-failure.ts`), as the bundle names
 * them, whatever their files are called.
 */
export const WATCH_FILES = ["load-watch.js", "spare-watch.js"] as const;

/**
 * The page's watch on its own loading (`app/load-watch.ts`), which the page head asks for first and
 * last, and the check that the stylesheet ends with the mark the watch looks for.
 */
export function loadWatch(root: string): Plugin {
  return {
    name: "quelp-load-watch",
    apply: "build",
    async buildStart() {
      const source = await classicScript(root, join(root, "app", "load-watch.ts"));
      // The same code twice; the spare says so in a first line of its own, which also keeps the
      // build from shipping the two as one file.
      this.emitFile({ type: "asset", name: WATCH_FILES[0], source });
      this.emitFile({
        type: "asset",
        name: WATCH_FILES[1],
        source: `// The spare of ${WATCH_FILES[0]}: whichever runs first watches.\n${source}`,
      });
    },
    generateBundle: {
      // The stylesheet joins the bundle in the build's own hook of this name, after the plugins'.
      order: "post",
      handler(_options, bundle) {
        const sheets = Object.values(bundle).filter(
          (f): f is Rolldown.OutputAsset => f.type === "asset" && f.fileName.endsWith(".css"),
        );
        if (sheets.length === 0) this.error("the bundle holds no stylesheet for the load watch to check");
        for (const file of sheets)
          if (!endsWithMark(String(file.source)))
            this.error(
              `${file.fileName}: the stylesheet must end with the load watch's mark (${WHOLE_MARK})`,
            );
      },
    },
  };
}
