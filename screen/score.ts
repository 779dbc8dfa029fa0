import type { GameState } from "../game/state.ts";
import { element } from "./dom.ts";
import { plural } from "./plural.ts";

/**
 * The score line in the parts that a narrow screen must not break, each count with its name and the
 * bar after it: joined by single spaces they are the line's text.
 */
export function scoreParts(state: GameState): string[] {
  const found = state.nb_reussite_total;
  return [
    `${plural(found, "Mot")} ${plural(found, "trouvé")} : ${found}/${state.nb_game} |`,
    `Super partie : ${state.super_partie_trouve}/${state.super_partie_faite} |`,
    `Joker : ${state.nb_joker}`,
  ];
}

export function createScoreLines(doc: Document, state: GameState) {
  const content = element(doc, "content");
  return {
    displayScore(): void {
      const parts = scoreParts(state).map((text) => {
        const part = doc.createElement("span");
        part.className = "score_part";
        part.textContent = text;
        return part;
      });
      element(doc, "score").replaceChildren(...parts.flatMap((part, i) => (i === 0 ? [part] : [" ", part])));
    },
    setVersion(text: string): void {
      element(doc, "numVersion").textContent = text;
    },
    /**
     * Reads the content's width and gives the write that sets the top margin from it. The spare
     * width stands for the spare height: phones report their page turned. Behind the open menu the
     * content cannot be measured, and the last margin stays.
     */
    measureMargin(): () => void {
      const width = content.getBoundingClientRect().width;
      return () => {
        if (width === 0) return;
        const margin = Math.max(0, Math.floor((state.real.width - width) / 2));
        content.style.setProperty("--valign", `${margin}px`);
      };
    },
  };
}
