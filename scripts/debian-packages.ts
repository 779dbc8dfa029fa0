import { execFileSync } from "node:child_process";

/**
 * Installs the Debian packages that `missing` names, with apt-get when run as root, and otherwise
 * stops with a message naming them. `missing` is asked again afterwards, to be sure they came.
 */
export function ensureDebianPackages(missing: () => string[], purpose: string): void {
  const packages = missing();
  if (packages.length === 0) return;
  const names = packages.join(" ");
  const hasApt = (() => {
    try {
      execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
      return true;
    } catch {
      return false;
    }
  })();
  if (process.getuid?.() !== 0 || !hasApt) {
    console.error(`${purpose} need Debian's ${names}: install with apt-get install ${names}.`);
    process.exit(1);
  }
  console.log(`${purpose} need Debian's ${names}: installing…`);
  execFileSync("apt-get", ["update"], { stdio: "inherit" });
  execFileSync("apt-get", ["install", "-y", ...packages], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  const still = missing();
  if (still.length > 0) {
    console.error(`${purpose}: still missing after apt-get: ${still.join(" ")}.`);
    process.exit(1);
  }
}
