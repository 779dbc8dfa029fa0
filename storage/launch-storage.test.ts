/*
 * Checks LaunchStorage over a store in memory that plays the device, first for where the values
 * go, then for how changes are queued under a lock. The first group can make the device fail, at
 * launch or midway, and compares what the page reads with what the device still holds. The second
 * hands in a fake lock, granted by hand, so that a test can act between the asking for a change
 * and its writing. A write made straight to the device stands for another window.
 */
import { describe, expect, it } from "vitest";
import { fakeLock, faultyStorage, type StorageFaults } from "../tests/fakes.ts";
import type { KeyValueStorage, StoreLock } from "./key-value.ts";
import { LaunchStorage, PROBE_KEY } from "./launch-storage.ts";
import { memoryStorage } from "./memory.ts";

/**
 * The first table tells its cases apart by identity with this object, so its rows must name SAVED
 * itself: an equal copy would be taken for a storage that could not be read.
 */
const SAVED = { nb_game: "50", nb_joker: "12", lengthWord: "5" };

/** A device storage holding `initial`, its faults switched by the test, and the page's storage over it. */
function open(
  initial: Record<string, string> = SAVED,
  faults: Partial<StorageFaults> = {},
  options: { lock?: StoreLock; reach?: () => KeyValueStorage | null } = {},
) {
  const device = memoryStorage(initial);
  // The wrapper and the test share this one object: a flag flipped after the launch changes how
  // the device answers from then on.
  const switched: StorageFaults = { reads: false, writes: false, drops: false, ...faults };
  const logs: string[] = [];
  const storage = new LaunchStorage(options.reach ?? (() => faultyStorage(device, switched)), {
    lock: options.lock,
    log: (...parts) => logs.push(parts.join(" ")),
  });
  // The device is handed back bare, past the faults, and held is a function so that it gives the
  // map as it is when asked, even while reads are refused.
  return { device, faults: switched, storage, logs, held: () => Object.fromEntries(device.map) };
}

/**
 * Goes through length, key and getItem as a page would, so a key the storage does not list is
 * missing here even if getItem would answer for it.
 */
const all = (storage: KeyValueStorage) =>
  Object.fromEntries(
    Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [k, storage.getItem(k)]),
  );

describe("the storage a launch keeps its values in", () => {
  // How the device's storage answers at launch, where the launch then keeps its values, and what
  // it reads there first: all it could read, never a default in place of a value it holds.
  it.each([
    ["works", {}, "persistent", SAVED, null],
    ["throws on every write", { writes: true }, "memory", SAVED, "refused (Error: QuotaExceededError)"],
    [
      "drops every write without a word",
      { drops: true },
      "memory",
      SAVED,
      "refused (Error: a write did not read back)",
    ],
    ["throws on every read", { reads: true }, "memory", {}, "refused (Error: SecurityError)"],
    ["throws on every call", { reads: true, writes: true }, "memory", {}, "refused (Error: SecurityError)"],
  ] as const)("a storage that %s is %s, starting from what it holds", (_what, faults, mode, reads, said) => {
    // The probe runs in the constructor, so a faulty storage has already sent the launch to memory
    // here, before any value is asked for.
    const { storage, held, logs } = open(SAVED, faults);
    expect(storage.mode).toBe(mode);
    expect(all(storage)).toEqual(reads);
    storage.setItem("nb_game", "51");
    // Where nothing could be read, n is null and counts as 5, giving 4; where SAVED was read or
    // copied, 12 gives 11.
    storage.update("nb_joker", (n) => String(Number(n ?? 5) - 1));
    expect([storage.getItem("nb_game"), storage.getItem("nb_joker")]).toEqual([
      "51",
      reads === SAVED ? "11" : "4",
    ]);
    // The probe leaves nothing behind; a storage in memory is never written again.
    expect(held()).toEqual(mode === "persistent" ? { ...SAVED, nb_game: "51", nb_joker: "11" } : SAVED);
    // The fall back is said once, with the storage's own error.
    expect(logs).toEqual(
      said === null ? [] : [`storage ${said}: this page keeps its values in memory until it is closed`],
    );
  });

  it.each([
    ["is missing", () => null],
    [
      "throws when reached for",
      () => {
        throw new Error("SecurityError");
      },
    ],
  ])("a storage that %s: the launch keeps its values in memory, from nothing", (_what, reach) => {
    // SAVED sits in a device that reach never gives back, so none of it can be copied and the
    // memory store starts empty.
    const { storage } = open(SAVED, {}, { reach });
    expect([storage.mode, storage.length, storage.getItem("nb_game")]).toEqual(["memory", 0, null]);
    storage.setItem("lengthWord", "6");
    expect(storage.getItem("lengthWord")).toBe("6");
  });

  it("never lists the probe, even one a storage could not remove", () => {
    // With "1" already there, the launch writes "2": a leftover equal to the mark would read back
    // even if the write were dropped.
    const device = memoryStorage({ [PROBE_KEY]: "1", ...SAVED });
    // The probe now stays after the launch, which does not check that the removal worked, so only
    // the listing can leave it out.
    device.removeItem = () => {};
    const storage = new LaunchStorage(() => device, { log: () => {} });
    expect(storage.mode).toBe("persistent");
    expect(Object.keys(all(storage))).toEqual(Object.keys(SAVED));
  });

  it("a write refused later: memory starts from the storage as it is then, the refused write on top", () => {
    const { storage, device, faults, held } = open();
    expect(storage.getItem("nb_game")).toBe("50");
    // Another window writes meanwhile; then the storage fills up.
    device.setItem("nb_reussite_total", "7");
    faults.writes = true;
    // The refusal first copies the device, the other window's 7 included, and only then is 51 set
    // over the copied 50.
    storage.setItem("nb_game", "51");
    expect(storage.mode).toBe("memory");
    // Writes would succeed again, but the move to memory is one way: the 11 below must not reach
    // the device.
    faults.writes = false;
    storage.setItem("nb_joker", "11");
    expect(all(storage)).toEqual({ ...SAVED, nb_reussite_total: "7", nb_game: "51", nb_joker: "11" });
    expect(held()).toEqual({ ...SAVED, nb_reussite_total: "7" });
  });

  it("a read refused later: memory starts from what the page last read and wrote", () => {
    const { storage, faults, held } = open({ ...SAVED, other: "x" });
    // Read for its effect alone: the page remembers 50 for nb_game, while the key other is never
    // read and so cannot be recovered.
    storage.getItem("nb_game");
    storage.setItem("nb_joker", "11");
    faults.reads = true;
    // This read fails, and so does the copy of the whole device; the answer comes from the
    // remembered values.
    expect(storage.getItem("nb_game")).toBe("50");
    expect(storage.mode).toBe("memory");
    expect(all(storage)).toEqual({ nb_game: "50", nb_joker: "11" });
    storage.setItem("nb_game", "51");
    expect(held()).toEqual({ ...SAVED, other: "x", nb_joker: "11" });
  });

  it("a silent drop is caught on every kind of write", () => {
    for (const write of [
      (s: LaunchStorage) => s.setItem("nb_game", "51"),
      (s: LaunchStorage) => s.removeItem("nb_game"),
      (s: LaunchStorage) => s.clear(),
      (s: LaunchStorage) => s.update("nb_game", () => "51"),
    ]) {
      const { storage, faults } = open();
      // Switched on after the launch, or the probe would already have moved it to memory and the
      // writes would prove nothing.
      faults.drops = true;
      write(storage);
      expect(storage.mode).toBe("memory");
    }
  });
});

describe("a change of a count, under the lock the windows share", () => {
  it("is read at once, and made over the value stored when the lock comes", () => {
    const lock = fakeLock();
    const { storage, device, held } = open(SAVED, {}, { lock: lock.lock });
    storage.update("nb_game", (n) => String(Number(n) + 1));
    storage.update("nb_game", (n) => String(Number(n) + 1));
    expect(storage.getItem("nb_game")).toBe("52");
    // Two changes wait but the lock was asked for once, by the first; the second joined the queue.
    // The read above runs both over the stored 50.
    expect(lock.waiting).toBe(1);
    let written = false;
    storage.whenWritten(() => {
      written = true;
    });
    // Another window adds its own while this one waits.
    device.setItem("nb_game", "60");
    expect(written).toBe(false);
    // Both changes run again over the 60 now stored, giving 61 then 62; writing the 52 read
    // earlier would lose the other window's change.
    lock.grant();
    expect([held().nb_game, written]).toEqual(["62", true]);
  });

  it("three windows, each changing twice, in whatever order the lock comes: no count lost, none counted twice", () => {
    for (const order of [
      [0, 1, 2],
      [2, 0, 1],
      [1, 2, 0],
    ]) {
      const device = memoryStorage({ nb_game: "10" });
      const lock = fakeLock();
      const windows = order.map(() => new LaunchStorage(() => device, { lock: lock.lock, log: () => {} }));
      const plus = (n: string | null) => String(Number(n) + 1);
      // Each window asks for the lock at its first change and writes both when it comes, so three
      // windows of two changes take 10 to 16.
      for (const k of order) windows[k]!.update("nb_game", plus);
      for (const k of order) windows[k]!.update("nb_game", plus);
      while (lock.waiting > 0) lock.grant();
      expect(device.map.get("nb_game")).toBe("16");
    }
  });

  it("a page about to go writes what waits, and the lock coming later adds nothing", () => {
    const lock = fakeLock();
    const { storage, held } = open(SAVED, {}, { lock: lock.lock });
    storage.update("nb_game", (n) => String(Number(n) + 1));
    storage.writeNow();
    expect(held().nb_game).toBe("51");
    // The queue was emptied by writeNow; were the change still in it, this would store 52.
    lock.grant();
    expect(held().nb_game).toBe("51");
  });

  // A window told of another's writes late reads an older value under the lock: the log says so.
  // What it reads, what the log of the key holds, and what its change of +1 then stores.
  it.each([
    ["the value before the last change", "10", ["10", "11"], "12"],
    ["a value two changes back", "10", ["10", "11", "12"], "13"],
    ["the latest value", "12", ["10", "11", "12"], "13"],
    ["a value written since, out of the lock", "20", ["10", "11"], "21"],
    ["nothing, the key being absent", null, ["10", "11"], "1"],
    ["nothing, where the key's first change started", null, ["", "1"], "2"],
  ] as const)("a window that reads %s counts on from the right value", (_what, reads, past, after) => {
    // An absent key is read as the empty text. Found in a log that starts with one, it counts on
    // from the last entry, 1 to 2; not found in 10, 11, it starts from nothing and gives 1.
    const device = memoryStorage(reads === null ? {} : { nb_game: reads });
    const lock = fakeLock();
    // Plays the changes other windows made under the lock. A value found here is taken as late and
    // the change starts from the last entry: reading 10 in 10, 11 gives 12. A value not found
    // stands: 20 gives 21.
    lock.log.set("nb_game", past);
    const storage = new LaunchStorage(() => device, { lock: lock.lock, log: () => {} });
    storage.update("nb_game", (n) => String(Number(n ?? 0) + 1));
    lock.grant();
    expect(device.map.get("nb_game")).toBe(after);
    // The new value must end the log too, or the next window could not tell a late read from a
    // fresh one.
    expect(lock.log.get("nb_game")?.at(-1)).toBe(after);
  });

  it("the log of a key keeps its last values only", () => {
    const lock = fakeLock();
    const { storage } = open({ nb_game: "0" }, {}, { lock: lock.lock });
    for (let k = 0; k < 40; k++) {
      storage.update("nb_game", (n) => String(Number(n) + 1));
      lock.grant();
    }
    // Forty changes from 0 pass through 41 values; the last 16 run from 25 to 40.
    expect(lock.log.get("nb_game")).toEqual(Array.from({ length: 16 }, (_, k) => String(25 + k)));
  });

  it("a plain write of the key takes the place of the change waiting for it", () => {
    const lock = fakeLock();
    const { storage, held } = open(SAVED, {}, { lock: lock.lock });
    storage.update("nb_game", (n) => String(Number(n) + 1));
    // The waiting +1 is dropped before 3 is written; left in the queue, it would make 4 when the
    // lock comes.
    storage.setItem("nb_game", "3");
    lock.grant();
    expect(held().nb_game).toBe("3");
  });

  it("a write refused while a change waits: the change is kept in memory, once", () => {
    const lock = fakeLock();
    const { storage, faults, held } = open(SAVED, {}, { lock: lock.lock });
    storage.update("nb_game", (n) => String(Number(n) + 1));
    faults.writes = true;
    // A refusal on one key moves them all: the device is copied, the waiting change is made over
    // the copy, 50 to 51, and leaves the queue, then lengthWord is set.
    storage.setItem("lengthWord", "6");
    // The queue is empty by now, so nb_game is not counted up to 52.
    lock.grant();
    expect([storage.mode, storage.getItem("nb_game"), storage.getItem("lengthWord")]).toEqual([
      "memory",
      "51",
      "6",
    ]);
    expect(held()).toEqual(SAVED);
  });
});
