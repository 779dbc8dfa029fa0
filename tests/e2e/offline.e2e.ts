import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { shippedFiles } from "../../scripts/vite-offline.ts";
import { drawOf, keys, marks, scriptRandom } from "./support.ts";

const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "dist");
const HIDDEN = "CHATEAU";

test.describe("offline", () => {
  test("the second visit plays a try to the end of its reveal with no network", async ({ page, context }) => {
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await page.goto("./");
    await expect(page.locator("html")).toHaveAttribute("data-ready", "");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    // Offline for real: what the worker does not keep cannot be had.
    expect(
      await page.evaluate(() =>
        fetch("./pas-dans-le-jeu.txt").then(
          () => "reached",
          () => "failed",
        ),
      ),
    ).toBe("failed");
    errors.length = 0;
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-ready", "");
    await expect(page.locator("#L1C1")).toHaveText("C");
    await keys(page, "HEMINS>");
    // The reveal's last letter comes 3000 ms after the first; the row then moves on.
    await expect(page.locator("#L2")).toHaveClass(/current_line/, { timeout: 6000 });
    expect(await marks(page, 1)).toBe("WWM----");
    expect(errors).toEqual([]);
  });

  test("every shipped file is answered offline, the sounds and pictures with their bytes", async ({
    page,
    context,
  }) => {
    test.skip(!existsSync(dist), "needs the built game");
    const files = shippedFiles(dist);
    expect(files).toEqual(expect.arrayContaining(["index.html", "manifest.webmanifest", "res/raw/boo.mp3"]));
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    const answered = await page.evaluate(
      (names) =>
        Promise.all(
          names.map((name) =>
            fetch(`./${name}`).then(
              async (r) => `${name} ${r.status} ${(await r.arrayBuffer()).byteLength > 0}`,
              () => `${name} failed`,
            ),
          ),
        ),
      files,
    );
    expect(answered).toEqual(files.map((name) => `${name} 200 true`));
    // A media element asks for a range; it gets that range back.
    const ranged = await page.evaluate(() =>
      fetch("./res/raw/boo.mp3", { headers: { Range: "bytes=0-99" } }).then(async (r) => [
        r.status,
        (await r.arrayBuffer()).byteLength,
      ]),
    );
    expect(ranged).toEqual([206, 100]);
  });
});
