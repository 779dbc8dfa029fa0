import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.ts";

const chromium = findChromium();
const gamePort = Number(process.env.E2E_GAME_PORT ?? 4173);
const curationPort = Number(process.env.E2E_CURATION_PORT ?? 8766);

// The game is tested against the built page, never the dev server, so what ships is what is tested.
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  use: {
    launchOptions: { executablePath: chromium ?? undefined },
    trace: "off",
  },
  projects: [
    {
      name: "phone",
      testIgnore: "**/curation*.e2e.ts",
      use: {
        baseURL: `http://127.0.0.1:${gamePort}/`,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: "tablet",
      testIgnore: "**/curation*.e2e.ts",
      use: {
        baseURL: `http://127.0.0.1:${gamePort}/`,
        viewport: { width: 1024, height: 768 },
        deviceScaleFactor: 1,
        hasTouch: true,
      },
    },
    {
      name: "curation",
      testMatch: "**/curation*.e2e.ts",
      use: { ...devices["Desktop Chrome"], baseURL: `http://127.0.0.1:${curationPort}/` },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${gamePort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${gamePort}/`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `npx tsx tools/curation/server.ts`,
      env: { CURATION_PORT: String(curationPort) },
      url: `http://127.0.0.1:${curationPort}/valide?nb=5`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
