/**
 * Runs `then` once the page's stylesheets have come (or failed, which the load watch reports).
 * Start-up measures the page as laid out, so it must not run before the stylesheet applies, and
 * this code takes no engine's word that a script waits for it. A stylesheet is counted among the
 * page's sheets once it has come: counting is cheap, where the first look at a sheet or a computed
 * style is costly on a slow phone. One that failed before this looked, leaving no sheet, sends
 * nothing more: the game does not start, and the watch reports the page.
 */
export function whenStyled(doc: Document, then: () => void): void {
  const links = doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
  let left = links.length - doc.styleSheets.length;
  if (left <= 0) {
    then();
    return;
  }
  const one = () => {
    if (--left === 0) then();
  };
  for (const link of Array.from(links)) {
    link.addEventListener("load", one, { once: true });
    link.addEventListener("error", one, { once: true });
  }
}
