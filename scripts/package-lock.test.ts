import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), "utf8"));

// `npm ci` refuses a lock whose dependencies disagree with package.json, but not one whose own
// record of the project is stale: `npm install` then rewrites it, and a fresh clone is left dirty.
describe("package-lock.json", () => {
  const pkg = read("package.json");
  const root = read("package-lock.json").packages[""];

  it.each([
    "name",
    "version",
    "license",
    "engines",
    "dependencies",
    "devDependencies",
    "optionalDependencies",
    "peerDependencies",
    "bin",
  ])("records the project's %s as package.json has it", (field) => {
    expect(root[field], `run npm install and commit package-lock.json`).toEqual(pkg[field]);
  });
});
