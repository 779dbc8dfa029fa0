/*
 * Runs the tests in Node from the listed folders only, so a test file elsewhere is skipped until
 * its glob is added; results also go to a JSON report.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "app/**/*.test.ts",
      "game/**/*.test.ts",
      "words/**/*.test.ts",
      "screen/**/*.test.ts",
      "storage/**/*.test.ts",
      "tools/**/*.test.ts",
      "assets/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
      "vite-plugins/**/*.test.ts",
      "tests/engines/*.test.ts",
    ],
    environment: "node",
    reporters: ["default", ["json", { outputFile: "reports/unit.json" }]],
  },
});
