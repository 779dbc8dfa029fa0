import { describe, expect, it } from "vitest";
import { memoryStorage } from "../storage/memory.ts";
import { Cookie } from "./cookie.ts";

const make = (initial: Record<string, string> = {}) => {
  const storage = memoryStorage(initial);
  return { storage, cookie: new Cookie(storage) };
};

describe("Cookie", () => {
  it("stores the text form of what it is given and reads it back unchanged", () => {
    const { cookie, storage } = make();
    cookie.set("nb_game", 12);
    cookie.set("lengthWord", "8");
    expect(storage.map).toEqual(
      new Map([
        ["nb_game", "12"],
        ["lengthWord", "8"],
      ]),
    );
    expect(cookie.get("nb_game")).toBe("12");
    expect(cookie.get("absent")).toBeUndefined();
  });

  it("does nothing when the key or the value is missing", () => {
    const { cookie, storage } = make({ a: "1" });
    cookie.set("a");
    cookie.set(undefined, 3);
    cookie.set();
    expect(storage.map).toEqual(new Map([["a", "1"]]));
  });

  it("stores the pair it is built with, and nothing when built without", () => {
    const storage = memoryStorage();
    new Cookie(storage);
    expect(storage.length).toBe(0);
    new Cookie(storage, "nb_joker", 4);
    expect(storage.map.get("nb_joker")).toBe("4");
  });

  it("removes one key when given one, and every key when given none or the empty text", () => {
    for (const key of [undefined, ""]) {
      const { cookie, storage } = make({ nb_game: "3", other: "x" });
      cookie.remove("nb_game");
      expect([...storage.map.keys()]).toEqual(["other"]);
      cookie.remove("not-there");
      cookie.remove(key);
      expect(storage.length).toBe(0);
    }
  });

  it("lists the keys in the storage's own order, and none when empty", () => {
    expect(make().cookie.list()).toEqual([]);
    expect(make({ b: "1", a: "2" }).cookie.list()).toEqual(["b", "a"]);
  });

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
    const { cookie } = make(stored === undefined ? {} : { nb_joker: stored });
    expect(cookie.getNumber("nb_joker", 5)).toBe(expected);
  });

  it.each([
    // [stored, delta, max, result and stored after]
    [undefined, 1, undefined, "1"],
    ["", 1, undefined, "1"],
    ["41", 1, undefined, "42"],
    ["0", -1, undefined, "0"],
    ["99", 1, 99, "99"],
    ["4", -1, 99, "3"],
  ])("adds to a stored %j: %d within %s gives %s", (stored, delta, max, after) => {
    const { cookie, storage } = make(stored === undefined ? {} : { nb_game: stored });
    expect(cookie.add("nb_game", delta, 0, max)).toBe(Number(after));
    expect(storage.map.get("nb_game")).toBe(after);
  });

  it("adds to what is stored at that moment, not to what was read before", () => {
    const { cookie, storage } = make({ nb_game: "3" });
    expect(cookie.getNumber("nb_game", 0)).toBe(3);
    storage.setItem("nb_game", "10");
    expect(cookie.add("nb_game", 1, 0)).toBe(11);
    expect(storage.map.get("nb_game")).toBe("11");
  });
});
