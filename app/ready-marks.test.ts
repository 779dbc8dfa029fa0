// @vitest-environment happy-dom
import { expect, it } from "vitest";
import { CUES, FIRST_CUES, LISTS_BUILT, markAttribute, READY } from "./ready-marks.ts";

// Every mark lands on one fresh root and is written once, so the last attribute name is the one
// just added, and it must match the name `markAttribute` works out by regex.
it("names each ready mark by the attribute the page's dataset writes, which the tests and the benchmark wait for", () => {
  const marks = [READY, LISTS_BUILT, FIRST_CUES, CUES] as const;
  const root = document.createElement("html");
  for (const mark of marks) {
    root.dataset[mark] = "";
    expect(root.getAttributeNames().at(-1)).toBe(markAttribute(mark));
  }
  expect(marks.map(markAttribute)).toEqual(["data-ready", "data-lists", "data-first-cues", "data-cues"]);
});
