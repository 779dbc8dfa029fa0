/**
 * What the page says when the game could not start: a script or the stylesheet did not come, or
 * came damaged. Without it the player would face a blank page with a menu icon that does nothing.
 * The offline worker says it too, for a page it has no intact copy of.
 */
export const LOAD_FAILURE = "Le jeu n'a pas pu se charger. Rechargez la page.";

/**
 * What the page says while a file it needs has not come ten seconds after it opened: the game may
 * still start, once the file comes, or the player may ask for the page again.
 */
export const STILL_LOADING = "Le jeu est encore en train de se charger.";
export const RELOAD = "Recharger la page";
