/*
 * Drives runSteps with a made-up runner, output and clock, so no process starts and the times are
 * exact. One run passes every step; the other fails at the second.
 */
import { describe, expect, it } from "vitest";
import { runSteps } from "./steps.ts";

describe("the test command's steps", () => {
  it("run in order, stop at the first that fails with its status, and tell each one's time and the total", () => {
    for (const [statuses, ran, status, table] of [
      [
        { lint: 0, build: 0, e2e: 0 },
        ["lint", "build", "e2e"],
        0,
        ["  lint      1.0 s", "  build     2.0 s", "  e2e       3.0 s", "  total     6.0 s"],
      ],
      [
        { lint: 0, build: 2, e2e: 0 },
        ["lint", "build"],
        2,
        ["  lint      1.0 s", "  build     2.0 s  failed", "  total     3.0 s"],
      ],
    ] as const) {
      const steps = Object.keys(statuses);
      let now = 0;
      const run: string[] = [];
      const said: string[] = [];
      const got = runSteps(
        steps,
        (step) => {
          run.push(step);
          // The clock moves only while a step runs, by 1, 2 or 3 seconds by its place, so the
          // failing run totals 1.0 + 2.0 = 3.0 s.
          now += 1000 * (steps.indexOf(step) + 1);
          return statuses[step as keyof typeof statuses];
        },
        (line) => said.push(line),
        () => now,
      );
      expect(got).toBe(status);
      expect(run).toEqual(ran);
      // The closing text starts with a line break, so item 0 is empty, item 1 the heading and the
      // table follows.
      const closing = said.at(-1)!.split("\n");
      expect(closing.slice(2)).toEqual(table);
      expect(closing[1]).toBe(status === 0 ? "Steps, in seconds:" : "Steps, in seconds (stopped at build):");
    }
  });
});
