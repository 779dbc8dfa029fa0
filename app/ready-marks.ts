/**
 * The marks the page sets on its root element as it gets ready, each named by its key in the root's
 * dataset (`markAttribute` gives the attribute): the browser tests and the benchmark wait for them.
 * Plain constants, so that the page's scripts carry the bare names.
 */

/** The first game is drawn and its keys answer. */
export const READY = "ready";
/** Every length's list is in and built: the benchmark measures the heap from here. */
export const LISTS_BUILT = "lists";
/** The cues the first check can need have come, or could not. */
export const FIRST_CUES = "firstCues";
/** Every cue's file has come, or could not; the offline copy is registered then. */
export const CUES = "cues";

export type ReadyMark = typeof READY | typeof LISTS_BUILT | typeof FIRST_CUES | typeof CUES;

/** A mark as the attribute of the root element: `firstCues` is `data-first-cues`. */
export const markAttribute = (mark: ReadyMark): string =>
  `data-${mark.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
