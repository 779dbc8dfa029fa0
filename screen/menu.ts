import type { GameState } from "../game/state.ts";
import { element } from "./dom.ts";

export const MENU_LENGTHS = [5, 6, 7, 8] as const;
export type MenuLength = (typeof MENU_LENGTHS)[number];

export interface MenuIntents {
  chooseLength(length: MenuLength): void;
}

/** The length menu; its listeners are bound once per start-up and removed by `dispose`. */
export function createMenu(doc: Document, state: GameState, intents: MenuIntents) {
  const menu = element(doc, "menu");
  const content = element(doc, "content");
  const icon = element(doc, "ico_menu");
  const controller = new AbortController();
  const { signal } = controller;

  const item = (n: number) => doc.getElementById(`lengthselected${n}`) as HTMLInputElement | null;

  const api = {
    displayMenu(): void {
      menu.hidden = false;
      const current = item(state.lengthWord);
      if (current) current.checked = true;
      else for (const n of MENU_LENGTHS) item(n)!.checked = false;
      content.hidden = true;
      icon.hidden = true;
    },
    hideMenu(): void {
      menu.hidden = true;
      content.hidden = false;
      icon.hidden = false;
    },
    dispose(): void {
      controller.abort();
    },
  };

  icon.addEventListener("click", () => api.displayMenu(), { signal });
  element(doc, "retour_jeu").addEventListener("click", () => api.hideMenu(), { signal });
  // A click, not a change: choosing the length already marked must start afresh all the same.
  for (const n of MENU_LENGTHS) item(n)?.addEventListener("click", () => intents.chooseLength(n), { signal });
  return api;
}
