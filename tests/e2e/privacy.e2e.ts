/*
 * Checks that a game stays within its own origin and that the page's content security policy holds
 * without getting in the game's way. Requests, errors and policy violations are collected in
 * arrays by listeners set before the page opens, then compared with what is expected once the play
 * is over. The second test breaks the policy on purpose and expects refusals; the last one shows
 * that styles set from script still take effect.
 */
import { expect, test } from "@playwright/test";
import { drawOf, keys, open, rowText, scriptRandom } from "./support.ts";

const HIDDEN = "CHATEAU";

test.describe("private and locked down", () => {
  test("a whole game, from the first key to the next game's start, asks nothing of another origin", async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    const requests: string[] = [];
    // The context's requests include those that the offline worker makes.
    context.on("request", (r) => requests.push(r.url()));
    // Web sockets are not among the request events, so they are gathered separately.
    page.on("websocket", (ws) => requests.push(ws.url()));
    const violations: string[] = [];
    page.on("console", (m) => m.type() === "error" && violations.push(m.text()));
    page.on("pageerror", (e) => violations.push(e.message));
    // A violation is an event inside the page; logging it as an error passes it to the console
    // listener above.
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) =>
        console.error(`CSP ${e.violatedDirective}`),
      );
    });
    await scriptRandom(page, [drawOf(HIDDEN)]);
    await open(page, { clock: true });

    // A miss, a listed word that reveals, and a loss over the remaining rows.
    await keys(page, "QQQQQQ>");
    await keys(page, "HEMINS>");
    // Lets the reveal of row 2 finish, because forward presses during a reveal are ignored.
    await page.clock.runFor(3000);
    for (let row = 3; row <= 6; row++) await keys(page, "QQQQQQ>");
    await expect(page.locator("#L6")).toHaveClass(/soluce/);
    await page.clock.runFor(2000);
    // One letter and six dots are the first row of a fresh game, so the traffic of its start is
    // covered as well.
    expect(await rowText(page, 1)).toMatch(/^[A-Z]\.{6}$/);
    await expect(page.locator("#score")).toHaveText(/^Mot trouvé : 0\/1 /);

    // Without a single recorded request, the origin check below would pass on an empty list.
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(violations).toEqual([]);
  });

  test("the page runs no inline script, no inline handler and no text as code", async ({ page }) => {
    const refused: string[] = [];
    // Makes a function of the test callable from the page. It has to exist before the page opens,
    // so that violations during loading are reported too.
    await page.exposeFunction("refused", (directive: string) => refused.push(directive));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) =>
        (window as unknown as { refused(d: string): void }).refused(
          `${e.effectiveDirective} ${e.blockedURI}`,
        ),
      );
    });
    await open(page);
    // The game's own loading must cause no refusal, so the reports that follow come from the three
    // attempts below.
    expect(refused).toEqual([]);
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.ran = 'script'";
      document.head.append(script);
      // The image does not exist, so its error handler would run if the policy let it. The handler
      // is set as an attribute because a function assigned to `onerror` is not inline code.
      const img = document.createElement("img");
      img.setAttribute("onerror", "window.ran = 'handler'");
      img.src = "./res/raw/absent.png";
      document.body.append(img);
      // A timer given text is code made from text, as eval is.
      window.setTimeout("window.ran = 'timer'" as unknown as () => void, 0);
    });
    await expect.poll(() => refused.length).toBeGreaterThanOrEqual(3);
    // Each attempt would have left its name in `ran`, so undefined means that none of them ran.
    expect(await page.evaluate(() => (window as unknown as { ran?: string }).ran)).toBeUndefined();
    // The header and the meta element each refuse, and each reports.
    expect([...new Set(refused)].sort()).toEqual(
      ["script-src-attr inline", "script-src-elem inline", "script-src eval"].sort(),
    );
  });

  test("the style the game sets from script still applies", async ({ page }) => {
    await open(page);
    // Widths and the top margin are set through the style object, which the policy allows.
    const label = await page
      .locator("#contenu_super_partie")
      .evaluate((e) => [e.style.width, getComputedStyle(e).width]);
    expect(label[0]).toMatch(/^[1-9]\d*(\.\d+)?px$/);
    // Equal inline and computed widths show that the style was applied, not merely written.
    expect(label[1]).toBe(label[0]);
    const margin = await page
      .locator("#content")
      .evaluate((e) => [e.style.getPropertyValue("--valign"), getComputedStyle(e).marginTop]);
    expect(margin[0]).toMatch(/^\d+px$/);
    // From 768 pixels of width the margin is a fixed 90px; below that it follows `--valign`.
    expect(margin[1]).toBe(page.viewportSize()!.width >= 768 ? "90px" : margin[0]);
  });
});
