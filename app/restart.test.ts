import { describe, expect, it } from "vitest";
import type { StorageMode } from "../storage/cookie.ts";
import { type PageLife, type RestartWay, restartWay } from "./restart.ts";

describe("how a restart goes", () => {
  const table: [StorageMode, PageLife, boolean, RestartWay][] = [
    ["persistent", "running", true, "reload"],
    // No copy to serve the reload, which the network may not: the start-up runs again in the page.
    ["persistent", "running", false, "in page"],
    // A reload would lose the store in memory.
    ["memory", "running", true, "in page"],
    ["memory", "running", false, "in page"],
    // Once a reload is asked for, the page is on its way out: a later restart waits for it too.
    ["persistent", "reloading", true, "reload"],
    ["memory", "reloading", false, "reload"],
  ];
  it.each(table)("storage %s, page %s, served by the copy %s: %s", (storage, page, served, way) => {
    expect(restartWay(storage, page, served)).toBe(way);
  });
});
