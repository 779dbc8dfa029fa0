import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { CUE_FILES } from "./screen/cues.ts";
import { deviceBridge } from "./scripts/vite-device-bridge.ts";
import { classicPage, developmentPolicy, loadWatch, offline, pagePolicy } from "./scripts/vite-offline.ts";
import { robots } from "./scripts/vite-robots.ts";
import { stylesheetsFirst } from "./scripts/vite-styles-first.ts";
import { wordLists } from "./scripts/vite-word-lists.ts";

const root = dirname(fileURLToPath(import.meta.url));

/** The cues are found by name at run time ("res/raw/" + file), so they ship under their own names. */
function copyCues(): Plugin {
  return {
    name: "quelp-cues",
    apply: "build",
    writeBundle(options) {
      const out = options.dir ?? join(root, "dist");
      mkdirSync(join(out, "res", "raw"), { recursive: true });
      for (const file of Object.values(CUE_FILES))
        copyFileSync(join(root, "res", "raw", file), join(out, "res", "raw", file));
    },
  };
}

const policy = pagePolicy(readFileSync(join(root, "index.html"), "utf8"));

export default defineConfig({
  // Relative, so the built page also runs from a device web view's local files.
  base: "./",
  publicDir: false,
  // The classic page comes after the lists, which place their script before the game's own tag;
  // the stylesheet goes before the scripts, and only then the load watch before them all.
  plugins: [
    wordLists(root),
    classicPage(),
    deviceBridge(),
    stylesheetsFirst(),
    loadWatch(root),
    copyCues(),
    robots(),
    offline(root),
    developmentPolicy(),
  ],
  build: {
    target: "es2020",
    assetsInlineLimit: 0,
    // One stylesheet of its own: a classic build would otherwise put the styles in a style element,
    // which the page's policy refuses.
    cssCodeSplit: false,
    chunkSizeWarningLimit: 2048,
    // One module and nothing to preload: the polyfill for preloading would be dead weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // One classic script, so that the page also runs from local files.
        format: "iife",
        // Start-up calls nearly every function of the game's code: this asks the engine to compile
        // them all while it parses the file off the main thread, rather than one by one on first call.
        postBanner: "//# allFunctionsCalledOnLoad",
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", headers: { "Content-Security-Policy": policy } },
});
