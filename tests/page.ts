/**
 * What the tests know of the game's page: which keys a script names, and how a row's letters and
 * marks, the forward key's light and the storage are read. Each runner reaches the page its own
 * way (the test document, a Playwright page, an engine's session) through a small adapter.
 *
 * Apart from `pageCall`, the functions here run inside the page as well as in the test document: a
 * runner may send a function's source to the page, so each is self-contained, with nothing from
 * outside its own body but the page's globals.
 */

/** The key ids of a short script: letters, "<" erase, ">" forward, "*" joker. */
export function keyIds(script: string): string[] {
  const named: Record<string, string> = { "<": "touche_back", ">": "touche_forward", "*": "touche_help" };
  return [...script].map((ch) => named[ch] ?? `touche_${ch}`);
}

/** Presses keys from within the page, as a pointer going down on each would: that is when a key acts. */
export function pressKeys(ids: string[]): void {
  for (const id of ids) {
    const key = document.getElementById(id);
    if (!key) throw new Error(`no key #${id}`);
    key.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, isPrimary: true }));
  }
}

/** The characters of a row's cells, in order. */
export function rowText(line: number): string {
  return Array.from(document.querySelectorAll(`#L${line} .case`), (cell) => cell.textContent).join("");
}

/** W well placed, M misplaced, - neither, read off the row's cells. */
export function marks(line: number): string {
  return Array.from(document.querySelectorAll(`#L${line} .case`), (cell) =>
    cell.classList.contains("good_placement") ? "W" : cell.classList.contains("bad_placement") ? "M" : "-",
  ).join("");
}

/** Whether the forward key is lit, as it is once the row is full. */
export function forwardLit(): boolean {
  return document.getElementById("touche_forward")?.classList.contains("lit") ?? false;
}

/**
 * What the page's storage holds, read by its named items rather than through its methods: a test
 * may have made those refuse the game.
 */
export function stored(): Record<string, string> {
  return Object.fromEntries(Object.entries(localStorage));
}

/**
 * A page expression that calls one of the functions above with `args`, for a runner that sends the
 * page text: the function's own source goes with it.
 */
export const pageCall = <A extends unknown[]>(fn: (...args: A) => unknown, ...args: A): string =>
  `(${fn.toString()})(${args.map((a) => JSON.stringify(a)).join(", ")})`;
