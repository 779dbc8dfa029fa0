/*
 * Runs sections through `crossWindowLock` in engines that lack a lock manager, lack a database or
 * turn the lock down. A fake manager notes the names asked for and either calls back at once or
 * rejects, while the section keeps the log it was given or counts its runs. The lock call's own
 * result is not used, so each case that runs a section lets pending promises finish before it
 * looks.
 */
import { describe, expect, it } from "vitest";
import type { WriteLog } from "../storage/key-value.ts";
import { crossWindowLock } from "./store-lock.ts";

/** A lock manager that grants every request at once, or turns every one down. */
function lockManager(turnDown = false) {
  const names: string[] = [];
  const manager = {
    request(name: string, callback: () => Promise<void>) {
      names.push(name);
      // A refusal never calls back, so a run counted in that case must have happened outside the
      // lock.
      return turnDown ? Promise.reject(new DOMException("denied", "SecurityError")) : callback();
    },
  };
  return { manager: manager as unknown as LockManager, names };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the lock the game's windows share", () => {
  it("is absent where the engine has no lock manager", () => {
    expect(crossWindowLock(undefined, () => undefined)).toBeUndefined();
  });

  // Where no database can be opened, the section still runs under the lock, with an empty log.
  it.each([
    ["has no database", () => undefined],
    [
      "refuses the database",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])(
    "in an engine that %s, a section runs once under the lock, with an empty log",
    async (_what, databases) => {
      const { manager, names } = lockManager();
      const logs: WriteLog[] = [];
      crossWindowLock(manager, databases)!((log) => {
        logs.push(log);
        return new Map([["nb_game", ["1"]]]);
      });
      await settled();
      expect([names, logs]).toEqual([["quelp-store"], [new Map()]]);
    },
  );

  it("a request turned down runs the section without the lock, once", async () => {
    const { manager } = lockManager(true);
    let runs = 0;
    crossWindowLock(manager, () => undefined)!(() => {
      runs += 1;
      return new Map();
    });
    await settled();
    expect(runs).toBe(1);
  });

  it("a section that fails under the lock is not run a second time", async () => {
    const { manager } = lockManager();
    let runs = 0;
    // A section that throws can surface as a rejected request, just as a refusal does; taking one
    // for the other would run it twice.
    crossWindowLock(manager, () => undefined)!(() => {
      runs += 1;
      throw new Error("broken");
    });
    await settled();
    expect(runs).toBe(1);
  });
});
