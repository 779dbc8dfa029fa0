import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The cases that depend on the engine, run in Blink, WebKit and Gecko against the built page; one
// file per engine, so that the three run side by side.
export default defineConfig({
  root: join(dirname(fileURLToPath(import.meta.url)), "..", ".."),
  test: {
    include: ["tests/engines/*.engine.ts"],
    environment: "node",
    testTimeout: 60_000,
    // WebKitGTK's driver now and then leaves a touch action unanswered on a loaded machine (once in
    // about ten runs of the three engines side by side), and the case waits out its timeout. A
    // second try starts the case afresh on a new page; a fault of the game fails both tries.
    retry: 1,
    hookTimeout: 60_000,
    reporters: ["default", ["json", { outputFile: "reports/engines.json" }]],
  },
});
