import { cpSync, existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { deviceBridge } from "./scripts/vite-device-bridge.ts";
import { developmentPolicy, offline, pagePolicy } from "./scripts/vite-offline.ts";
import { stylesheetsFirst } from "./scripts/vite-styles-first.ts";
import { wordLists } from "./scripts/vite-word-lists.ts";

const root = dirname(fileURLToPath(import.meta.url));

/** The cues are found by name at run time ("res/raw/" + file), so the folder ships as it is. */
function copyResources(): Plugin {
  return {
    name: "quelp-resources",
    apply: "build",
    writeBundle(options) {
      const out = options.dir ?? join(root, "dist");
      for (const folder of ["res/raw", "res/icons"]) {
        const from = join(root, folder);
        if (existsSync(from)) cpSync(from, join(out, folder), { recursive: true });
      }
    },
  };
}

const policy = pagePolicy(readFileSync(join(root, "index.html"), "utf8"));

export default defineConfig({
  // Relative, so the built page also runs from a device web view's local files.
  base: "./",
  publicDir: false,
  plugins: [
    wordLists(root),
    copyResources(),
    deviceBridge(),
    stylesheetsFirst(),
    offline(root),
    developmentPolicy(),
  ],
  build: {
    target: "es2020",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2048,
    // One module and nothing to preload: the polyfill for preloading would be dead weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Start-up calls nearly every function of the game's code: this asks the engine to compile
      // them all while it parses the file off the main thread, rather than one by one on first call.
      output: { postBanner: "//# allFunctionsCalledOnLoad" },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", headers: { "Content-Security-Policy": policy } },
});
