import type { Plugin } from "vite";

const STYLESHEET = /[ \t]*<link\b[^>]*\brel=["']?stylesheet\b[^>]*>\n?/g;

/**
 * Puts the page's stylesheets before its first script. The build appends them at the end of the
 * head, after the scripts; WebKit then runs the game's module before they apply, and the start-up
 * measures an unstyled page (its margins are those of no style at all). Every engine waits for a
 * stylesheet that comes before a script.
 */
export function stylesFirst(html: string): string {
  const sheets = html.match(STYLESHEET);
  const firstScript = html.search(/<script\b/);
  if (!sheets || firstScript < 0) return html;
  const before = html.slice(0, firstScript);
  if (sheets.every((sheet) => before.includes(sheet))) return html;
  const indent = /[ \t]*$/.exec(before)?.[0] ?? "";
  const rest = html.slice(firstScript).replace(STYLESHEET, "");
  const head = before.replace(STYLESHEET, "");
  return `${head}${sheets.map((s) => s.trim()).join(`\n${indent}`)}\n${indent}${rest}`;
}

export function stylesheetsFirst(): Plugin {
  return {
    name: "quelp-stylesheets-first",
    apply: "build",
    transformIndexHtml: { order: "post", handler: stylesFirst },
  };
}
