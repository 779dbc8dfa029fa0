/*
 * Checks when the offline worker may run, when it is registered, and whether a reload would be
 * served by it. No real browser is involved: plain objects stand in for the window, holding just
 * the properties a test needs, and idle moments are queued and run by hand. Registration is
 * followed through its two waits, first for the page's load and then for a moment after it.
 */
import { describe, expect, it } from "vitest";
import { canKeepOffline, keepOffline, reloadServedOffline } from "./offline.ts";

describe("the offline worker", () => {
  it.each([
    ["https:", true, true],
    ["http:", true, true],
    ["file:", true, false],
    ["content:", true, false],
    ["https:", false, false],
  ] as const)("on %s with workers %s may run: %s", (protocol, hasWorkers, expected) => {
    expect(canKeepOffline(protocol, hasWorkers)).toBe(expected);
  });

  // `registered` collects the address of each worker asked for, and `load` plays the page's load
  // event by calling the listeners, whatever event they were added for.
  const fakeWindow = (protocol: string, readyState: string) => {
    const registered: string[] = [];
    const listeners: Array<() => void> = [];
    const win = {
      location: { protocol },
      document: { readyState },
      navigator: {
        serviceWorker: {
          register: (url: string) => {
            registered.push(url);
            return Promise.resolve();
          },
        },
      },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    } as unknown as Window;
    return {
      win,
      registered,
      load: () => {
        for (const l of listeners) l();
      },
    };
  };

  it("registers the worker beside the page once the page has loaded, in a moment after, in the built game only", () => {
    const moments: Array<() => void> = [];
    const later = (task: () => void) => moments.push(task);
    // Does nothing when no moment has been asked for, so the refused cases below can call it too.
    const next = () => moments.shift()?.();

    const early = fakeWindow("https:", "loading");
    keepOffline(early.win, later, true);
    // The load alone registers nothing: it only leads to a moment being asked for, and the worker
    // follows in that.
    early.load();
    expect(early.registered).toEqual([]);
    next();
    expect(early.registered).toEqual(["./sw.js"]);

    // This page has already loaded, so no load event is played: registration must come from the
    // queued moment alone.
    const late = fakeWindow("http:", "complete");
    keepOffline(late.win, later, true);
    expect(late.registered).toEqual([]);
    next();
    expect(late.registered).toEqual(["./sw.js"]);

    // Each pair fails on one condition only: the first on its protocol in a built game, the second
    // on not being the built game over a protocol that is allowed.
    for (const [protocol, production] of [
      ["file:", true],
      ["https:", false],
    ] as const) {
      const none = fakeWindow(protocol, "complete");
      keepOffline(none.win, later, production);
      none.load();
      next();
      expect(none.registered).toEqual([]);
    }
  });

  it.each([
    ["no worker support (a local file, an insecure page)", {}, false],
    [
      "no worker in control (a first visit, a worker still installing)",
      { serviceWorker: { controller: null } },
      false,
    ],
    ["a worker in control", { serviceWorker: { controller: {} } }, true],
  ] as const)("a reload is served by the copy with %s: %s", (_, navigator, served) => {
    // What counts is a worker in control of this page: support with a null controller still gives
    // false.
    expect(reloadServedOffline({ navigator } as unknown as Window)).toBe(served);
  });
});
