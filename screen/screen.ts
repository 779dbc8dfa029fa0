import type { Announcement, Screen } from "../game/ports.ts";
import type { GameState } from "../game/state.ts";
import { announcementText } from "./announce.ts";
import { element } from "./dom.ts";
import { createGrid } from "./grid.ts";
import { createKeyboard, type KeyIntents } from "./keyboard.ts";
import { createMenu, type MenuIntents } from "./menu.ts";
import { createScoreLines } from "./score.ts";

export type ScreenIntents = KeyIntents & MenuIntents;

/** The DOM screen over the page skeleton of index.html. */
export function createScreen(
  doc: Document,
  state: GameState,
  intents: ScreenIntents,
): Screen & { dispose(): void; disposeKeys(): void } {
  const grid = createGrid(doc, state);
  const { disposeClavier, ...keyboard } = createKeyboard(doc, state, intents);
  const menu = createMenu(doc, state, intents);
  const lines = createScoreLines(doc, state);
  const annonce = element(doc, "annonce");
  return {
    ...grid,
    ...keyboard,
    ...lines,
    valign(): void {
      // Every read before any write: one layout for both.
      const sizeLabel = grid.measureLabel();
      const placeContent = lines.measureMargin();
      sizeLabel();
      placeContent();
    },
    hideMenu: menu.hideMenu,
    resetSkeleton(): void {
      for (const id of ["tableau", "clavier", "score", "numVersion", "annonce"] as const)
        element(doc, id).replaceChildren();
      // A restart in the page comes from the open menu: the game screen is shown again, as the page
      // loads, so that the first game's grid is measured as laid out.
      menu.hideMenu();
    },
    announce(event: Announcement): void {
      // A fresh text node each time, so that the same words said twice are heard twice.
      annonce.replaceChildren(doc.createTextNode(announcementText(event)));
    },
    dispose(): void {
      menu.dispose();
      disposeClavier();
    },
    /** Leaves the keys dead and the length menu taking choices, for a page about to reload. */
    disposeKeys: disposeClavier,
  };
}
