/*
 * Reads the policy out of the real index.html and checks what it allows, then checks the looser
 * variant for the development server. An edit to the page's policy can therefore fail here with no
 * code changed.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { devPolicy, pagePolicy } from "./page-policy.ts";

const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "index.html"), "utf8");

describe("the page's policy", () => {
  it("lets in only the page's own scripts, styles, media, pictures and worker", () => {
    const policy = pagePolicy(html);
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")] as const;
      }),
    );
    for (const name of [
      "default-src",
      "script-src",
      "style-src",
      "img-src",
      "media-src",
      "manifest-src",
      "worker-src",
    ]) {
      expect(directives.get(name), name).toBe("'self'");
    }
    // Looks at the whole text, so it also covers directives absent from the list above.
    expect(policy).not.toMatch(/unsafe|\*|data:|blob:|http/);
    expect(() => pagePolicy("<head></head>")).toThrow(/Content-Security-Policy/);
    // Only the development server lets style elements in, for its live reload.
    expect(devPolicy("default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'")).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'",
    );
    expect(devPolicy(policy)).toMatch(/; style-src 'self' 'unsafe-inline'; /);
    // Taking the one addition away must give back the built page's policy exactly, which proves
    // that the two differ in nothing else.
    expect(devPolicy(policy).replace(" 'unsafe-inline'", "")).toBe(policy);
  });
});
