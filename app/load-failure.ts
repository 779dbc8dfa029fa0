import { LOAD_FAILURE } from "./load-failure-text.ts";

/** The property the page's stylesheet sets on the root, and nothing else does. */
const STYLED_MARK = "--feuille-chargee";

/**
 * Watches the page load: the game marks the page once its first game is drawn. Once the page has
 * loaded, every script has run or failed and every stylesheet has come or failed, so the game's own
 * code, which cannot report its failure to load, is judged from then on, and so is the stylesheet,
 * by what applied: the watch runs after the page is parsed, when a stylesheet's error may be past.
 */
export function watchLoad(win: Window): void {
  const doc = win.document;
  const judge = () => {
    if (!stylesheetApplied(win) || doc.documentElement.dataset.ready === undefined) showLoadFailure(doc);
  };
  // The page loads just before the first game's frame, and the first look at a computed style costs
  // the engine a few milliseconds on a slow phone: the page is judged once that frame is drawn.
  win.addEventListener("load", () => win.requestAnimationFrame(() => win.setTimeout(judge, 0)), {
    once: true,
  });
}

/**
 * Whether the page's stylesheet applied: it marks the root with a property of its own. A stylesheet
 * that failed may leave no sheet, an empty one (an error status), or one whose rules cannot be read
 * (a fetch with no answer, in Blink); and a page opened from local files cannot read even the rules
 * that came. Only what applied tells them all apart.
 */
function stylesheetApplied(win: Window): boolean {
  return win.getComputedStyle(win.document.documentElement).getPropertyValue(STYLED_MARK).trim() !== "";
}

/** Puts the message in place of everything else, where a screen reader reads it out at once. */
export function showLoadFailure(doc: Document): void {
  const message = doc.createElement("p");
  message.id = "chargement_rate";
  message.setAttribute("role", "alert");
  message.textContent = LOAD_FAILURE;
  doc.body.replaceChildren(message);
}
