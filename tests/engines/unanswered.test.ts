/*
 * Checks when a call that got no answer is sent again, and what is recorded about it. A scripted
 * driver answers, fails or stays silent, and keeps a count of presses that `sendOnceMore` reads
 * back to tell a lost press from a lost answer. Time is faked, so each case starts the call, moves
 * the clock on and only then awaits the outcome; awaiting first would hang on a silent send.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type AutomationFaults, noFaults, sendOnceMore } from "./unanswered.ts";

const MS = 1_000;
const never = () => new Promise<never>(() => {});

/** How each send goes: answered, lost (never answered), or failed; and whether the press came. */
type Send = "answered" | "lost" | "lost, press came" | "failed";

function act(sends: Send[]) {
  let presses = 0;
  const faults = noFaults();
  const sent: number[] = [];
  return {
    faults,
    sent,
    act: {
      call: "tap on #touche_A",
      received: async () => presses,
      send: () => {
        // The number of sends so far picks the step, so this must be read before the push; sends
        // beyond the script are answered.
        const how = sends[sent.length] ?? "answered";
        sent.push(sent.length);
        if (how === "failed") return Promise.reject(new Error("no such element"));
        if (how === "answered") {
          presses++;
          return Promise.resolve();
        }
        // The count goes from 0 to 1 although the promise never settles.
        if (how === "lost, press came") presses++;
        return never();
      },
      note: (kind: keyof AutomationFaults, call: string) => faults[kind].push(call),
    },
  };
}

describe("sendOnceMore", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each<{ sends: Send[]; sent: number; faults: AutomationFaults; error?: RegExp }>([
    { sends: ["answered"], sent: 1, faults: noFaults() },
    // The press came and the driver never said so: sending it again would press twice.
    { sends: ["lost, press came"], sent: 1, faults: { resent: [], unanswered: ["tap on #touche_A"] } },
    { sends: ["lost", "answered"], sent: 2, faults: { resent: ["tap on #touche_A"], unanswered: [] } },
    {
      sends: ["lost", "lost"],
      sent: 2,
      faults: { resent: ["tap on #touche_A"], unanswered: [] },
      error: /unanswered twice/,
    },
    { sends: ["failed"], sent: 1, faults: noFaults(), error: /no such element.*before it 0, after it 0/ },
  ])("$sends: sent $sent times", async ({ sends, sent, faults, error }) => {
    const run = act(sends);
    // Both outcomes become plain values at once, so a rejection that comes while the clock
    // advances is already handled.
    const done = sendOnceMore(run.act, MS).then(
      () => null,
      (e: Error) => e,
    );
    await vi.advanceTimersByTimeAsync(3 * MS);
    const outcome = await done;
    if (error) expect(outcome?.message).toMatch(error);
    else expect(outcome).toBeNull();
    expect(run.sent).toHaveLength(sent);
    expect(run.faults).toEqual(faults);
  });

  test("a page that stops answering its count fails the call, and nothing is sent again", async () => {
    const run = act(["lost"]);
    let reads = 0;
    // The first read gives 0 and every later one hangs, so whether the press arrived cannot be
    // known.
    run.act.received = () => (reads++ === 0 ? Promise.resolve(0) : never());
    const done = sendOnceMore(run.act, MS).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(3 * MS);
    expect(((await done) as Error).message).toMatch(/stopped answering/);
    expect(run.sent).toHaveLength(1);
    expect(run.faults).toEqual(noFaults());
  });
});
