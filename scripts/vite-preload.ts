import type { Plugin } from "vite";

const SCRIPT = /<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g;
const STYLESHEET = /<link\b(?=[^>]*\brel="stylesheet")[^>]*\bhref="([^"]+)"[^>]*>/g;

/**
 * Asks for every script and stylesheet of the page at once, before the first of them. A policy
 * given in a meta element, as the page's is, turns off the engine's look-ahead fetching: each file
 * was asked for only when the parser reached its tag, and the parser waits at every script that is
 * not deferred, so the files came one round trip after another, the lists last. The links go after
 * the policy, which they are checked against, and the first tag is left out: the parser reaches it
 * next anyway.
 */
export function preloadAll(html: string): string {
  const tags = [
    ...[...html.matchAll(SCRIPT)].map((m) => ({ at: m.index, href: m[1]!, as: "script" })),
    ...[...html.matchAll(STYLESHEET)].map((m) => ({ at: m.index, href: m[1]!, as: "style" })),
  ].sort((a, b) => a.at - b.at);
  const [first, ...rest] = tags;
  if (!first || rest.length === 0) return html;
  const policy = html.search(/<meta\b[^>]*http-equiv="Content-Security-Policy"/i);
  if (policy > first.at) throw new Error("index.html: the policy must come before the first script");
  const before = html.slice(0, first.at);
  const indent = /[ \t]*$/.exec(before)?.[0] ?? "";
  const links = rest.map((tag) => `<link rel="preload" href="${tag.href}" as="${tag.as}" />\n${indent}`);
  return `${before}${links.join("")}${html.slice(first.at)}`;
}

export function preloadFiles(): Plugin {
  return {
    name: "quelp-preload",
    apply: "build",
    transformIndexHtml: { order: "post", handler: preloadAll },
  };
}
