import { execFileSync, spawn } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Builds the page when a source is newer than the last build, then serves it on loopback only.
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = ["index.html", "vite.config.ts", "game", "words", "screen", "storage", "res"];
const port = Number(process.env.PORT ?? 4173);

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const built = join(root, "dist", "index.html");
const stale =
  !existsSync(built) ||
  statSync(built).mtimeMs <
    Math.max(...SOURCES.filter((s) => existsSync(join(root, s))).map((s) => newest(join(root, s))));
if (stale) execFileSync("npx", ["vite", "build"], { cwd: root, stdio: "inherit" });

console.log(`Quelp is served at http://127.0.0.1:${port}/ (Ctrl+C to stop)`);
const server = spawn(
  "npx",
  ["vite", "preview", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
  {
    cwd: root,
    stdio: "inherit",
  },
);
server.on("exit", (code) => process.exit(code ?? 0));
