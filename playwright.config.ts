import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/chromium.ts";
import { freePort, portIsFree, portSetting } from "./scripts/net-ports.ts";

const chromium = findChromium();

/**
 * The tests start their own servers, each on a port free at the start of the run, so that they never
 * test whatever else answers on a fixed one and two checkouts test side by side. A port set by hand
 * must be free. The runner reads this file again in each of its worker processes, which inherit
 * the environment: the ports are chosen once, by the first reading, and handed down through it.
 */
async function testPort(name: "E2E_GAME_PORT" | "E2E_CURATION_PORT"): Promise<number> {
  const chosen = process.env[`${name}_CHOSEN`];
  if (chosen) return Number(chosen);
  const stop = (message: string): never => {
    console.error(message);
    process.exit(1);
  };
  let port = 0;
  try {
    port = portSetting(name, process.env[name], 0);
  } catch (error) {
    stop((error as Error).message);
  }
  if (port === 0) port = await freePort();
  else if (!(await portIsFree(port))) {
    stop(`${name}=${port}: the port is taken by another program; choose another, or leave ${name} unset`);
  }
  process.env[`${name}_CHOSEN`] = String(port);
  return port;
}

const gamePort = await testPort("E2E_GAME_PORT");
const curationPort = await testPort("E2E_CURATION_PORT");

// The game is tested against the built page, never the dev server, so what ships is what is tested.
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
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
      // Beside a running `npm start` of the same folder, whose lock would refuse a second preview.
      command: `npx vite preview --host 127.0.0.1 --port ${gamePort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${gamePort}/`,
      reuseExistingServer: false,
    },
    {
      command: `npx tsx tools/curation/server.ts`,
      env: { CURATION_PORT: String(curationPort) },
      url: `http://127.0.0.1:${curationPort}/valide?nb=5`,
      reuseExistingServer: false,
    },
  ],
});
