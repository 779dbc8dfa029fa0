import { describe, expect, it } from "vitest";
import type { StorageMode } from "../storage/cookie.ts";
import { type PageLife, type RestartWay, restartWay } from "./restart.ts";

describe("how a restart goes", () => {
  const table: [StorageMode, PageLife, RestartWay][] = [
    ["persistent", "running", "reload"],
    // A reload would lose the store in memory: the start-up runs again in the page.
    ["memory", "running", "in page"],
    ["persistent", "reloading", "reload"],
    // Once a reload is asked for, the page is on its way out: a later restart waits for it too.
    ["memory", "reloading", "reload"],
  ];
  it.each(table)("storage %s, page %s: %s", (storage, page, way) => {
    expect(restartWay(storage, page)).toBe(way);
  });
});
