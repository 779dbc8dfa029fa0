import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { CUE_FILES } from "../screen/cues.ts";

/** The cues are found by name at run time ("res/raw/" + file), so they ship under their own names. */
export function cues(root: string): Plugin {
  return {
    name: "quelp-cues",
    apply: "build",
    buildStart() {
      for (const file of Object.values(CUE_FILES))
        this.emitFile({
          type: "asset",
          fileName: `res/raw/${file}`,
          source: readFileSync(join(root, "res", "raw", file)),
        });
    },
  };
}
