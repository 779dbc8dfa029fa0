import { existsSync, realpathSync, type Stats, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";
import { HOST, nextFreePort, portIsFree, portSetting } from "./net-ports.ts";
import { walk } from "./walk.ts";

// Builds the page when a source is newer than the last build, then serves it on loopback only.
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Everything the build reads: the page's code and pictures, and the build's own settings and
// plugins. Tests are never built, so a change to one alone asks for no build.
const SOURCES = [
  "index.html",
  "vite.config.ts",
  "package.json",
  "app",
  "game",
  "words",
  "screen",
  "storage",
  "vite-plugins",
  "res",
  "scripts",
];
const DEFAULT_PORT = 4173;

// A test is never built. A folder's own time counts: it changes when a file in it is removed.
const counts = (name: string, stats: Stats) => stats.isDirectory() || !/\.test\.ts$/.test(name);

function newest(path: string): number {
  const stats = statSync(path);
  const found = stats.isDirectory() ? walk(path) : [];
  return [{ name: path, stats }, ...found].reduce(
    (latest, f) => (counts(f.name, f.stats) ? Math.max(latest, f.stats.mtimeMs) : latest),
    0,
  );
}

/** Whether the built page is missing or older than one of its sources. */
export function stale(folder: string): boolean {
  const built = join(folder, "dist", "index.html");
  if (!existsSync(built)) return true;
  const sources = SOURCES.map((s) => join(folder, s)).filter((s) => existsSync(s));
  return statSync(built).mtimeMs < Math.max(...sources.map(newest));
}

async function taken(port: number): Promise<never> {
  const other = await nextFreePort(port);
  console.error(`Port ${port} is taken by another program: choose another, e.g. PORT=${other} npm start`);
  process.exit(1);
}

async function main(): Promise<void> {
  const port = portSetting("PORT", process.env.PORT, DEFAULT_PORT);
  // Before the build, so that a second start in the same folder says so at once.
  if (!(await portIsFree(port))) await taken(port);
  if (stale(root)) await build({ root });
  try {
    await preview({ root, logLevel: "warn", preview: { host: HOST, port, strictPort: true } });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE" || /already in use/.test(String(error))) {
      await taken(port);
    }
    throw error;
  }
  console.log(`Quelp is served at http://${HOST}:${port}/ (Ctrl+C to stop)`);
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) {
  main().catch((error: unknown) => {
    console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
