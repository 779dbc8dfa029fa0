/*
 * Tries `endsWithMark` on short hand-made stylesheets, then on the real one as it stands in the
 * source tree. The build plugin applies the same function to each CSS asset it emits.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { endsWithMark, WHOLE_MARK, WHOLE_VALUE } from "../app/load-failure-mark.ts";

const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "..", "screen", "style.css"), "utf8");

describe("the stylesheet's mark for the load watch", () => {
  it("finds the mark only as the stylesheet's last rule, comments after it aside", () => {
    // Built from the shared constants, so the samples follow any change to the mark.
    const rule = `:root{${WHOLE_MARK}:${WHOLE_VALUE}}`;
    // The cut sample loses the value's last character and the closing brace, as a download that
    // stopped early would.
    for (const [what, sheet, whole] of [
      ["built", `a{color:red}${rule}`, true],
      [
        "as written",
        `a {\n  color: red;\n}\n\n/* last */\n:root {\n  ${WHOLE_MARK}: ${WHOLE_VALUE};\n}\n`,
        true,
      ],
      ["with the build's own comment after it", `a{color:red}${rule}\n/*$x$:1*/`, true],
      ["with a rule after it", `${rule}a{color:red}`, false],
      ["merged into another rule of the root", `:root{--x:1;${WHOLE_MARK}:${WHOLE_VALUE}}`, false],
      ["cut inside its value", `a{color:red}:root{${WHOLE_MARK}:${WHOLE_VALUE.slice(0, -1)}`, false],
      ["cut before it", "a{color:red}", false],
    ] as const)
      expect(endsWithMark(sheet), what).toBe(whole);
    expect(endsWithMark(css), "screen/style.css").toBe(true);
  });
});
