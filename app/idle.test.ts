// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./idle.ts";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("idle moments", () => {
  it("come from the browser where it offers them, with their deadline, and no later than it allows", () => {
    const asked = vi.fn((run: IdleRequestCallback, _options?: IdleRequestOptions) => {
      // The stub runs the callback before it returns, so `left` is already set when it is checked.
      run({ didTimeout: false, timeRemaining: () => 7 });
      return 1;
    });
    vi.stubGlobal("requestIdleCallback", asked);
    let left = -1;
    whenIdle((msLeft) => {
      left = msLeft();
    });
    expect(left).toBe(7);
    expect(asked.mock.calls[0]![1]).toEqual({ timeout: expect.any(Number) });
  });

  it("elsewhere come after the next frame, with a budget that runs down with the clock", () => {
    // The budget is measured with `performance.now()`, so that clock is faked along with the
    // timers: moving it 3 ms must take exactly 3 off what is left.
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "performance"] });
    expect(window.requestIdleCallback).toBeUndefined();
    const seen: number[] = [];
    whenIdle((msLeft) => {
      const first = msLeft();
      vi.advanceTimersByTime(3);
      seen.push(first, first - msLeft());
    });
    expect(seen).toEqual([]);
    // The frame only sets a zero timeout, and the task runs in that, so both steps are needed.
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(seen[0]).toBeGreaterThan(0);
    expect(seen[1]).toBe(3);
  });
});
