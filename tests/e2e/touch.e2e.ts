/*
 * Checks touch typing on the open page: overlapping presses by two thumbs, and the first tap that
 * prepares the sounds. Both tests install a recorder in the page before opening it, act on the
 * on-screen keys, wait for the letters in the row, then read the record back. The two-thumb test
 * drives raw touch events through a Chromium debugging session, since each finger must go down and
 * up separately.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { open, rowText } from "./support.ts";

interface Finger {
  x: number;
  y: number;
  id: number;
}

/** Fingers on the touch screen, each put down and lifted on its own, as two thumbs type. */
async function fingers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Keyed by letter, so one key can have one finger at a time, and a key must go down before it is
  // lifted.
  const held = new Map<string, Finger>();
  let next = 1;
  const send = (type: "touchStart" | "touchEnd", touchPoints: Finger[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  return {
    async down(key: string) {
      const box = (await page.locator(`#touche_${key}`).boundingBox())!;
      held.set(key, { x: box.x + box.width / 2, y: box.y + box.height / 2, id: next++ });
      // Lists each finger still on the screen, not only the new one: when A goes down while R is
      // held, two points are sent.
      await send("touchStart", [...held.values()]);
    },
    async up(key: string) {
      const finger = held.get(key)!;
      held.delete(key);
      await send("touchEnd", [finger]);
    },
  };
}

test.describe("touch input", () => {
  test("two thumbs whose presses overlap write every letter once, in press order", async ({
    page,
    browserName,
  }) => {
    test.skip(browserName !== "chromium", "fingers are put down one by one through Chromium's protocol");
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      // Listening on the document in the capture phase notes each event before the key's own
      // handlers can stop it.
      for (const type of ["pointerdown", "pointerup"])
        document.addEventListener(type, (e) => seen.push(`${type} ${(e.target as Element).id}`), true);
    });
    await open(page);
    const first = await page.locator("#L1C1").textContent();
    const thumbs = await fingers(page);
    await thumbs.down("R");
    await thumbs.down("A");
    await thumbs.up("R");
    await thumbs.down("Z");
    await thumbs.up("A");
    await thumbs.down("E");
    await thumbs.up("Z");
    await thumbs.up("E");
    // One given letter, four typed and two empty cells make the seven of the row.
    await expect.poll(() => rowText(page, 1)).toBe(`${first}RAZE..`);
    // Each letter went down while the one before it was still held.
    expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
      "pointerdown touche_R",
      "pointerdown touche_A",
      "pointerup touche_R",
      "pointerdown touche_Z",
      "pointerup touche_A",
      "pointerdown touche_E",
      "pointerup touche_Z",
      "pointerup touche_E",
    ]);
  });

  test("the first tap unlocks every cue within an event that lets sound start, and writes its letter once", async ({
    page,
  }) => {
    // A muted play is the unlock; each is noted with the event it ran in.
    await page.addInitScript(() => {
      const unlocks: string[] = [];
      (window as unknown as { __unlocks: string[] }).__unlocks = unlocks;
      const original = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (this.muted) {
          const file = this.querySelector("source")!.getAttribute("src")!.split("/").pop();
          // `window.event` is the event being handled, so a play started outside a handler is
          // noted as "none".
          unlocks.push(`${file} ${window.event?.type ?? "none"}`);
        }
        return original.call(this);
      };
    });
    await open(page);
    const first = await page.locator("#L1C1").textContent();
    await page.locator("#touche_A").tap();
    await expect.poll(() => rowText(page, 1)).toBe(`${first}A.....`);
    const unlocks = await page.evaluate(() => (window as unknown as { __unlocks: string[] }).__unlocks);
    const files = ["beepCheck.mp3", "beepError.mp3", "beepGood.wav", "beepNotHere.mp3"];
    files.push("clap.mp3", "boo.mp3", "gasp.mp3", "applause.mp3");
    for (const file of files) {
      const events = unlocks.filter((u) => u.startsWith(`${file} `)).map((u) => u.split(" ")[1]);
      // Each cue needs a muted play in all three events; further events, or repeats, do not fail
      // the check.
      expect(events, file).toEqual(expect.arrayContaining(["pointerup", "touchend", "click"]));
    }
  });
});
