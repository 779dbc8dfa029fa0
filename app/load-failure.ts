import { WHOLE_MARK, WHOLE_VALUE } from "./load-failure-mark.ts";
import { LOAD_FAILURE, RELOAD, STILL_LOADING } from "./load-failure-text.ts";
import { READY } from "./ready-marks.ts";

/** The window as the watch uses it: the DOM's own, with the observer of its changes. */
export type WatchedWindow = Window & { MutationObserver: typeof MutationObserver };

/** How long after the page opened a file still on its way is worth a word to the player. */
const SLOW_LOAD_MS = 10_000;

/**
 * Watches the page load: the game marks the page once its first game is drawn. Once the page has
 * loaded, every script has run or failed and every stylesheet has arrived or failed, so the game's own
 * code, which cannot report its failure to load, is judged from then on, and so is the stylesheet,
 * by what applied: the watch may run after a stylesheet's error is past. While the page has not
 * loaded ten seconds after it opened, a line says the game is still coming, or, once the game has
 * started, its stylesheet is judged then.
 *
 * The page runs the watch from two files, so that it still runs when one of them fails beside any
 * other file: the first to run watches, the second finds it done.
 */
export function watchLoad(win: WatchedWindow): void {
  const root = win.document.documentElement;
  if (root.dataset.watched !== undefined) return;
  root.dataset.watched = "";
  let loaded = false;
  const judge = () => {
    win.document.getElementById(SLOW_LINE)?.remove();
    if (!stylesheetWhole(win) || root.dataset[READY] === undefined) showLoadFailure(win.document);
  };
  // The page loads just before the first game's frame, and the first look at a computed style costs
  // the engine a few milliseconds on a slow phone: the page is judged once that frame is drawn.
  win.addEventListener(
    "load",
    () => {
      loaded = true;
      win.requestAnimationFrame(() => win.setTimeout(judge, 0));
    },
    { once: true },
  );
  win.setTimeout(
    () => {
      if (loaded) return;
      if (root.dataset[READY] === undefined) showStillLoading(win);
      // A file that never answers holds the page's load back for good, the other watch file's too:
      // a game that started meanwhile is judged on its stylesheet now, which the boot waited for.
      else if (!stylesheetWhole(win)) showLoadFailure(win.document);
    },
    Math.max(0, SLOW_LOAD_MS - win.performance.now()),
  );
}

/**
 * Whether the page's stylesheet applied whole: its last rule marks the root with a property of its
 * own. A stylesheet that failed may leave no sheet, an empty one (an error status), one whose rules
 * cannot be read (a fetch with no answer, in Blink) or a part of its rules (a connection dropped);
 * and a page opened from local files cannot read even the rules that came. Only what applied tells
 * them all apart.
 */
function stylesheetWhole(win: Window): boolean {
  const mark = win.getComputedStyle(win.document.documentElement).getPropertyValue(WHOLE_MARK);
  return mark.trim() === WHOLE_VALUE;
}

/** Puts the message in place of everything else, where a screen reader reads it out at once. */
export function showLoadFailure(doc: Document): void {
  const message = doc.createElement("p");
  message.id = "chargement_rate";
  message.setAttribute("role", "alert");
  message.textContent = LOAD_FAILURE;
  doc.body.replaceChildren(message);
}

const SLOW_LINE = "chargement_lent";

/**
 * Puts the line that the game is still loading above the page, which stays as it is so that the
 * game starts if the file comes; the line goes then.
 */
function showStillLoading(win: WatchedWindow): void {
  const doc = win.document;
  const root = doc.documentElement;
  if (!doc.body || doc.getElementById(SLOW_LINE)) return;
  const line = doc.createElement("p");
  line.id = SLOW_LINE;
  line.setAttribute("role", "status");
  const reload = doc.createElement("button");
  reload.type = "button";
  reload.textContent = RELOAD;
  reload.addEventListener("click", () => win.location.reload());
  line.append(`${STILL_LOADING} `, reload);
  doc.body.prepend(line);
  const started = new win.MutationObserver(() => {
    if (root.dataset[READY] === undefined) return;
    line.remove();
    started.disconnect();
  });
  started.observe(root, { attributes: true, attributeFilter: [`data-${READY}`] });
  for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')))
    if (!link.sheet) askAgain(link);
}

/**
 * A stylesheet the page's markup names holds back every frame of the page while it is on its way,
 * the line's too: it is asked for by an element of the same make put in its place, which holds
 * nothing back and applies when it comes. Whoever waits on the first element hears from the second.
 */
function askAgain(link: HTMLLinkElement): void {
  const again = link.cloneNode() as HTMLLinkElement;
  for (const type of ["load", "error"])
    again.addEventListener(type, () => link.dispatchEvent(new Event(type)), { once: true });
  link.replaceWith(again);
}
