import { findChromium } from "./chromium.ts";
import { ensureDebianPackages } from "./debian-packages.ts";

// Browser tests need Debian's Chromium (or CHROMIUM_PATH); Playwright's own browser download cannot work offline.
ensureDebianPackages(() => (findChromium() ? [] : ["chromium"]), "The browser tests");
