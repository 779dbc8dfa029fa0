import type { CDPSession } from "@playwright/test";

/**
 * Evaluates straight through the protocol, awaiting a promise: the test runner's own functions would
 * sit in the heap measured.
 */
export async function evaluate(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = (await cdp.send("Runtime.evaluate", {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value: unknown }; exceptionDetails?: { text: string } };
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

export interface Bytes {
  /** Waits until no request has been in flight for a while, then gives every byte received. */
  settled(): Promise<number>;
  /** The bytes of the responses that had finished by a wall time. */
  until(wallMs: number): number;
}

/**
 * The bytes of every response, with the wall time it finished at (the protocol stamps events with a
 * monotonic clock; a request's own wall time maps it). `settled` waits until no request has been in
 * flight for a while, so late audio and pictures are counted; `until` counts what had finished by a
 * wall time.
 */
export function trackBytes(cdp: CDPSession): Bytes {
  const finished: { wallMs: number; bytes: number }[] = [];
  // Answered by the offline worker: nothing of it came over the network.
  const fromWorker = new Set<string>();
  cdp.on(
    "Network.responseReceived",
    (e: { requestId: string; response: { fromServiceWorker?: boolean } }) => {
      if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
    },
  );
  let wallOffset = 0;
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on("Network.requestWillBeSent", (e: { timestamp: number; wallTime: number }) => {
    wallOffset = e.wallTime - e.timestamp;
    inFlight++;
    lastChange = Date.now();
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  cdp.on(
    "Network.loadingFinished",
    (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      if (!fromWorker.has(e.requestId))
        finished.push({ wallMs: (e.timestamp + wallOffset) * 1000, bytes: e.encodedDataLength });
      done();
    },
  );
  cdp.on("Network.loadingFailed", done);
  return {
    async settled(): Promise<number> {
      const until = Date.now() + 10_000;
      // Quiet from now on: what the page fetches once it is built (the sounds) comes a little later.
      lastChange = Math.max(lastChange, Date.now());
      while (Date.now() < until && (inFlight > 0 || Date.now() - lastChange < 500)) {
        await new Promise((r) => setTimeout(r, 50));
      }
      return finished.reduce((sum, f) => sum + f.bytes, 0);
    },
    until: (wallMs: number): number =>
      finished.reduce((sum, f) => sum + (f.wallMs <= wallMs ? f.bytes : 0), 0),
  };
}
