import type { WordEntry, WordLength } from "../../words/entry.ts";
import { entryLine } from "../../words/reader.ts";
import type { RatingRead } from "./rating-page.ts";

/** Markup that is already safe; everything else that goes into a page is escaped. */
class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

type Part = Html | string | number | readonly Part[];

function render(part: Part): string {
  if (part instanceof Html) return part.text;
  if (Array.isArray(part)) return part.map(render).join("");
  return escapeHtml(String(part));
}

/** Every value put in the template is escaped unless it is itself made by `html`. */
function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0]!;
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1]!;
  });
  return new Html(out);
}

/** The fixed address of the rating page's script; nothing in a request changes it. */
export const RATING_SCRIPT_PATH = "/valide.js";

// The colour is the point of the rating page: green is what the game may draw.
const RATING_STYLE = `body { margin: 8px; color: black; background: white; font: 14px/1.4 monospace; }
div { cursor: pointer; white-space: pre; }
.vert { color: green; }`;

// The note is for the curator's eyes only: it is left out of a select-all so the copy stays a rating file.
const GENERATOR_STYLE = `body { margin: 8px; color: black; background: white; font: 14px/1.4 monospace; }
pre { margin: 0; font: inherit; }
.note { margin: 1em 0 0; user-select: none; -webkit-user-select: none; color: #a40; }`;

// Nothing stands after </body>: a browser would put even a line feed there into the body.
function page(title: string, style: string, head: Html, body: Html): string {
  return html`<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<title>${title}</title>
<link rel="icon" href="data:,">
<style>${new Html(style)}</style>
${head}</head>
<body>${body}</body></html>`.text;
}

const lengthTitle = (name: string, length: WordLength | null): string =>
  length === null ? name : `${name} – ${length} lettres`;

function ratingLine(number: number, entry: WordEntry | null): Html {
  // A line without an entry keeps its place, so a copy of the page still lines up with the file.
  if (entry === null) return html`<div id="div_${number}"><br></div>`;
  const line = entryLine(entry);
  const cut = line.lastIndexOf(String(entry.Dur));
  return html`<div id="div_${number}"${entry.Dur === 1 ? new Html(' class="vert"') : ""}>${line.slice(0, cut)}<span id="value_${number}">${entry.Dur}</span>${line.slice(cut + 1)}</div>`;
}

/** The rating page: one line per file line and nothing else; `read` null shows an empty page. */
export function ratingPage(length: WordLength | null, read: RatingRead | null): string {
  const lines = read?.lines.map((l) => ratingLine(l.number, l.entry)) ?? [];
  const error = read?.failed ? html`<div id="erreur">Erreur: fgets() a échoué</div>` : "";
  const script = html`<script src="${RATING_SCRIPT_PATH}" defer></script>\n`;
  return page(lengthTitle("valide", length), RATING_STYLE, script, html`${lines}${error}`);
}

export type GeneratorOutcome =
  | { kind: "lines"; lines: readonly string[]; skipped: readonly string[] }
  | { kind: "unreadable"; file: string };

function skippedNote(length: WordLength, skipped: readonly string[]): Html {
  const count = skipped.length;
  const words = count === 1 ? "mot laissé" : "mots laissés";
  return html`<p class="note" id="note">${count} ${words} de côté, faute d’être ${length} capitales de A à Z : ${skipped.join(" ")}</p>`;
}

/** The generator page: the rating file's text, then a note of what was left out, if anything. */
export function generatorPage(length: WordLength | null, outcome: GeneratorOutcome | null): string {
  let body = html``;
  if (length !== null && outcome?.kind === "lines") {
    const note = outcome.skipped.length > 0 ? skippedNote(length, outcome.skipped) : "";
    body = html`<pre id="lignes">${outcome.lines.join("\n")}</pre>${note}`;
  } else if (outcome?.kind === "unreadable") {
    body = html`<p class="note" id="note">Lecture de ${outcome.file} impossible.</p>`;
  }
  return page(lengthTitle("format", length), GENERATOR_STYLE, html``, body);
}
