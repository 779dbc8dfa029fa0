import { expect, type Page, test } from "@playwright/test";
import { aaMinimum, contrast, over, parseColour, type Rgba } from "../contrast.ts";
import { pixelAt, pixelsOf } from "./pixels.ts";
import { drawOf, keys, loseGame, open, scriptRandom } from "./support.ts";

const HIDDEN = "CHATEAU";

/** What the page computed for a text and for every box it lies over, innermost first. */
interface Seen {
  colour: string;
  shadow: string;
  size: number;
  weight: number;
  /** Each box's paint, down to the first opaque one: the colours its background can show. */
  layers: string[][];
}

/**
 * Reads the computed style of `text`, and of `ground` and its ancestors. A gradient gives its
 * stops and the colours between them; a picture gives every colour of its pixels.
 */
function seen(page: Page, text: string, ground: string): Promise<Seen> {
  return page.evaluate(
    async ([textSel, groundSel]) => {
      const el = document.querySelector(textSel);
      if (!el) throw new Error(`no ${textSel}`);
      const style = getComputedStyle(el);
      const alphaOf = (c: string) => {
        const m = /rgba\([^)]*,\s*([\d.]+)\)/.exec(c);
        return m ? Number(m[1]) : c === "transparent" ? 0 : 1;
      };
      const pictureColours = async (url: string): Promise<string[]> => {
        const img = new Image();
        img.src = url;
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const context = canvas.getContext("2d")!;
        context.drawImage(img, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        const found = new Set<string>();
        for (let i = 0; i < data.length; i += 4)
          found.add(`rgba(${data[i]}, ${data[i + 1]}, ${data[i + 2]}, ${(data[i + 3]! / 255).toFixed(3)})`);
        return [...found];
      };
      const layers: string[][] = [];
      for (let box = document.querySelector(groundSel); box; box = box.parentElement) {
        const s = getComputedStyle(box);
        const image = s.backgroundImage;
        const colours: string[] = [];
        const url = /url\("?([^")]+)"?\)/.exec(image);
        if (url) colours.push(...(await pictureColours(url[1]!)));
        else if (image.includes("gradient")) colours.push(...(image.match(/rgba?\([^)]*\)/g) ?? []));
        const opaqueImage = colours.length > 0 && colours.every((c) => alphaOf(c) === 1);
        if (!opaqueImage && alphaOf(s.backgroundColor) > 0) colours.push(`under:${s.backgroundColor}`);
        if (colours.length === 0) continue;
        layers.push(colours);
        if (opaqueImage || alphaOf(s.backgroundColor) === 1) break;
      }
      return {
        colour: style.color,
        shadow: style.textShadow,
        size: Number.parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
        layers,
      };
    },
    [text, ground] as const,
  );
}

const key = (c: Rgba) => [c.r, c.g, c.b].map((v) => Math.round(v)).join(",");

/** Every colour that can lie behind the text: each layer painted over every colour below it. */
function behind(layers: string[][]): Rgba[] {
  let below: Rgba[] = [{ r: 255, g: 255, b: 255, a: 1 }];
  for (const layer of [...layers].reverse()) {
    const own = layer.filter((c) => !c.startsWith("under:")).map(parseColour);
    const base = layer.filter((c) => c.startsWith("under:")).map((c) => parseColour(c.slice(6)));
    const ground = base.length > 0 ? below.map((u) => over(base[0]!, u)) : below;
    // Between two stops of a gradient lie their mixes: sampled, since luminance is not linear in them.
    const stops = own.length > 1 && own.length < 8 ? own.flatMap((c, i) => mixes(c, own[i + 1])) : own;
    const next = new Map<string, Rgba>();
    for (const u of ground) {
      if (stops.length === 0) next.set(key(u), u);
      for (const t of stops) {
        const c = over(t, u);
        next.set(key(c), c);
      }
    }
    below = [...next.values()];
  }
  return below;
}

function mixes(a: Rgba, b: Rgba | undefined): Rgba[] {
  if (!b) return [a];
  return Array.from({ length: 10 }, (_, i) => {
    const t = i / 10;
    const m = (x: number, y: number) => x + (y - x) * t;
    return { r: m(a.r, b.r), g: m(a.g, b.g), b: m(a.b, b.b), a: m(a.a, b.a) };
  });
}

/**
 * The ring drawn by the text's shadows, when they make one: unblurred, one colour, at least 1 px out
 * in each of the eight directions. Such a ring is the letter's edge, and counts as its colour.
 */
function ringOf(shadow: string): Rgba | null {
  const found = [...shadow.matchAll(/(rgba?\([^)]*\))\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px/g)];
  const solid = found.filter((s) => Number(s[4]) === 0);
  if (solid.length === 0 || new Set(solid.map((s) => s[1])).size !== 1) return null;
  for (const dx of [-1, 0, 1])
    for (const dy of [-1, 0, 1]) {
      if (dx === 0 && dy === 0) continue;
      const covered = solid.some(
        (s) =>
          Math.sign(Number(s[2])) === dx &&
          Math.sign(Number(s[3])) === dy &&
          Math.max(Math.abs(Number(s[2])), Math.abs(Number(s[3]))) >= 1,
      );
      if (!covered) return null;
    }
  return parseColour(solid[0]![1]!);
}

/** The lowest contrast of the text against anything that may lie behind it, and what AA asks of it. */
function worst(s: Seen): { ratio: number; min: number } {
  const fill = parseColour(s.colour);
  const ring = ringOf(s.shadow);
  const ratios = behind(s.layers).map((g) => {
    const filled = contrast(over(fill, g), g);
    return ring ? Math.max(filled, contrast(over(ring, g), g)) : filled;
  });
  return { ratio: Math.min(...ratios), min: aaMinimum(s.size, s.weight) };
}

interface Case {
  what: string;
  text: string;
  /** Where the text's background is taken from, when it is not the text's own box. */
  ground?: string;
  /** The game asks more than AA of the grid's letters: 4.5:1 whatever their size. */
  atLeast?: number;
}

const LETTER = 4.5;

/** The states of play, each with the texts it shows. */
const STATES: { state: string; reach: (page: Page) => Promise<void>; texts: Case[] }[] = [
  {
    state: "a row revealed and the next one full",
    reach: async (page) => {
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await open(page, { clock: true });
      await keys(page, "HEMINS>");
      await page.clock.runFor(3500);
      await keys(page, "HATEAU");
      await expect(page.locator("#touche_forward")).toHaveClass(/lit/);
    },
    texts: [
      { what: "letter on the well-placed square", text: "#L1C1", atLeast: LETTER },
      { what: "letter on the misplaced disc", text: "#L1C3", atLeast: LETTER },
      { what: "unmarked letter on an old row", text: "#L1C4", atLeast: LETTER },
      { what: "letter on the current row", text: "#L2C2", atLeast: LETTER },
      { what: "empty marker on a row to come", text: "#L3C2", atLeast: LETTER },
      { what: "letter key", text: "#touche_A" },
      { what: "erase key", text: "#touche_back" },
      { what: "forward key, lit", text: "#touche_forward" },
      { what: "joker key with jokers", text: "#touche_help" },
      {
        what: "super partie label on the bar",
        text: "#contenu_super_partie",
        ground: "#content_super_partie",
      },
      {
        what: "super partie label on the empty track",
        text: "#contenu_super_partie",
        ground: "#super_partie td",
      },
      { what: "score line", text: "#score .score_part" },
      { what: "version line", text: "#version" },
    ],
  },
  {
    state: "a game lost",
    reach: async (page) => {
      await scriptRandom(page, [drawOf(HIDDEN)]);
      await open(page, { clock: true });
      for (let row = 1; row <= 6; row++) await keys(page, "QQQQQQ>");
      await expect(page.locator("#L6")).toHaveClass(/soluce/);
    },
    texts: [{ what: "letter on the solution row", text: "#L6C2", atLeast: LETTER }],
  },
  {
    state: "a super partie",
    reach: async (page) => {
      await open(page, { clock: true });
      for (let game = 1; game <= 7; game++) await loseGame(page);
      await expect(page.locator("#content_super_partie")).toHaveAttribute("style", /width: 100%/);
    },
    texts: [{ what: "super partie label on the full bar", text: "#contenu_super_partie" }],
  },
  {
    state: "no joker left",
    reach: (page) => open(page, { storage: { nb_joker: "0" } }),
    texts: [{ what: "joker key without jokers", text: "#touche_help" }],
  },
  {
    state: "the menu open",
    reach: async (page) => {
      await open(page);
      await page.locator("#ico_menu").click();
      await expect(page.locator("#menu")).toBeVisible();
    },
    texts: [
      { what: "length item's label", text: "label[for=lengthselected5]" },
      { what: "back button", text: "#retour_jeu" },
    ],
  },
];

test.describe("contrast of every text on what lies behind it", () => {
  for (const { state, reach, texts } of STATES) {
    test(`in ${state}`, async ({ page }) => {
      await reach(page);
      const low: string[] = [];
      for (const c of texts) {
        const s = await seen(page, c.text, c.ground ?? c.text);
        expect(s.layers.length, `${c.what}: something opaque lies behind it`).toBeGreaterThan(0);
        const { ratio, min } = worst(s);
        const needed = Math.max(min, c.atLeast ?? 0);
        if (ratio < needed) low.push(`${c.what}: ${ratio.toFixed(2)}:1 < ${needed}:1`);
      }
      expect(low).toEqual([]);
    });
  }
});

test.describe("the grid's letters", () => {
  // A wide capital (M, W) cannot fit inside a disc 25 px wide, whose sides curve in: what holds
  // for every mark is its box.
  test("sit inside their marks: nothing of a letter or its ring is drawn within 1 px of its mark's box or past it", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    await keys(page, "HEMINS>");
    await page.clock.runFor(3500);
    for (const id of ["L1C1", "L1C2", "L1C3"]) {
      const cell = page.locator(`#${id}`);
      const slot = (await cell.locator("xpath=..").boundingBox())!;
      const mark = (await cell.boundingBox())!;
      const drawn = await pixelsOf(page, slot);
      // Through the style object: the page's policy refuses a style attribute.
      await cell.evaluate((e: HTMLElement) => {
        e.style.color = "transparent";
        e.style.textShadow = "none";
      });
      const bare = await pixelsOf(page, slot);
      await cell.evaluate(
        (e: HTMLElement) => e.style.removeProperty("color") || e.style.removeProperty("text-shadow"),
      );
      // The mark's box, 1 px smaller all round: the letter's ink must stay within it.
      const within = (x: number, y: number) =>
        x >= mark.x - slot.x + 1 &&
        x <= mark.x - slot.x + mark.width - 1 &&
        y >= mark.y - slot.y + 1 &&
        y <= mark.y - slot.y + mark.height - 1;
      let inside = 0;
      let outside = 0;
      for (let y = 0; y < drawn.height; y++)
        for (let x = 0; x < drawn.width; x++) {
          const i = (y * drawn.width + x) * 4;
          if (![0, 1, 2].some((k) => Math.abs(drawn.data[i + k]! - bare.data[i + k]!) > 8)) continue;
          // The pixel's centre, in CSS px from the slot's corner.
          if (within((x + 0.5) / drawn.scale, (y + 0.5) / drawn.scale)) inside++;
          else outside++;
        }
      expect(inside, `${id}: the letter is drawn`).toBeGreaterThan(50);
      expect(outside, `${id}: device pixels of the letter outside its mark`).toBe(0);
    }
  });
});

test.describe("the menu icon", () => {
  // The page's own colours, then the system's, light and dark: the dark one is where a black
  // picture is lost on a black canvas.
  for (const [forcedColors, colorScheme] of [
    ["none", "light"],
    ["active", "light"],
    ["active", "dark"],
  ] as const) {
    test(`stands out from what lies behind it, named and working, with forced colours ${forcedColors} and a ${colorScheme} scheme`, async ({
      page,
    }) => {
      await page.emulateMedia({ forcedColors, colorScheme });
      await open(page);
      const icon = page.getByRole("img", { name: "Menu", exact: true });
      await expect(icon).toHaveAttribute("id", "ico_menu");
      const box = (await icon.boundingBox())!;
      const drawn = await pixelsOf(page, box);
      // Its three bars are 4 of its 32 px high, centred at 8, 16 and 24, from 2 to 30 across; the
      // clear ground between them, at 12 and 20, shows what lies behind the icon.
      const at = (x: number, y: number) => {
        const [r, g, b] = pixelAt(drawn, (x * box.width) / 32, (y * box.height) / 32);
        return { r, g, b, a: 1 };
      };
      const ratios: number[] = [];
      for (let x = 6; x <= 26; x += 4)
        for (const [bar, gap] of [
          [8, 12],
          [16, 12],
          [16, 20],
          [24, 20],
        ] as const)
          ratios.push(contrast(at(x, bar), at(x, gap)));
      // What a control's drawing needs against its surroundings.
      expect(Math.min(...ratios), "the bars against the ground between them").toBeGreaterThanOrEqual(3);
      await icon.click();
      await expect(page.locator("#menu")).toBeVisible();
    });
  }
});
