/*
 * Drives the pages at `/valide` and `/format` in a real browser and compares what they show, and
 * what a select-all copy of them yields, with the rating and word files on disk. Expected lines
 * are worked out from the file's text with `findEntry` and `entryLine`, then held against lines
 * read back from the page's DOM. Tests on the shipped files go to relative addresses, while those
 * that need their own files start a server on a temporary folder and close it in a `finally`.
 * Several tests rewrite a file in that folder and reload, so they rely on the server reading it
 * anew for a request.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { GENERATOR_LISTS } from "../../tools/curation/format.ts";
import { CURATION_DIR, ratingPath } from "../../tools/curation/paths.ts";
import type { ByteSource } from "../../tools/curation/rating-page.ts";
import { type CurationServerOptions, openFile, startCurationServer } from "../../tools/curation/server.ts";
import { entryLine, findEntry } from "../../words/reader.ts";

const here = dirname(fileURLToPath(import.meta.url));
const fixture = readFileSync(join(here, "fixtures", "curation", "validation5.txt"), "utf8");

/**
 * Colours are written the way the browser reports a computed style, since they are compared as
 * strings with `getComputedStyle`; the keyword `green` would not match.
 */
const GREEN = "rgb(0, 128, 0)";
const BLACK = "rgb(0, 0, 0)";

interface Shown {
  id: string;
  text: string;
  colour: string;
  /** The rating part, or null for a line without an entry. */
  value: string | null;
}

/** Every rating page line in page order, as the curator sees it. */
function shownLines(page: Page): Promise<Shown[]> {
  // The number in a div's id leads to its rating: `div_12` cut after four characters gives `12`,
  // hence `#value_12`. The callback runs inside the page, so it can't use constants or functions
  // of this module, and what it returns has to be plain data.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("body > div[id^='div_']")].map((div) => ({
      id: div.id,
      text: div.textContent ?? "",
      colour: getComputedStyle(div).color,
      value: div.querySelector(`#value_${div.id.slice(4)}`)?.textContent ?? null,
    })),
  );
}

/** What a rating file's lines should look like on the page. */
function expectedLines(fileText: string): Shown[] {
  const lines = fileText.split("\n");
  // A final newline ends the last line and doesn't begin another, so the empty piece that `split`
  // leaves is dropped. Just one is dropped: a blank line before it still counts as a line of the
  // page.
  if (lines.at(-1) === "") lines.pop();
  return lines.map((line, i) => {
    const entry = findEntry(line);
    return {
      id: `div_${i + 1}`,
      text: entry ? entryLine(entry) : "",
      colour: entry?.Dur === 1 ? GREEN : BLACK,
      value: entry ? String(entry.Dur) : null,
    };
  });
}

/** Select all, copy, and read back both the clipboard and the selection the copy was made from. */
async function copyAll(page: Page, context: BrowserContext): Promise<string> {
  // Reading the clipboard from a script needs this permission; without it `readText` below would
  // be refused or wait on a prompt.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.keyboard.press("ControlOrMeta+a");
  // Taken before the copy, so the comparison below also catches a clipboard that still holds an
  // earlier text or that the page altered on the way.
  const selection = await page.evaluate(() => document.getSelection()?.toString() ?? "");
  await page.keyboard.press("ControlOrMeta+c");
  const clipboard = await page.evaluate(() => navigator.clipboard.readText());
  expect(clipboard).toBe(selection);
  return clipboard;
}

interface FixtureServer {
  url: (path: string) => string;
  /**
   * Exposed so that a test can rewrite a file while the server runs and then reload the page.
   */
  folder: string;
  close(): Promise<void>;
}

/** A server of our own on a copy of the working folder that holds these files and the generator's lists. */
async function fixtureServer(
  files: Record<string, string>,
  options: CurationServerOptions = {},
): Promise<FixtureServer> {
  const folder = mkdtempSync(join(tmpdir(), "curation-e2e-"));
  // The lists go in first, so a file passed in `files` under the same name as a list takes its
  // place.
  for (const name of GENERATOR_LISTS) copyFileSync(join(CURATION_DIR, name), join(folder, name));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
  // Port 0 lets the system pick a free port, so tests running side by side don't collide; the real
  // one is read back from `address()`. `folder` comes after the spread so that `options` can't
  // point the server elsewhere.
  const server = await startCurationServer(0, { ...options, folder });
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    folder,
    close: async () => {
      // `server.close` reports through a callback once the server has stopped, and the folder is
      // removed after that, so no request finds its files gone.
      await new Promise<void>((done) => server.close(() => done()));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

test.describe("the rating page on the shipped rating files", () => {
  test("nb=5 shows one line per rating-file line, green exactly for rating 1", async ({ page }) => {
    const file = readFileSync(ratingPath(5), "utf8");
    await page.goto("/valide?nb=5");
    const shown = await shownLines(page);
    const expected = expectedLines(file);
    // Compared first because a wrong count then fails with two numbers instead of a diff of the
    // whole file.
    expect(shown.length).toBe(expected.length);
    expect(shown).toEqual(expected);
    // These three checks are about the shipped file itself: it has an entry on its every line, and
    // holds both a 1 and some other rating, so the colour comparison above has met both cases.
    expect(shown.every((line) => line.value !== null)).toBe(true);
    expect(shown.some((line) => line.colour === GREEN)).toBe(true);
    expect(shown.some((line) => line.colour === BLACK)).toBe(true);
  });

  // A missing, empty or zero length falls back to 9.
  for (const query of ["", "?nb=", "?nb=0"]) {
    test(`"valide${query}" shows the 9-letter file`, async ({ page }) => {
      const file = readFileSync(ratingPath(9), "utf8");
      await page.goto(`/valide${query}`);
      const texts = await page.evaluate(() =>
        [...document.querySelectorAll("body > div[id^='div_']")].map((d) => d.textContent),
      );
      expect(texts).toEqual(expectedLines(file).map((l) => l.text));
    });
  }

  // Lengths just outside the range, a negative one and a non-number give a bare page: no element
  // at all in the body, and a title without a length.
  for (const nb of ["4", "10", "-5", "x"]) {
    test(`nb=${nb} shows nothing`, async ({ page }) => {
      await page.goto(`/valide?nb=${nb}`);
      expect(await page.evaluate(() => document.body.textContent)).toBe("");
      expect(await page.locator("body *").count()).toBe(0);
      await expect(page).toHaveTitle("valide");
    });
  }
});

test.describe("rating by clicking", () => {
  test("a line rated 2 or 4 shows 1 in green on a first click and 3 in black on a second", async ({
    page,
  }) => {
    const server = await fixtureServer({ "validation5.txt": fixture });
    try {
      await page.goto(server.url("/valide?nb=5"));
      await expect(page).toHaveTitle("valide – 5 lettres");
      const line = (n: number) => page.locator(`#div_${n}`);
      const steps: [number, string, string][] = [
        [2, "1", GREEN],
        [2, "3", BLACK],
        [2, "1", GREEN],
        [4, "1", GREEN],
        [4, "3", BLACK],
        [1, "3", BLACK],
        [1, "1", GREEN],
        [3, "1", GREEN],
      ];
      // Ratings 2 and 4 look alike before a click, as black is the colour for whatever isn't 1.
      await expect(line(2)).toHaveCSS("color", BLACK);
      await expect(line(4)).toHaveCSS("color", BLACK);
      for (const [n, value, colour] of steps) {
        await line(n).click();
        await expect(page.locator(`#value_${n}`)).toHaveText(value);
        await expect(line(n)).toHaveCSS("color", colour);
        await expect(line(n)).toHaveText(
          `{"Mot":"${findEntry(fixture.split("\n")[n - 1]!)!.Mot}","Dur":${value}},`,
        );
      }
      // A line without an entry shows nothing, keeps its number, and a click on it changes nothing.
      await line(5).click({ force: true });
      expect((await shownLines(page))[4]).toEqual({ id: "div_5", text: "", colour: BLACK, value: null });
      // The neighbour below still has its 1, so the click on the empty line didn't land on it.
      await expect(line(6)).toHaveText('{"Mot":"ABOIS","Dur":1},');
    } finally {
      await server.close();
    }
  });

  test("select-all and copy, written back as the rating file, reads back line for line", async ({
    page,
    context,
  }) => {
    const server = await fixtureServer({ "validation5.txt": fixture });
    try {
      await page.goto(server.url("/valide?nb=5"));
      for (const n of [2, 3, 1, 8, 8]) await page.locator(`#div_${n}`).click();
      const before = await shownLines(page);
      const copied = await copyAll(page, context);
      expect(copied).toBe(
        [
          '{"Mot":"ABATS","Dur":3},',
          '{"Mot":"ABBES","Dur":1},',
          '{"Mot":"ABCES","Dur":1},',
          '{"Mot":"ABIME","Dur":4},',
          "",
          '{"Mot":"ABOIS","Dur":1},',
          '{"Mot":"ABOLI","Dur":3},',
          '{"Mot":"ABOUT","Dur":3},',
        ].join("\n"),
      );
      // The copied text has no final newline, unlike a usual text file, and must still read back
      // to the same eight lines.
      writeFileSync(join(server.folder, "validation5.txt"), copied);
      await page.reload();
      expect(await shownLines(page)).toEqual(before);
      // And once more: the copy of a page read from a copy is the same text.
      expect(await copyAll(page, context)).toBe(copied);
    } finally {
      await server.close();
    }
  });

  test("the shipped 5-letter file survives a copy and paste unchanged", async ({ page, context }) => {
    const file = readFileSync(ratingPath(5), "utf8");
    const server = await fixtureServer({ "validation5.txt": file });
    try {
      await page.goto(server.url("/valide?nb=5"));
      const copied = await copyAll(page, context);
      // The copy lacks the file's last newline, so that one is taken off before comparing;
      // everything else must match to the character.
      expect(copied).toBe(file.replace(/\n$/, ""));
    } finally {
      await server.close();
    }
  });
});

test.describe("awkward rating files", () => {
  test("a file with CRLF line ends shows clean lines and copies without carriage returns", async ({
    page,
    context,
  }) => {
    const server = await fixtureServer({ "validation5.txt": fixture.replace(/\n/g, "\r\n") });
    try {
      await page.goto(server.url("/valide?nb=5"));
      // Expected lines come from the fixture with plain newlines, so a carriage return left in a
      // line's text would show up as a difference.
      expect(await shownLines(page)).toEqual(expectedLines(fixture));
      const copied = await copyAll(page, context);
      expect(copied).not.toMatch(/[\r\t ]|\n$/);
      expect(copied.split("\n")).toEqual(expectedLines(fixture).map((l) => l.text));
    } finally {
      await server.close();
    }
  });

  test("a read error midway shows the lines read so far, then the message", async ({ page }) => {
    // Words are the index in base 26 written as letters, padded to five: 27 is `11`, then `00011`,
    // then `AAABB`. They are all different, and since a rating is one digit, the lines have equal
    // length, which the failure point below depends on.
    const lines = Array.from({ length: 3000 }, (_, i) => {
      const word = [...i.toString(26).padStart(5, "0")]
        .map((c) => String.fromCharCode(65 + Number.parseInt(c, 26)))
        .join("");
      return `{"Mot":"${word}","Dur":${(i % 4) + 1}},`;
    });
    // A line is 24 characters plus its newline, all ASCII, so characters and bytes agree. The
    // failure point is 24 × 1000 + 1000 + 12 = 25012 bytes: a thousand whole lines and half of the
    // next.
    const text = `${lines.join("\n")}\n`;
    // Fail once 1000 lines and a half have been handed out, in small reads like a slow disk.
    const failAt = lines[0]!.length * 1000 + 1000 + 12;
    // Wraps the real file and counts the bytes given. The cap of `failAt - given` makes the reads
    // stop exactly at the failure point, and the read after that throws; without it the last block
    // could hand out whole lines beyond the thousandth.
    const failing = async (path: string): Promise<ByteSource> => {
      const file = await openFile(path);
      let given = 0;
      return {
        read: async (buffer) => {
          if (given >= failAt) throw Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" });
          const count = await file.read(buffer.subarray(0, Math.min(4096, failAt - given)));
          given += count;
          return count;
        },
        close: file.close,
      };
    };
    const server = await fixtureServer({ "validation5.txt": text }, { open: failing });
    try {
      await page.goto(server.url("/valide?nb=5"));
      const shown = await shownLines(page);
      expect(shown).toEqual(expectedLines(text).slice(0, 1000));
      const last = await page.evaluate(() => {
        const el = document.body.lastElementChild!;
        return { text: el.textContent, after: el.previousElementSibling?.id };
      });
      expect(last).toEqual({ text: "Erreur: fgets() a échoué", after: "div_1000" });
    } finally {
      await server.close();
    }
  });

  test("a rating file that cannot be opened gives an empty page without a message", async ({ page }) => {
    const server = await fixtureServer({ "validation5.txt": fixture });
    try {
      // Length 6 is valid but the folder has no such file, so the title still names the length,
      // unlike for a length out of range.
      await page.goto(server.url("/valide?nb=6"));
      expect(await page.evaluate(() => document.body.innerHTML)).toBe("");
      await expect(page).toHaveTitle("valide – 6 lettres");
    } finally {
      await server.close();
    }
  });
});

test.describe("the generator", () => {
  test("the 7-letter page copies as the shipped rating file", async ({ page, context }) => {
    const file = readFileSync(ratingPath(7), "utf8");
    await page.goto("/format?nb=7");
    // Ties the generator's output to the shipped 7-letter file: changing one without the other
    // fails here.
    expect(await copyAll(page, context)).toBe(file.replace(/\n$/, ""));
  });

  test("a reload shows a hand list as it is now, without a restart of the server", async ({ page }) => {
    const server = await fixtureServer({ "mots5lettres.txt": "ABATS\n" });
    try {
      await page.goto(server.url("/format?nb=5"));
      await expect(page.locator("#lignes")).toHaveText('{"Mot":"ABATS","Dur":1},');
      const denied = join(server.folder, "exclus.txt");
      // Being on this list turns the word's rating from 1 to 2. The text is added right after the
      // existing content, so the copied list has to end with a newline or the word would run into
      // its last line.
      writeFileSync(denied, `${readFileSync(denied, "utf8")}ABATS # a test's own entry\n`);
      await page.reload();
      await expect(page.locator("#lignes")).toHaveText('{"Mot":"ABATS","Dur":2},');
    } finally {
      await server.close();
    }
  });

  test("tokens left out are counted and listed after the lines, out of the copy; a clean source has no note", async ({
    page,
    context,
  }) => {
    const server = await fixtureServer({
      "mots5lettres.txt": "Liste de mots de 5 lettres\nABATS ABBES <b>gras</b> ABCES\n",
      "mots6lettres.txt": "ABAQUE ABATIS\n",
    });
    try {
      await page.goto(server.url("/format?nb=5"));
      await expect(page).toHaveTitle("format – 5 lettres");
      const note = page.locator("#note");
      await expect(note).toBeVisible();
      await expect(note).toContainText("<b>gras</b>");
      // The markup in the token must show as text; a real `b` element would mean it had been put
      // in the page unescaped.
      await expect(page.locator("b")).toHaveCount(0);
      const order = await page.evaluate(() => [...document.body.children].map((e) => e.id));
      expect(order).toEqual(["lignes", "note"]);
      const lines = await page.locator("#lignes").innerText();
      expect(lines.split("\n").map((l) => findEntry(l)?.Mot)).toEqual(["ABATS", "ABBES", "ABCES"]);
      // The note is on the page at this moment, so equality with the lines alone proves that
      // select-all passes over it.
      expect(await copyAll(page, context)).toBe(lines);

      await page.goto(server.url("/format?nb=6"));
      // With nothing left out the note is absent from the page, not merely hidden.
      await expect(page.locator("#note")).toHaveCount(0);
      await expect(page.locator("#lignes")).toContainText('{"Mot":"ABAQUE","Dur":');
    } finally {
      await server.close();
    }
  });
});
