/** The automation's own faults that the runner made up for, since they were last taken. */
export interface AutomationFaults {
  /** Calls the driver left unanswered, with no effect on the page, and that were sent again. */
  resent: string[];
  /** Calls the driver left unanswered after the page had received them: not sent again. */
  unanswered: string[];
}

export const noFaults = (): AutomationFaults => ({ resent: [], unanswered: [] });

/**
 * How long a driver call may stay unanswered before it is taken as lost. A tap answers within a
 * second even on a loaded machine; WebKitGTK's driver now and then leaves one unanswered for good.
 */
export const UNANSWERED_MS = 10_000;

export const LATE = Symbol("unanswered");

/** The call's value, or LATE when it has not answered within the time (it is then left behind). */
export async function within<T>(call: Promise<T>, ms: number): Promise<T | typeof LATE> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<typeof LATE>((resolve) => {
    timer = setTimeout(() => resolve(LATE), ms);
  });
  try {
    return await Promise.race([call, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** One driver call that acts on the page, and the page's own count of what reached it. */
export interface PageAct {
  /** Names the call in the record, "tap on #touche_A". */
  call: string;
  send(): Promise<unknown>;
  /** How many presses the page has received so far. */
  received(): Promise<number>;
  note(kind: keyof AutomationFaults, call: string): void;
}

/**
 * Sends the call, and sends it once more only if the driver left it unanswered and the page shows
 * that nothing of it came: a call that reached the page and did nothing there is the game's fault,
 * and fails the case as it stands. A call that fails, or is lost a second time, fails too.
 */
export async function sendOnceMore(act: PageAct, ms = UNANSWERED_MS): Promise<void> {
  const received = async () => {
    const count = await within(act.received(), ms);
    if (count === LATE) throw new Error(`the driver stopped answering, after the ${act.call}`);
    return count;
  };
  const before = await received();
  let answer: unknown;
  try {
    answer = await within(act.send(), ms);
  } catch (error) {
    // Not sent again: only a call the page never saw and the driver never answered is. What the
    // page had received says whether the driver or the game is to blame.
    const e = error as Error;
    throw new Error(
      `the driver answered the ${act.call} with ${e.name}: ${e.message || "no message"} (presses received before it ${before}, after it ${await received()})`,
      { cause: error },
    );
  }
  if (answer !== LATE) return;
  if ((await received()) !== before) {
    act.note("unanswered", act.call);
    return;
  }
  act.note("resent", act.call);
  if ((await within(act.send(), ms)) === LATE)
    throw new Error(`the driver left the ${act.call} unanswered twice`);
}
