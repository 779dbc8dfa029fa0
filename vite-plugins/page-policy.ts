import type { Plugin } from "vite";

/** The page's Content-Security-Policy, as its meta element states it, to send as a header too. */
export function pagePolicy(html: string): string {
  const found = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!found?.[1]) throw new Error("index.html: no Content-Security-Policy meta element");
  return found[1];
}

/** The policy for the development server, whose live reload puts the styles in style elements. */
export function devPolicy(policy: string): string {
  return policy.replace("style-src 'self'", "style-src 'self' 'unsafe-inline'");
}

/** Relaxes the page's policy on the development server only; the built page keeps it whole. */
export function developmentPolicy(): Plugin {
  return {
    name: "quelp-development-policy",
    apply: "serve",
    transformIndexHtml: (html) => html.replace(pagePolicy(html), devPolicy(pagePolicy(html))),
  };
}
