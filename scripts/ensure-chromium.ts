import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium.ts";

// Browser tests need Debian's Chromium; Playwright's own browser download cannot work offline.
if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = (() => {
    try {
      execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  })();
  if (!isRoot || !hasApt) {
    console.error("No Chromium found: install Debian's 'chromium' package (or set CHROMIUM_PATH).");
    process.exit(1);
  }
  console.log("No Chromium found: installing Debian's chromium package…");
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", "chromium"], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  if (!findChromium()) {
    console.error("Chromium is still missing after apt-get: install Debian's 'chromium' package.");
    process.exit(1);
  }
}
