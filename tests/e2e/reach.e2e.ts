import { expect, type Page, test } from "@playwright/test";
import { type Pixels, pixelAt, pixelsOf } from "./pixels.ts";
import { drawOf, hintSpill, keys, open, rowText, scriptRandom } from "./support.ts";

/** Where the grid, every key and the score line lie, and how far the page could scroll. */
function reachable(page: Page) {
  return page.evaluate(() => {
    const rect = (e: Element) => e.getBoundingClientRect();
    const parts = [
      ["grid", rect(document.getElementById("game_table")!)],
      ["score line", rect(document.getElementById("score")!)],
      ...[...document.querySelectorAll("#clavier .touches")].map((k) => [k.id, rect(k)] as const),
    ] as const;
    const icon = rect(document.getElementById("ico_menu")!);
    const grid = rect(document.getElementById("game_table")!);
    const cell = document.getElementById("L1C2")!;
    const key = document.getElementById("touche_A")!;
    return {
      width: innerWidth,
      height: innerHeight,
      scrolled: [scrollX, scrollY],
      sideways: document.documentElement.scrollWidth - innerWidth,
      outOfWidth: parts.filter(([, r]) => r.left < 0 || r.right > innerWidth + 0.5).map(([name]) => name),
      outOfHeight: parts.filter(([, r]) => r.top < 0 || r.bottom > innerHeight + 0.5).map(([name]) => name),
      iconOverGrid: icon.right > grid.left && icon.bottom > grid.top,
      icon: icon.width,
      cell: [rect(cell).width, rect(cell).height] as const,
      // Less its borders, which keep their 1 px.
      key: rect(key).width - 2,
      scoreLines: [...document.querySelectorAll("#score .score_part")].map((p) =>
        Math.round(p.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(p).lineHeight)),
      ),
    };
  });
}

// Counters as wide as a player who kept at it would have them.
const WIDE_SCORE = {
  nb_reussite_total: "123",
  nb_game: "456",
  super_partie_trouve: "12",
  super_partie_faite: "34",
};

const SCREENS = [
  // A small phone: everything on screen without scrolling, the grid and keys shrunk together.
  { name: "a 320 x 480 phone", project: "phone", size: [320, 480], whole: true, exact: false },
  // The phone at 200 % zoom: nothing scrolls sideways.
  {
    name: "the phone zoomed to 200 % (180 x 320)",
    project: "phone",
    size: [180, 320],
    whole: false,
    exact: false,
  },
  // A 1280 x 800 screen at 200 %: the keyboard beside the grid, every size as on the phone.
  {
    name: "a desktop zoomed to 200 % (640 x 400)",
    project: "tablet",
    size: [640, 400],
    whole: true,
    exact: true,
  },
] as const;

test.describe("on a small or zoomed screen", () => {
  for (const { name, project, size, whole, exact } of SCREENS) {
    for (const length of [5, 6, 7, 8]) {
      test(`${name}, ${length} letters: the grid and every key are in reach`, async ({ page }, info) => {
        test.skip(info.project.name !== project, `a ${project}'s screen`);
        await page.setViewportSize({ width: size[0], height: size[1] });
        await open(page, { storage: { lengthWord: String(length), ...WIDE_SCORE } });
        const seen = await reachable(page);
        expect(seen.sideways, "the page scrolls sideways").toBeLessThanOrEqual(0);
        expect(seen.outOfWidth).toEqual([]);
        expect(seen.scrolled).toEqual([0, 0]);
        if (whole) expect(seen.outOfHeight).toEqual([]);
        // The menu icon hides no letter of the first row, and stays a finger's size.
        expect(seen.iconOverGrid).toBe(false);
        expect(seen.icon).toBeGreaterThanOrEqual(24);
        if (exact) {
          expect(seen.cell).toEqual([25, 27]);
          expect(seen.key).toBe(35);
        } else {
          // Shrunk, and in proportion: the cell keeps its shape and the key its width to it.
          expect(seen.cell[0]).toBeLessThan(25);
          expect(seen.cell[1] / seen.cell[0]).toBeCloseTo(27 / 25, 1);
          expect(seen.key / seen.cell[0]).toBeCloseTo(35 / 25, 1);
        }
        // Each count stays on the line of its name, where the line has room for the pair.
        if (size[0] >= 320) expect(seen.scoreLines).toEqual([1, 1, 1]);
      });
    }
  }

  test("the phone keeps each count of the score line with its name", async ({ page }, info) => {
    test.skip(info.project.name !== "phone", "the phone's width");
    await open(page);
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 5");
    expect((await reachable(page)).scoreLines).toEqual([1, 1, 1]);
  });
});

/** Starts the page afresh with a game of this length. */
async function reopen(page: Page, length: number): Promise<void> {
  await page.evaluate((stored) => localStorage.setItem("lengthWord", stored), String(length));
  await page.reload();
  await expect(page.locator("#L1 .case")).toHaveCount(length);
  await expect(page.locator("#L1C1")).not.toHaveText(".");
}

const LENGTHS = [5, 6, 7, 8, 9];

test.describe("on a phone", () => {
  test.skip(({ isMobile }) => !isMobile, "a phone's screen");

  // The five-letter grid is the narrowest: there the label is wider than the grid on one line.
  for (const [width, height] of [
    [320, 480],
    [360, 640],
    [412, 915],
  ] as const) {
    test(`${width} x ${height}: the hint count stays in its row, whatever the length`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await open(page);
      for (const length of LENGTHS) {
        await reopen(page, length);
        expect(await hintSpill(page), `${length} letters: px outside the row`).toBeLessThanOrEqual(0.5);
        await expect(page.locator("#contenu_super_partie")).toHaveText("Super partie, nb indice : 0");
      }
    });
  }

  test("320 x 480: nothing scrolls, and the version line shows whole, whatever the length", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    await open(page, { storage: WIDE_SCORE });
    for (const length of LENGTHS) {
      await reopen(page, length);
      // Against the screen's own size: a phone lays out a page wider than its screen zoomed out.
      const seen = await page.evaluate(() => {
        const root = document.documentElement;
        const version = document.getElementById("version")!.getBoundingClientRect();
        return {
          scroll: [
            Math.max(root.scrollWidth, innerWidth) - 320,
            Math.max(root.scrollHeight, innerHeight) - 480,
          ],
          version: [version.top, version.bottom],
        };
      });
      expect(seen.scroll, `${length} letters: how far the page scrolls`).toEqual([0, 0]);
      const [top, bottom] = seen.version;
      expect(top, `${length} letters`).toBeGreaterThanOrEqual(0);
      expect(bottom, `${length} letters: the version line's foot`).toBeLessThanOrEqual(480);
    }
  });
});

/** Two fingers put down and drawn apart, as a player zooms in. */
async function pinchOut(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: 180 - d, y: 300, id: 1 },
    { x: 180 + d, y: 300, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
  for (let d = 30; d <= 120; d += 10)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test.describe("zoom", () => {
  test.skip(({ isMobile }) => !isMobile, "a phone's touch screen");

  test("a pinch zooms the page in", async ({ page }) => {
    await open(page);
    await pinchOut(page);
    await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBeGreaterThan(1.5);
  });

  test("a quick double tap on a key writes the letter twice and zooms nothing", async ({ page }) => {
    await open(page);
    const first = await page.locator("#L1C1").textContent();
    const box = (await page.locator("#touche_A").boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.synthesizeTapGesture", {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      tapCount: 2,
      gestureSourceType: "touch",
    });
    await expect.poll(() => rowText(page, 1)).toBe(`${first}AA....`);
    expect(await page.evaluate(() => visualViewport!.scale)).toBe(1);
    // What keeps engines that zoom on a double tap from doing it over the game.
    expect(await page.locator("#content").evaluate((e) => getComputedStyle(e).touchAction)).toBe(
      "manipulation",
    );
  });
});

test.describe("in high-contrast mode", () => {
  test("the marks keep their shapes and stay apart, and the current row and the cursor show", async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await scriptRandom(page, [drawOf("CHATEAU")]);
    await open(page, { clock: true });
    await keys(page, "HEMINS>");
    await page.clock.runFor(3500);
    await keys(page, "HA");
    const shot = async (id: string) => {
      const box = (await page.locator(`#${id}`).boundingBox())!;
      return { box, px: await pixelsOf(page, box) };
    };
    const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 24);
    const corner = (p: Pixels) => pixelAt(p, 1.5, 1.5);
    const side = (p: Pixels, height: number) => pixelAt(p, 1.5, height / 2);
    const good = await shot("L1C1");
    const bad = await shot("L1C3");
    const none = await shot("L1C4");
    // Filled to its corners: a square.
    expect(same(corner(good.px), corner(none.px)), "the well-placed square shows").toBe(false);
    expect(same(side(good.px, good.box.height), side(none.px, none.box.height))).toBe(false);
    // Coloured at its sides, not at its corners: a disc.
    expect(same(corner(bad.px), corner(none.px)), "the misplaced disc leaves its corners").toBe(true);
    expect(
      same(side(bad.px, bad.box.height), side(none.px, none.box.height)),
      "the misplaced disc shows",
    ).toBe(false);

    // The current row's slots are drawn apart from those of a row to come, at the same spot.
    const slot = async (row: number) => {
      const box = (await page.locator(`#L${row} td`).nth(5).boundingBox())!;
      return pixelAt(await pixelsOf(page, box), 2, box.height / 2);
    };
    expect(same(await slot(2), await slot(3)), "the current row shows").toBe(false);

    // The cursor's empty cell differs from the empty cell beside it: its underline.
    const cursor = await shot("L2C4");
    const next = await shot("L2C5");
    await expect(page.locator("#L2C4")).toHaveClass(/current_column/);
    const differ = cursor.px.data.filter((v, i) => Math.abs(v - next.px.data[i]!) > 64).length;
    expect(differ, "the cursor shows").toBeGreaterThan(8);
  });
});
