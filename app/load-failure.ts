import { LOAD_FAILURE } from "./load-failure-text.ts";

/**
 * Watches the page load from the start: the game marks the page once its first game is drawn, and
 * a stylesheet that did not come reports an error that only a listener set up before it hears.
 * Once the page has loaded, every script has run or failed, so the game's own code, which cannot
 * report its failure to load, is judged then.
 */
export function watchLoad(win: Window): void {
  const doc = win.document;
  let styleFailed = false;
  const onError = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.matches?.('link[rel="stylesheet"]')) styleFailed = true;
  };
  doc.addEventListener("error", onError, true);
  win.addEventListener(
    "load",
    () => {
      doc.removeEventListener("error", onError, true);
      if (styleFailed || doc.documentElement.dataset.ready === undefined) showLoadFailure(doc);
    },
    { once: true },
  );
}

/** Puts the message in place of everything else, where a screen reader reads it out at once. */
export function showLoadFailure(doc: Document): void {
  const message = doc.createElement("p");
  message.id = "chargement_rate";
  message.setAttribute("role", "alert");
  message.textContent = LOAD_FAILURE;
  doc.body.replaceChildren(message);
}
