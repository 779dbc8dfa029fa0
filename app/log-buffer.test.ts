/*
 * Checks that lines wait for an idle moment, keep their order and are written once, even when a
 * flush comes first. The idle queue and the writer are arrays, so each test decides when a moment
 * comes.
 */
import { describe, expect, it } from "vitest";
import { logBuffer } from "./log-buffer.ts";

describe("the log buffer", () => {
  function buffer() {
    const idle: (() => void)[] = [];
    const written: unknown[][] = [];
    const logged = logBuffer(
      (task) => void idle.push(() => task(() => 0)),
      (...parts) => written.push(parts),
    );
    return { ...logged, idle, written };
  }

  it("holds the lines until an idle moment, asking for one moment a batch, and writes them in order", () => {
    const b = buffer();
    b.log("start", 1);
    b.log("GAME", 2, 3);
    expect([b.written, b.idle.length]).toEqual([[], 1]);
    b.idle.shift()!();
    expect(b.written).toEqual([
      ["start", 1],
      ["GAME", 2, 3],
    ]);
    // The first batch is written and the buffer empty, so this line is again the first held and
    // asks for a new moment.
    b.log("next");
    expect(b.idle.length).toBe(1);
  });

  it("writes what it holds when flushed, and the moment asked for earlier writes nothing twice", () => {
    const b = buffer();
    b.log("one");
    b.flush();
    // The moment asked for by "one" still comes, but finds nothing held.
    b.idle.shift()!();
    expect(b.written).toEqual([["one"]]);
    // The flush emptied the batch: the next line asks for a moment of its own.
    b.log("two");
    expect(b.idle.length).toBe(1);
  });
});
