import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { cues } from "./vite-plugins/cues.ts";
import { deviceBridge } from "./vite-plugins/device-bridge.ts";
import { loadWatch } from "./vite-plugins/load-watch.ts";
import { offline } from "./vite-plugins/offline.ts";
import { pageHead } from "./vite-plugins/page-head.ts";
import { developmentPolicy, pagePolicy } from "./vite-plugins/page-policy.ts";
import { robots } from "./vite-plugins/robots.ts";
import { wordLists } from "./vite-plugins/word-lists.ts";

const root = dirname(fileURLToPath(import.meta.url));
const policy = pagePolicy(readFileSync(join(root, "index.html"), "utf8"));

export default defineConfig({
  // Relative, so the built page also runs from a device web view's local files.
  base: "./",
  publicDir: false,
  plugins: [
    wordLists(root),
    loadWatch(root),
    pageHead(),
    deviceBridge(),
    cues(root),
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
