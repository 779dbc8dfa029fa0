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
    hookTimeout: 60_000,
    // Beside the cases' results: how many driver calls the runner had to send again, per engine.
    reporters: [
      "default",
      ["json", { outputFile: "reports/engines.json" }],
      "./tests/engines/automation-reporter.ts",
    ],
  },
});
