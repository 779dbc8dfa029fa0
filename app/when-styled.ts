/**
 * Runs `then` once the page's stylesheets have arrived (or failed, which the load watch reports).
 * Start-up measures the page as laid out, so it must not run before the stylesheet applies: Blink
 * and Gecko hold the deferred scripts until the stylesheets have applied, but WebKit runs them
 * before a stylesheet still on its way applies. This is the page's one wait for its stylesheet;
 * the build puts the stylesheet first only so that it is asked for first. A stylesheet is counted among the
 * page's sheets once it has arrived: counting is cheap, where the first look at a sheet or a computed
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
