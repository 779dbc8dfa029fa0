/*
 * Checks what a screen reader is given during a game: the names of the keys, the text of the live
 * region and the cells of the grid. Tests that follow a game script the draw before opening the
 * page, so that CHATEAU is hidden from the start, and hold the page's clock, since marks are
 * announced over time. The region keeps only its latest text, so it must be read between two steps
 * of the clock. The last test asks the browser itself how the region is exposed.
 */
import { expect, type Page, test } from "@playwright/test";
import { KEY_LINES } from "../../screen/keyboard.ts";
import { drawOf, keys, open, scriptRandom } from "./support.ts";

const HIDDEN = "CHATEAU";

/** What the live region holds, as the accessibility tree gives it. */
async function heard(page: Page): Promise<string> {
  // The snapshot is YAML: a text with a colon in it, such as a new game's, comes in double quotes,
  // which are taken off after the prefix.
  const snapshot = await page.locator("#annonce").ariaSnapshot();
  return snapshot.replace(/^- text: /, "").replace(/^"(.*)"$/, "$1");
}

test.describe("with a screen reader", () => {
  test("every key has its name, the joker's with its stock", async ({ page }) => {
    await open(page);
    const letters = [...KEY_LINES.join("")];
    for (const letter of letters) {
      // Without exact, a name matches any part of a longer one in either case, and A would also
      // find Effacer and Valider.
      await expect(page.getByRole("button", { name: letter, exact: true })).toHaveAttribute(
        "id",
        `touche_${letter}`,
      );
    }
    await expect(page.getByRole("button", { name: "Effacer", exact: true })).toHaveAttribute(
      "id",
      "touche_back",
    );
    await expect(page.getByRole("button", { name: "Valider", exact: true })).toHaveAttribute(
      "id",
      "touche_forward",
    );
    await expect(page.getByRole("button", { name: "Joker, 5 restants" })).toHaveAttribute(
      "id",
      "touche_help",
    );
    await keys(page, "*");
    await expect(page.getByRole("button", { name: "Joker, 4 restants" })).toBeVisible();
    // The visible faces stay as they were.
    await expect(page.locator("#touche_back")).toHaveText("←");
    await expect(page.locator("#touche_help")).toHaveText("4");
  });

  test("hears each revealed mark, then finds it in the rows and cells of the grid, a table", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    expect(await heard(page)).toBe("Nouvelle partie : mot de 7 lettres commençant par C, 6 essais.");
    await expect(
      page.getByRole("table", { name: "Grille" }).getByRole("row", { name: /^Ligne / }),
    ).toHaveCount(6);

    // The first letter is given, so six keys make CHEMINS. Against CHATEAU, C and H are in place,
    // E is third instead of fifth, and the other four letters are not in the word.
    await keys(page, "HEMINS>");
    const said: string[] = [];
    for (let k = 0; k < 7; k++) {
      // The first mark is there with no time let on; the others follow one every 500 ms.
      await page.clock.runFor(k === 0 ? 0 : 500);
      said.push(await heard(page));
    }
    expect(said).toEqual([
      "C bien placé",
      "H bien placé",
      "E mal placé",
      "M absent",
      "I absent",
      "N absent",
      "S absent",
    ]);
    await expect(page.getByRole("row", { name: "Ligne 1" })).toMatchAriaSnapshot(`
      - row "Ligne 1":
        - cell "C, bien placé"
        - cell "H, bien placé"
        - cell "E, mal placé"
        - cell "M, absent"
        - cell "I, absent"
        - cell "N, absent"
        - cell "S, absent"
    `);
    await expect(page.getByRole("row", { name: "Ligne 2" }).getByRole("cell").first()).toHaveAccessibleName(
      "C",
    );
  });

  test("hears a rejected try, and the lost game's solution, which the last row then holds", async ({
    page,
  }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    await keys(page, "QQQQQQ>");
    expect(await heard(page)).toBe("CQQQQQQ : mot inconnu");
    // A refused word uses up its row: the try above and these five make six.
    for (let row = 2; row <= 6; row++) await keys(page, "QQQQQQ>");
    expect(await heard(page)).toBe(`Perdu. La solution était ${HIDDEN}.`);
    const cells = page.getByRole("row", { name: "Ligne 6" }).getByRole("cell");
    await expect(cells).toHaveCount(7);
    // The name is the letter alone: the solution's cells carry no mark.
    for (let c = 0; c < 7; c++) await expect(cells.nth(c)).toHaveAccessibleName(HIDDEN[c]!);
  });

  test("hears a won game with its word", async ({ page }) => {
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });
    await keys(page, "HATEAU>");
    // The seventh mark comes at 6 × 500 = 3000 ms, and the result is there by then.
    await page.clock.runFor(3000);
    expect(await heard(page)).toBe(`Gagné ! Le mot était ${HIDDEN}.`);
  });

  test("the announcements come from a polite live region that the page does not show", async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    const { root } = (await cdp.send("DOM.getDocument")) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send("DOM.querySelector", {
      nodeId: root.nodeId,
      selector: "#annonce",
    })) as {
      nodeId: number;
    };
    // Relatives are left out so that the first node is the region itself.
    const { nodes } = (await cdp.send("Accessibility.getPartialAXTree", {
      nodeId,
      fetchRelatives: false,
    })) as {
      nodes: { ignored: boolean; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    const live = nodes[0]?.properties?.find((p) => p.name === "live")?.value.value;
    // A region hidden from the accessibility tree would be ignored, and its changes not announced.
    expect(nodes[0]?.ignored).toBe(false);
    expect(live).toBe("polite");
    // No box counts as 0 by 0; otherwise the region may cover 1 square pixel at most.
    const box = await page.locator("#annonce").boundingBox();
    expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
  });
});
