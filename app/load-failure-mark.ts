/**
 * The mark the page's stylesheet sets on the root in its last rule, and nothing else does: the load
 * watch takes the stylesheet as whole only where it finds it. A stylesheet cut short, at any byte
 * before its last rule, lacks it; cut inside that rule, it sets a shorter value, or none.
 */
export const WHOLE_MARK = "--feuille-chargee";
export const WHOLE_VALUE = "entiere";

/** Whether a stylesheet's text ends with the mark's rule, as the build checks what it ships. */
export function endsWithMark(css: string): boolean {
  return new RegExp(
    `(?:^|[};])\\s*:root\\s*\\{\\s*${WHOLE_MARK}\\s*:\\s*${WHOLE_VALUE}\\s*;?\\s*\\}\\s*$`,
  ).test(css.replace(/\/\*[\s\S]*?\*\//g, ""));
}
