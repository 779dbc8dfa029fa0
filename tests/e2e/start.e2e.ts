/*
 * Checks a freshly launched game in the browser: what an empty or seeded storage draws, how taps
 * fill and erase a row, where the keyboard lies on each project's screen, and how the sound cues
 * behave. Each test opens the page through the shared helpers, plays it with key strings and reads
 * the result back from the DOM. Whatever must exist before the page's own scripts run (init
 * scripts, a scripted draw, the audio watch) has to be set up before the page is opened. In a key
 * string, letters type, `<` erases, `>` submits the row and `*` spends a joker.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { LISTS_BUILT, markAttribute } from "../../app/ready-marks.ts";
import { drawOf, keys, open, plays, press, rowText, scriptRandom, stored, watchAudio } from "./support.ts";

/**
 * Resolved against this module's own address, not the working directory, so the expected version
 * line follows package.json wherever the run is started from.
 */
const { version } = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
  version: string;
};

test.describe("the first game on an empty storage", () => {
  test("shows the grid, the super partie row, the lines and the keyboard, and stores nothing", async ({
    page,
  }) => {
    // Uncaught exceptions arrive as page errors, not as console messages, so both are gathered.
    // The listeners go on before the page opens, to catch errors of the launch itself.
    const errors: string[] = [];
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    page.on("pageerror", (e) => errors.push(e.message));
    await open(page);
    await expect(page).toHaveTitle("Quelp");
    await expect(page.locator("#game_table tr.ligne")).toHaveCount(6);
    await expect(page.locator("#L1 .case")).toHaveCount(7);
    const first = await page.locator("#L1C1").textContent();
    // The draw is not scripted here, so any capital may come up. The expected row is built from
    // the letter read: with a C, seven cells read "C......", a dot for each empty cell.
    expect(first).toMatch(/^[A-Z]$/);
    expect(await rowText(page, 1)).toBe(`${first}......`);
    expect(await rowText(page, 6)).toBe(".......");
    await expect(page.locator("#L1")).toHaveClass(/current_line/);
    await expect(page.locator("#L1C2")).toHaveClass(/current_column/);
    await expect(page.locator(".current_column")).toHaveCount(1);
    await expect(page.locator("#nb_indice_sp")).toHaveText("0");
    // Two ids one letter apart: `content_super_partie` has no width while the hint count is 0,
    // whereas `contenu_super_partie`, which holds the label, must be visible.
    expect(await page.locator("#content_super_partie").evaluate((e) => e.getBoundingClientRect().width)).toBe(
      0,
    );
    await expect(page.locator("#contenu_super_partie")).toBeVisible();
    await expect(page.locator("#score")).toHaveText("Mot trouvé : 0/0 | Super partie : 0/0 | Joker : 5");
    await expect(page.locator("#version")).toHaveText(`Fan Quelp/Tobri FR v${version} (non officiel)`);
    // 26 letters plus the erase, submit and joker keys.
    await expect(page.locator("#clavier .touches")).toHaveCount(29);
    await expect(page.locator("#touche_help")).toHaveText("5");
    await expect(page.locator("#touche_help")).toHaveAttribute("class", "touches joker show");
    await expect(page.locator("#menu")).toBeHidden();
    await expect(page.locator("#ico_menu")).toBeVisible();
    // The 5 jokers and the zero counts on screen are defaults. Showing them must not write them.
    expect(await stored(page)).toEqual({});
    expect(errors).toEqual([]);
  });

  // Web views without idle callbacks build the lists after the next frame instead.
  for (const idle of [true, false]) {
    test(`builds every length's list after the first row${idle ? "" : " with no idle callbacks"}, the one in play answering`, async ({
      page,
    }) => {
      // Deleted, not set to undefined, so that a check with `in` also finds it missing. The
      // `typeof` test below confirms that the removal took hold.
      if (!idle) await page.addInitScript(() => Reflect.deleteProperty(window, "requestIdleCallback"));
      await scriptRandom(page, [drawOf("TABLE")]);
      await open(page, { storage: { lengthWord: "5" } });
      await expect(page.locator("html")).toHaveAttribute(markAttribute(LISTS_BUILT), "", { timeout: 10_000 });
      expect(await page.evaluate(() => typeof window.requestIdleCallback)).toBe(
        idle ? "function" : "undefined",
      );
      // The T is given, so these taps make TAXXX. The unknown word still uses up its row, which is
      // why TABLE is then marked on the second one.
      await keys(page, "AXXX>");
      await expect(page.locator("#annonce")).toHaveText("TAXXX : mot inconnu");
      await keys(page, "ABLE>");
      await expect(page.locator("#L2 .good_placement")).toHaveCount(5);
    });
  }

  for (const [length, rows] of [
    ["5", 5],
    ["9", 7],
  ] as const) {
    test(`a stored length of ${length} gives ${rows} rows`, async ({ page }) => {
      await open(page, { storage: { lengthWord: length } });
      await expect(page.locator("#game_table tr.ligne")).toHaveCount(rows);
      await expect(page.locator("#L1 .case")).toHaveCount(Number(length));
    });
  }

  test("a stored 0 jokers gives the grey key", async ({ page }) => {
    await open(page, { storage: { nb_joker: "0" } });
    await expect(page.locator("#touche_help")).toHaveText("0");
    await expect(page.locator("#touche_help")).toHaveAttribute("class", "touches joker hide");
    // The class only names the state; the computed style shows that the stylesheet really draws
    // the key without a background image.
    const grey = await page.locator("#touche_help").evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(grey).toBe("none");
  });

  test("keeps a value through the real localStorage and a reload", async ({ page }) => {
    await open(page);
    await keys(page, "*");
    // Polled, as the write may land a moment after the tap. The default 5 less 1 gives 4, and no
    // other counter is written along with it.
    await expect.poll(() => stored(page)).toEqual({ nb_joker: "4" });
    await page.reload();
    await expect(page.locator("#touche_help")).toHaveText("4");
    await expect(page.locator("#score")).toHaveText(/Joker : 4$/);
  });
});

test("stays playable over a storage that refuses every call", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    for (const name of ["getItem", "setItem", "removeItem", "clear", "key"] as const) {
      Storage.prototype[name] = () => {
        throw new DOMException("storage refused", "SecurityError");
      };
    }
  });
  await open(page);
  await keys(page, "*");
  await expect(page.locator("#touche_help")).toHaveText("4");
  // Five letters are enough: the first is given and the joker has filled a second, so 1 + 1 + 5
  // makes the seven of a full row.
  await keys(page, "QQQQQ>");
  await expect(page.locator("#L2")).toHaveClass(/current_line/);
  expect(errors).toEqual([]);
});

test.describe("the layout", () => {
  test("fits the phone in portrait and the tablet in landscape", async ({ page }, testInfo) => {
    await open(page);
    // A DOMRect keeps its numbers in getters on its prototype; `toJSON` copies them into a plain
    // object that can cross over from the page.
    const box = (id: string) => page.locator(`#${id}`).evaluate((e) => e.getBoundingClientRect().toJSON());
    // Rounded, so that fractions of a pixel do not split a line. Keys share a line when the set of
    // their tops has a single member.
    const tops = (letters: string) =>
      Promise.all([...letters].map((l) => box(`touche_${l}`).then((b) => Math.round(b.top))));
    const [tableau, clavier, cell, content] = await Promise.all([
      box("tableau"),
      box("clavier"),
      box("L1C2"),
      box("content"),
    ]);
    // On the phone a ten-letter line breaks into 6 + 4: AZERTY, then UIOP lower down. WXCVBN has
    // just six letters and stays whole, and the keyboard lies below the board.
    if (testInfo.project.name === "phone") {
      const line1 = await tops("AZERTYUIOP");
      const line2 = await tops("QSDFGHJKLM");
      expect(new Set(line1.slice(0, 6)).size).toBe(1);
      expect(new Set(line1.slice(6)).size).toBe(1);
      expect(line1[6]).toBeGreaterThan(line1[0]!);
      expect(new Set(line2.slice(0, 6)).size).toBe(1);
      expect(line2[6]).toBeGreaterThan(line2[0]!);
      expect(new Set(await tops("WXCVBN")).size).toBe(1);
      expect(clavier.top).toBeGreaterThanOrEqual(tableau.bottom);
      expect(clavier.width).toBeLessThanOrEqual(306);
      expect([cell.width, cell.height]).toEqual([25, 27]);
      expect(content.top).toBe(8);
    } else {
      for (const line of ["AZERTYUIOP", "QSDFGHJKLM", "WXCVBN"])
        expect(new Set(await tops(line)).size).toBe(1);
      // Equal tops mean the keyboard stands beside the board, not under it.
      expect(clavier.top).toBe(tableau.top);
      expect([cell.width, cell.height]).toEqual([34, 37]);
      expect(content.top).toBe(4 + 90);
    }
    const keysOnLine4 = await Promise.all(
      ["touche_back", "touche_forward", "touche_help"].map((id) => box(id)),
    );
    expect(new Set(keysOnLine4.map((b) => Math.round(b.top))).size).toBe(1);
    await page.screenshot({ path: testInfo.outputPath(`${testInfo.project.name}.png`) });
    await testInfo.attach(`${testInfo.project.name} screen`, {
      path: testInfo.outputPath(`${testInfo.project.name}.png`),
      contentType: "image/png",
    });
  });
});

test.describe("typing by taps", () => {
  test("fills the row, lights the forward key on the last letter, erases", async ({ page }) => {
    await open(page);
    const first = (await page.locator("#L1C1").textContent())!;
    const forward = page.locator("#touche_forward");
    // Erasing on a row that holds just its given letter must leave that letter in place.
    await keys(page, "<");
    expect(await rowText(page, 1)).toBe(`${first}......`);
    await keys(page, "ABCDE");
    // Five letters fill columns 2 to 6, so the cursor waits on column 7 and the row cannot be lit
    // as complete yet.
    await expect(forward).not.toHaveClass(/lit/);
    await expect(page.locator("#L1C7")).toHaveClass(/current_column/);
    await keys(page, "F");
    expect(await rowText(page, 1)).toBe(`${first}ABCDEF`);
    await expect(forward).toHaveClass(/lit/);
    expect(await forward.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(144, 238, 144)");
    // A letter typed on a full row is dropped; it must not replace the last one.
    await keys(page, "G");
    expect(await rowText(page, 1)).toBe(`${first}ABCDEF`);
    await keys(page, "<");
    await expect(forward).not.toHaveClass(/lit/);
    expect(await rowText(page, 1)).toBe(`${first}ABCDE.`);
    await expect(page.locator("#L1C7")).toHaveClass(/current_column/);
  });

  test("writes one letter per press however long the key is held, and nothing from a hardware keyboard", async ({
    page,
  }) => {
    await open(page);
    const first = (await page.locator("#L1C1").textContent())!;
    const key = page.locator("#touche_A");
    const b = (await key.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Held in real time, long enough for a key that repeats to write a second A.
    await page.waitForTimeout(700);
    await page.mouse.up();
    expect(await rowText(page, 1)).toBe(`${first}A.....`);
    await page.keyboard.type("BONJOUR");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    expect(await rowText(page, 1)).toBe(`${first}A.....`);
  });
});

test.describe("the sound cues", () => {
  test("are silent after the device reports ready", async ({ page }) => {
    await watchAudio(page);
    await open(page, { cues: true });
    await page.evaluate(() => document.dispatchEvent(new Event("deviceready")));
    await keys(page, "QQQQQQ>");
    // Silence cannot be polled for, so the test waits a fixed time. The same row without the ready
    // event sounds the error cue once, as the next test shows.
    await page.waitForTimeout(200);
    expect(await plays(page)).toEqual({});
  });

  test("a refused play stays silent with no unhandled rejection", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await watchAudio(page, true);
    await page.addInitScript(() => {
      // A rejected promise that nobody handles is turned into a console error here, which the
      // listener below adds to the list that must end up empty.
      window.addEventListener("unhandledrejection", (e) => console.error("unhandled", String(e.reason)));
    });
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await open(page, { cues: true });
    await keys(page, "QQQQQQ>");
    await page.waitForTimeout(300);
    // The refused attempt is still counted, so this proves that the cue was tried and not merely
    // skipped.
    expect(await plays(page)).toEqual({ "beepError.mp3": 1 });
    expect(errors).toEqual([]);
    await expect(page.locator("#L2")).toHaveClass(/current_line/);
  });

  test("plays the error cue through a real audio element", async ({ page }) => {
    await watchAudio(page);
    await open(page, { cues: true });
    await press(page, "touche_Q");
    await keys(page, "QQQQQ>");
    await expect.poll(() => plays(page)).toEqual({ "beepError.mp3": 1 });
  });
});
