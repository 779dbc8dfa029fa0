import type { GameState } from "../game/state.ts";
import { element } from "./dom.ts";
import { plural } from "./plural.ts";

export const KEY_LINES = ["AZERTYUIOP", "QSDFGHJKLM", "WXCVBN"] as const;

/** What the keys ask of the game; the game never sees a DOM event. */
export interface KeyIntents {
  writeKey(letter: string): void;
  eraseKey(): void;
  jumpKey(): void;
  useJoker(): void;
  /**
   * Lets timers play the cues later on phones: called on the first press, then on the first of each
   * event that a browser takes as a gesture allowing sound (on touch screens the release, not the
   * press).
   */
  unlockCues(): void;
}

/** The events that let a page start sound, on every engine; a touch's pointer-down is not one. */
const GESTURES = ["pointerup", "touchend", "click"] as const;

const jokerName = (stock: number): string => `Joker, ${stock} ${plural(stock, "restant")}`;

export function createKeyboard(doc: Document, state: GameState, intents: KeyIntents) {
  const clavier = element(doc, "clavier");
  let pressed = false;
  const gestured = new Set<string>();
  // What each key of the keyboard on screen does, by its id: the keyboard listens once, for all of
  // them, rather than each of its 29 keys five times over at every game start.
  const actions = new Map<string, () => void>();
  const controller = new AbortController();
  const { signal } = controller;

  // Listened for on the keyboard: nothing above it is a key.
  const keyOf = (event: Event): HTMLElement | null =>
    (event.target as Element | null)?.closest?.<HTMLElement>(".touches") ?? null;
  const act = (key: HTMLElement) => {
    const action = actions.get(key.id);
    if (!action) return;
    if (!pressed) {
      pressed = true;
      intents.unlockCues();
    }
    action();
  };

  /**
   * A key acts once, when a pointer goes down on it: not on release, and holding it repeats
   * nothing. Every finger counts, so a key pressed while another is still held down acts too. A
   * click without a pointer (a screen reader's activation) acts as well; a pointer's own click is
   * ignored, having already acted on the way down.
   */
  clavier.addEventListener(
    "pointerdown",
    (event) => {
      const key = keyOf(event);
      if (!key) return;
      event.preventDefault();
      act(key);
    },
    { signal },
  );
  clavier.addEventListener(
    "click",
    (event) => {
      const key = keyOf(event);
      if (key && event.detail === 0) act(key);
    },
    { signal },
  );
  for (const type of GESTURES)
    clavier.addEventListener(
      type,
      (event) => {
        if (gestured.has(type) || !keyOf(event)) return;
        gestured.add(type);
        intents.unlockCues();
      },
      { signal },
    );

  const makeKey = (id: string, text: string, label: string, action: () => void): HTMLButtonElement => {
    const key = doc.createElement("button");
    key.type = "button";
    key.id = id;
    key.className = "touches";
    key.textContent = text;
    key.tabIndex = -1;
    key.setAttribute("aria-label", label);
    actions.set(id, action);
    return key;
  };

  const keyboard = {
    constructClavier(): void {
      clavier.replaceChildren();
      actions.clear();
      for (const line of KEY_LINES) {
        for (const letter of line) {
          clavier.append(makeKey(`touche_${letter}`, letter, letter, () => intents.writeKey(letter)));
        }
        clavier.append(doc.createElement("br"));
      }
      clavier.append(
        makeKey("touche_back", "←", "Effacer", () => intents.eraseKey()),
        makeKey("touche_forward", "→", "Valider", () => intents.jumpKey()),
        makeKey("touche_help", "", "Joker", () => intents.useJoker()),
      );
      keyboard.setJokerKey(state.nb_joker, true);
    },

    setForwardLit(lit: boolean): void {
      const key = doc.getElementById("touche_forward");
      if (!key) return;
      key.classList.toggle("lit", lit);
      key.setAttribute("aria-label", lit ? "Valider, ligne complète" : "Valider");
    },

    setJokerKey(stock: number, withText: boolean): void {
      const key = doc.getElementById("touche_help");
      if (!key) return;
      key.className = `touches joker ${stock > 0 ? "show" : "hide"}`;
      if (withText) {
        // The count changes under the finger that spent the joker. Gecko loses the rest of a touch
        // whose target node leaves the page, and then takes every later touch for a second finger:
        // so the text node stays and only its text changes.
        const shown = key.firstChild;
        if (shown instanceof Text) shown.data = String(stock);
        else key.textContent = String(stock);
        key.setAttribute("aria-label", jokerName(stock));
      }
    },

    /** Takes the keys and their listener off the page. */
    disposeClavier(): void {
      controller.abort();
      actions.clear();
      clavier.replaceChildren();
    },
  };
  return keyboard;
}
