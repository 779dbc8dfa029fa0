/** The named elements of the page skeleton, so that a misspelt name is a compile error. */
export const SKELETON_IDS = [
  "menu",
  "content",
  "ico_menu",
  "tableau",
  "clavier",
  "score",
  "version",
  "numVersion",
  "audio",
  "annonce",
  "retour_jeu",
] as const;
export type SkeletonId = (typeof SKELETON_IDS)[number];

export function element(doc: Document, id: SkeletonId): HTMLElement {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`the page has no element #${id}`);
  return found;
}

export const cellId = (line: number, col: number): string => `L${line}C${col}`;
export const rowId = (line: number): string => `L${line}`;
