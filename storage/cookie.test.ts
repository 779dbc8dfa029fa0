/*
 * Checks the store from both sides: what the page reads through it, and what the device beneath it
 * really holds. `open` builds the two together and hands back the fault switches, so a test can
 * break the storage at launch or at a chosen moment afterwards. While the store is persistent the
 * two sides agree; once it has fallen back to memory they part, and the device must stay as it was
 * before the refused event. The last group covers events that move several counts, which must
 * reach the device whole or not at all.
 */
import { describe, expect, it } from "vitest";
import { faultyStorage, memoryStorage, type StorageFaults } from "../tests/fakes.ts";
import { Cookie, type KeyValueStorage, PROBE_KEY } from "./cookie.ts";

/**
 * One table below tells its cases apart by comparing with this very object, so the rows must pass
 * it itself and not a copy.
 */
const SAVED = { nb_game: "50", nb_joker: "12", lengthWord: "5" };

/** A device storage holding `initial`, its faults switched by the test, and the store over it. */
function open(
  initial: Record<string, string> = SAVED,
  faults: Partial<StorageFaults> = {},
  options: { reach?: () => KeyValueStorage | null; quota?: number } = {},
) {
  const device = memoryStorage(initial, options.quota);
  const switched: StorageFaults = { reads: false, writes: false, drops: false, ...faults };
  const logs: string[] = [];
  // The constructor probes the storage at once: faults passed to `open` are met at launch, while
  // those switched on afterwards are met by the next call.
  const cookie = new Cookie({
    reach: options.reach ?? (() => faultyStorage(device, switched)),
    log: (...parts) => logs.push(parts.join(" ")),
  });
  // `device` is the storage beneath the faults: writing to it plays another window, and `held` can
  // look into it even while the store's reads are refused.
  return { device, faults: switched, cookie, logs, held: () => Object.fromEntries(device.map) };
}

const all = (cookie: Cookie) => Object.fromEntries(cookie.list().map((k) => [k, cookie.get(k)]));

describe("Cookie", () => {
  it("stores the text form of what it is given and reads it back unchanged", () => {
    const { cookie, held } = open({});
    cookie.set("nb_game", 12);
    cookie.set("lengthWord", "8");
    expect(held()).toEqual({ nb_game: "12", lengthWord: "8" });
    expect(cookie.get("nb_game")).toBe("12");
    expect(cookie.get("absent")).toBeUndefined();
  });

  it("does nothing when the key or the value is missing", () => {
    const { cookie, held } = open({ a: "1" });
    cookie.set("a");
    cookie.set(undefined, 3);
    cookie.set();
    expect(held()).toEqual({ a: "1" });
  });

  it("stores the pair it is built with, and nothing when built without", () => {
    const device = memoryStorage();
    new Cookie({ reach: () => device, log: () => {} });
    // The probe was written and removed again, so the count is back to zero.
    expect(device.length).toBe(0);
    new Cookie({ reach: () => device, log: () => {} }, "nb_joker", 4);
    expect(device.map.get("nb_joker")).toBe("4");
  });

  it("removes one key when given one, and every key when given none or the empty text", () => {
    // `remove` tests whether the key is truthy, so both of these take the path that clears
    // everything.
    for (const key of [undefined, ""]) {
      const { cookie, held } = open({ nb_game: "3", other: "x" });
      cookie.remove("nb_game");
      expect(held()).toEqual({ other: "x" });
      // Removing an absent key reads back as null, which is what was asked for, so it is no
      // refusal.
      cookie.remove("not-there");
      cookie.remove(key);
      expect(held()).toEqual({});
    }
  });

  it("lists the keys in the storage's own order, and none when empty; never the probe, even one left behind", () => {
    expect(open({}).cookie.list()).toEqual([]);
    expect(open({ b: "1", a: "2" }).cookie.list()).toEqual(["b", "a"]);
    // A leftover "1" makes the launch write "2", so that an old mark can't pass for a write that
    // was kept. With removal disabled the mark stays in the storage, and `list` has to skip it.
    const device = memoryStorage({ [PROBE_KEY]: "1", ...SAVED });
    device.removeItem = () => {};
    const cookie = new Cookie({ reach: () => device, log: () => {} });
    expect([cookie.mode, cookie.list()]).toEqual(["persistent", Object.keys(SAVED)]);
  });

  // "0" is a count of its own and must not give way to the default; a sign, a point or a space
  // makes the text no count at all.
  it.each([
    [undefined, 5],
    ["", 5],
    ["0", 0],
    ["7", 7],
    ["12", 12],
    ["abc", 5],
    ["-1", 5],
    ["1.5", 5],
    [" 3", 5],
  ])("reads %j with the default 5 as %d", (stored, expected) => {
    const { cookie } = open(stored === undefined ? {} : { nb_joker: stored });
    expect(cookie.getNumber("nb_joker", 5)).toBe(expected);
  });

  // The sum is held between 0 and the maximum: 0 - 1 gives 0, and 99 + 1 gives 99 when the maximum
  // is 99.
  it.each([
    // [stored, delta, max, result and stored after]
    [undefined, 1, undefined, "1"],
    ["", 1, undefined, "1"],
    ["41", 1, undefined, "42"],
    ["0", -1, undefined, "0"],
    ["99", 1, 99, "99"],
    ["4", -1, 99, "3"],
  ])("adds to a stored %j: %d within %s gives %s", (stored, delta, max, after) => {
    const { cookie, held } = open(stored === undefined ? {} : { nb_game: stored });
    expect(cookie.add([{ key: "nb_game", delta, fallback: 0, max }])).toEqual([Number(after)]);
    expect(held().nb_game).toBe(after);
  });

  it("adds to what is stored at that moment, not to what was read before, and has written it when it returns", () => {
    const { cookie, device } = open({ nb_game: "3" });
    expect(cookie.getNumber("nb_game", 0)).toBe(3);
    // Another window writes meanwhile.
    device.setItem("nb_game", "10");
    // Counting on from the 3 read earlier would give 4 and lose the other window's writes.
    expect(cookie.add([{ key: "nb_game", delta: 1, fallback: 0 }])).toEqual([11]);
    expect(device.map.get("nb_game")).toBe("11");
  });
});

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
    const { cookie, held, logs } = open(SAVED, faults);
    expect(cookie.mode).toBe(mode);
    expect(all(cookie)).toEqual(reads);
    cookie.set("nb_game", "51");
    cookie.add([{ key: "nb_joker", delta: -1, fallback: 5 }]);
    // The joker count goes from 12 to 11 where the storage could be read, and from the fallback 5
    // to 4 where it could not.
    expect([cookie.get("nb_game"), cookie.get("nb_joker")]).toEqual(["51", reads === SAVED ? "11" : "4"]);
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
    // With no device to copy and nothing read yet, the memory starts empty, whatever `SAVED`
    // holds.
    const { cookie } = open(SAVED, {}, { reach });
    expect([cookie.mode, cookie.list(), cookie.get("nb_game")]).toEqual(["memory", [], undefined]);
    cookie.set("lengthWord", "6");
    expect(cookie.get("lengthWord")).toBe("6");
  });

  it("a write refused later: memory starts from the storage as it is then, the refused write on top", () => {
    const { cookie, device, faults, held } = open();
    expect(cookie.get("nb_game")).toBe("50");
    // Another window writes meanwhile; then the storage fills up.
    device.setItem("nb_reussite_total", "7");
    faults.writes = true;
    cookie.set("nb_game", "51");
    expect(cookie.mode).toBe("memory");
    // The storage works again, yet the next write must not reach it: the change to memory is for
    // good.
    faults.writes = false;
    cookie.set("nb_joker", "11");
    expect(all(cookie)).toEqual({ ...SAVED, nb_reussite_total: "7", nb_game: "51", nb_joker: "11" });
    expect(held()).toEqual({ ...SAVED, nb_reussite_total: "7" });
  });

  it("a read refused later: memory starts from what the page last read and wrote, and nothing is written over what could not be read", () => {
    // `other` and `lengthWord` are never read by the page before the refusal, so they are missing
    // from the memory below but stay on the device.
    const { cookie, faults, held } = open({ ...SAVED, other: "x" });
    cookie.get("nb_game");
    cookie.set("nb_joker", "11");
    faults.reads = true;
    // The refusal comes at the read inside `add`; the count is then absent from memory too, so it
    // starts from 0 and becomes 1.
    expect(cookie.add([{ key: "nb_reussite_total", delta: 1, fallback: 0 }])).toEqual([1]);
    expect(cookie.mode).toBe("memory");
    expect(all(cookie)).toEqual({ nb_game: "50", nb_joker: "11", nb_reussite_total: "1" });
    expect(held()).toEqual({ ...SAVED, other: "x", nb_joker: "11" });
  });

  it("a silent drop is caught on every kind of write", () => {
    // Each write needs a fresh store, since the first drop already leaves its store in memory.
    for (const write of [
      (c: Cookie) => c.set("nb_game", "51"),
      (c: Cookie) => c.remove("nb_game"),
      (c: Cookie) => c.remove(),
      (c: Cookie) => c.add([{ key: "nb_game", delta: 1, fallback: 0 }]),
    ]) {
      const { cookie, faults, held } = open();
      // Switched on after `open`, or the launch probe would catch the drop before the write under
      // test.
      faults.drops = true;
      write(cookie);
      expect([cookie.mode, held()]).toEqual(["memory", SAVED]);
    }
  });
});

describe("the writes of one event", () => {
  // The order matters: `nb_game` is written first, so a failure on the second count leaves a
  // finished write to undo.
  const WIN = [
    { key: "nb_game", delta: 1, fallback: 0 },
    { key: "nb_reussite_total", delta: 1, fallback: 0 },
  ];

  it("a storage full to the last character: the event stays whole in memory, and the storage as it was before it", () => {
    const before = { nb_game: "19", nb_reussite_total: "9" };
    // Here (7 + 2) + (17 + 1) = 27 characters, keys and values together, which leaves no room for
    // one more.
    const size = Object.entries(before).reduce((sum, [k, v]) => sum + k.length + v.length, 0);
    const { cookie, held, logs } = open(before, {}, { quota: size });
    // 19 → 20 fits where 19 stood; 9 → 10 does not.
    expect(cookie.add(WIN)).toEqual([20, 10]);
    expect(held()).toEqual(before);
    expect([cookie.mode, cookie.get("nb_game"), cookie.get("nb_reussite_total")]).toEqual([
      "memory",
      "20",
      "10",
    ]);
    // A single line means the fallback alone was logged; a failed put back would have added its
    // own.
    expect(logs).toHaveLength(1);
  });

  it("a value that cannot be put back either is said in the log", () => {
    const { cookie, device, logs } = open({ nb_game: "19", nb_reussite_total: "9" });
    let writes = 0;
    const setItem = device.setItem;
    // Replaced after `open`, so the probe's write is not counted. The first write stores 20, the
    // second is refused and starts the undoing, and the put back of 19 is refused as well.
    device.setItem = (k, v) => {
      writes += 1;
      if (writes > 1) throw new DOMException("full", "QuotaExceededError");
      setItem(k, v);
    };
    cookie.add(WIN);
    expect(device.map.get("nb_game")).toBe("20");
    // The undoing runs before the fallback and in the order of the entries, so this message comes
    // first.
    expect(logs[0]).toContain("nb_game could not be put back");
  });
});
