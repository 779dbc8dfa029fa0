/**
 * Each length's word list travels in a classic script of its own, which pushes its list onto a
 * global array. The page asks first for the list of the length in play (`app/list-in-play.ts`, run
 * as soon as it comes, before the game's code), and the game for the others once its first row is
 * on screen. A script element per request, marked with its length and, once it has run or failed,
 * with how it went: so the game's code, which may run after the list's script did, knows where each
 * stands. Classic scripts, since a page opened from local files can fetch nothing else.
 */
import type { CompactList } from "../words/compact.ts";
import { isWordLength, WORD_LENGTHS, type WordLength } from "../words/entry.ts";

/** Where the lists' scripts leave their lists for the page to take. */
export const LISTS_GLOBAL = "__quelpLists";

/** Each length's list file, as the build names it, relative to the page. */
export type ListFiles = Readonly<Record<WordLength, string>>;

/** The attribute that names a list script's length, and the one that says how its load went. */
const LENGTH_ATTRIBUTE = "data-liste";
const STATE_ATTRIBUTE = "data-liste-etat";
type ScriptState = "come" | "failed";

/** What the lists' scripts leave behind them. */
export type ListHolder = { [LISTS_GLOBAL]?: CompactList[] };

/**
 * The length the first game plays, read from the storage as the game reads it: decimal text naming
 * a length that has a list, else 7. A storage that cannot be read counts as empty; a wrong guess
 * costs one list fetched for nothing, since the game asks for the list it needs.
 */
export function storedLength(storage: Pick<Storage, "getItem"> | null): WordLength {
  let text: string | null = null;
  try {
    text = storage?.getItem("lengthWord") ?? null;
  } catch {
    // Site data blocked: the default length.
  }
  const length = text !== null && /^\d{1,15}$/.test(text) ? Number(text) : 7;
  return isWordLength(length) ? length : 7;
}

/** Asks for a length's list with a script element of its own, which records how its load went. */
export function requestList(doc: Document, length: WordLength, files: ListFiles): HTMLScriptElement {
  const script = doc.createElement("script");
  script.src = files[length];
  script.async = true;
  script.setAttribute(LENGTH_ATTRIBUTE, String(length));
  const settle = (state: ScriptState) => () => script.setAttribute(STATE_ATTRIBUTE, state);
  script.addEventListener("load", settle("come"), { once: true });
  script.addEventListener("error", settle("failed"), { once: true });
  doc.head.append(script);
  return script;
}

/** Whether the list of that length has been asked for in this page already. */
export function listAsked(doc: Document, length: WordLength): boolean {
  return doc.querySelector(`script[${LENGTH_ATTRIBUTE}="${length}"]`) !== null;
}

/** A list's file could not be had, or ran without giving its list (cut short, say). */
export class ListUnavailableError extends Error {
  constructor(readonly length: WordLength) {
    super(`the ${length}-letter word list did not load`);
    this.name = "ListUnavailableError";
  }
}

/** What a start-up is told as the lists come. */
export interface ListConsumer {
  come(list: CompactList): void;
  failed(error: ListUnavailableError): void;
}

/**
 * Where a start-up gets its lists. `deliver` hands each list to the consumer as it comes, and the
 * ones already in at once; a later call (a start-up run again in the page) takes over from the one
 * before. `fetch` asks for a length's list unless it is in or on its way, and again after a failure.
 */
export interface ListSource {
  deliver(to: ListConsumer): void;
  fetch(length: WordLength): void;
}

/**
 * The built page's lists, from their scripts. A list handed over is forgotten, so that nothing but
 * the registry holds its text: a start-up run again in the page gets the registry of the one before.
 */
export function scriptLists(doc: Document, holder: ListHolder, files: ListFiles): ListSource {
  /** Arrived, and not yet handed to a consumer (or held for the next). */
  const waiting = new Map<WordLength, CompactList>();
  const failed = new Set<WordLength>();
  const come = new Set<WordLength>();
  const watched = new WeakSet<HTMLScriptElement>();
  let consumer: ListConsumer | null = null;

  const take = (length: WordLength): CompactList | undefined => {
    const lists = holder[LISTS_GLOBAL] ?? [];
    const at = lists.findIndex((list) => list?.length === length);
    return at < 0 ? undefined : lists.splice(at, 1)[0];
  };
  const hand = (list: CompactList) => {
    come.add(list.length);
    if (consumer) consumer.come(list);
    else waiting.set(list.length, list);
  };
  const settled = (length: WordLength, state: string | null) => {
    if (state === null) return;
    const list = take(length);
    if (list) return hand(list);
    failed.add(length);
    consumer?.failed(new ListUnavailableError(length));
  };
  const watch = (script: HTMLScriptElement, length: WordLength) => {
    if (watched.has(script)) return;
    watched.add(script);
    const state = script.getAttribute(STATE_ATTRIBUTE);
    if (state !== null) return settled(length, state);
    const once = () => settled(length, script.getAttribute(STATE_ATTRIBUTE) ?? "failed");
    // After the element's own listeners, which mark its state.
    script.addEventListener("load", once, { once: true });
    script.addEventListener("error", once, { once: true });
  };
  const scriptsOf = (length: WordLength) =>
    Array.from(doc.querySelectorAll<HTMLScriptElement>(`script[${LENGTH_ATTRIBUTE}="${length}"]`));
  // Scripts asked for before this code ran (the list in play), some perhaps already run.
  for (const length of WORD_LENGTHS) for (const script of scriptsOf(length)) watch(script, length);

  return {
    deliver(to) {
      consumer = to;
      const ready = [...waiting.values()];
      waiting.clear();
      for (const list of ready) to.come(list);
      for (const length of failed) to.failed(new ListUnavailableError(length));
    },
    fetch(length) {
      if (come.has(length)) return;
      // A script asked for by the page's own small script after this code first looked: it may
      // have run already, or be on its way.
      const list = take(length);
      if (list) {
        hand(list);
        return;
      }
      const pending = scriptsOf(length).filter((s) => s.getAttribute(STATE_ATTRIBUTE) === null);
      for (const script of pending) watch(script, length);
      if (pending.length > 0) return;
      failed.delete(length);
      watch(requestList(doc, length, files), length);
    },
  };
}

/** Every list at hand from the start: the development server's, and pages built without list files. */
export function inlineLists(lists: readonly CompactList[]): ListSource {
  return {
    deliver(to) {
      for (const list of lists) to.come(list);
    },
    fetch() {},
  };
}
