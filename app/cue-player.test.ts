// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchCues, LazyPlayer } from "./cue-player.ts";

// Every fetch arms a ten-second timeout on the window, so the clock is faked before each test and
// moves only when the test moves it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The player's media element and its one source, made if need be. */
function parts(player: LazyPlayer) {
  const audio = player.made();
  return { audio, source: audio.querySelector("source")! };
}

describe("a cue's player", () => {
  it("makes no media element until it is played or a value it holds is changed", () => {
    const made = vi.spyOn(document, "createElement");
    const player = new LazyPlayer("res/raw/clap.mp3", "audio/mp3");
    // These match what a player without an element already reports (paused, time 0, not muted), so
    // the setters return without making one. Only a value that differs from those defaults needs
    // an element to hold it.
    player.pause();
    player.currentTime = 0;
    player.muted = false;
    expect([player.ready, player.paused, player.currentTime, player.muted]).toEqual([false, true, 0, false]);
    expect(player.duration).toBeNaN();
    expect(made).not.toHaveBeenCalled();
    player.muted = true;
    expect(made.mock.calls.map(([tag]) => tag)).toEqual(["audio", "source"]);
    const { audio, source } = parts(player);
    // The attribute gives the path as it was written, where the `src` property would give it
    // resolved against the page's address.
    expect([audio.preload, audio.muted, source.getAttribute("src"), source.type]).toEqual([
      "none",
      true,
      "res/raw/clap.mp3",
      "audio/mp3",
    ]);
  });

  it.each([
    ["its file has come", "canplaythrough", true],
    ["its source failed", "error", false],
  ])("tells every fetch once when %s, and a later fetch at once", (_, event, ready) => {
    const player = new LazyPlayer("res/raw/gasp.mp3", "audio/mp3");
    const told: string[] = [];
    player.fetch(() => told.push("first"));
    player.fetch(() => told.push("second"));
    const { audio, source } = parts(player);
    expect(audio.preload).toBe("auto");
    expect(told).toEqual([]);
    // The player listens for the failure on the source and for the arrival on the audio element,
    // and an error event does not bubble from one to the other.
    (event === "error" ? source : audio).dispatchEvent(new Event(event));
    expect(told).toEqual(["first", "second"]);
    expect(player.ready).toBe(ready);
    // The timeouts of both fetches are still armed. Run now, they find the player done and must
    // tell nobody a second time.
    vi.runAllTimers();
    player.fetch(() => told.push("after"));
    expect(told).toEqual(["first", "second", "after"]);
  });

  it("stops waiting for a file that does not come, and counts it ready if it comes later", () => {
    const player = new LazyPlayer("res/raw/boo.mp3", "audio/mp3");
    const then = vi.fn();
    player.fetch(then);
    // One millisecond short of the 10,000 the player waits, so the next step of 1 lands exactly on
    // the limit.
    vi.advanceTimersByTime(9_999);
    expect(then).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([then.mock.calls.length, player.ready]).toEqual([1, false]);
    // The flag is raised before the player checks whether it is done, so a late file still turns
    // `ready` true while the callback count stays at 1.
    parts(player).audio.dispatchEvent(new Event("canplaythrough"));
    expect([then.mock.calls.length, player.ready]).toEqual([1, true]);
  });
});

describe("fetching the cues", () => {
  /** An idle scheduler run by hand, one moment at a time. */
  function idleByHand() {
    const tasks: (() => void)[] = [];
    return {
      // The task is told it has 0 ms left, which `fetchCues` never looks at: it does one player a
      // moment whatever the budget.
      whenIdle: (task: (msLeft: () => number) => void) => void tasks.push(() => task(() => 0)),
      runOne: () => tasks.shift()?.(),
      get waiting() {
        return tasks.length;
      },
    };
  }

  it("sets each player fetching in an idle moment of its own, and tells once all have settled", () => {
    const idle = idleByHand();
    const players = ["a.mp3", "b.mp3", "c.wav"].map((file) => new LazyPlayer(`res/raw/${file}`, "audio/mp3"));
    // Looking makes the element of every player, so "none" here means not yet fetching, not that
    // no element exists.
    const fetching = () => players.map((p) => p.made().preload);
    const then = vi.fn();
    fetchCues(players, idle.whenIdle, then);
    expect(fetching()).toEqual(["none", "none", "none"]);
    idle.runOne();
    expect(fetching()).toEqual(["auto", "none", "none"]);
    // Three more moments after the first: two start the players left, and the last finds the index
    // equal to 3 and asks for no other, hence 0 waiting.
    idle.runOne();
    idle.runOne();
    idle.runOne();
    expect([fetching(), idle.waiting]).toEqual([["auto", "auto", "auto"], 0]);
    // An arrival and a failure count alike, taking the players left from 3 to 1.
    parts(players[2]!).audio.dispatchEvent(new Event("canplaythrough"));
    parts(players[0]!).source.dispatchEvent(new Event("error"));
    expect(then).not.toHaveBeenCalled();
    // The middle player has heard nothing, so its timeout settles it and brings the count to 0.
    // The timeouts of the other two change nothing.
    vi.runAllTimers();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it("tells at once when there is no player to fetch for", () => {
    const idle = idleByHand();
    const then = vi.fn();
    // With no player there is nobody to bring the count down to 0, so the empty list has to be
    // answered before any moment is asked for.
    fetchCues([], idle.whenIdle, then);
    expect([then.mock.calls.length, idle.waiting]).toEqual([1, 0]);
  });
});
