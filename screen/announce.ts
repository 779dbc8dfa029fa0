import type { Announcement, Mark } from "../game/ports.ts";
import { plural } from "./plural.ts";

/** How a screen reader names each mark, in the cells and in the reveal alike. */
export const MARK_NAMES: Record<Mark, string> = { good_placement: "bien placé", bad_placement: "mal placé" };
/** A revealed letter with no mark, told apart from a letter not yet revealed. */
export const ABSENT = "absent";

/** The words a screen reader hears for what the rules report. */
export function announcementText(event: Announcement): string {
  switch (event.kind) {
    case "game":
      return (
        `${event.superPartie ? "Super partie" : "Nouvelle partie"} : mot de ${event.length} lettres ` +
        `commençant par ${event.first}, ${event.rows} ${plural(event.rows, "essai")}.`
      );
    case "unknown":
      return `${event.word} : mot inconnu`;
    case "letter":
      return `${event.letter} ${event.mark === "absent" ? ABSENT : MARK_NAMES[event.mark]}`;
    case "joker":
      return `Joker : ${event.letter} en colonne ${event.column}`;
    case "won":
      return event.superPartie
        ? `Super partie gagnée ! Le mot était ${event.word}. Un joker de plus.`
        : `Gagné ! Le mot était ${event.word}.`;
    case "lost":
      return `Perdu. La solution était ${event.word}.`;
  }
}
