import type { Plugin } from "vite";

/** The name under which the device web-view toolchain puts its bridge beside the page. */
export const BRIDGE_FILE = "cordova.js";

/**
 * What the plain web build ships under that name. A browser has no device, so nothing is ever
 * reported ready and the game keeps its cues; packaging puts the real bridge in its place.
 */
export const BRIDGE_PLACEHOLDER =
  "// No device here: the device package replaces this file with its bridge, which reports the device ready.\n";

/** The page loads the bridge before its own scripts; the web build and the dev server answer with the placeholder. */
export function deviceBridge(): Plugin {
  return {
    name: "quelp-device-bridge",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (new URL(req.url ?? "/", "http://x").pathname !== `/${BRIDGE_FILE}`) return next();
        res.setHeader("content-type", "text/javascript");
        res.end(BRIDGE_PLACEHOLDER);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: BRIDGE_FILE, source: BRIDGE_PLACEHOLDER });
    },
  };
}
