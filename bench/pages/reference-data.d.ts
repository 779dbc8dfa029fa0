// The lists a reference page carries in its own script, written in when the page is built.

declare module "virtual:reference-texts" {
  /** Each list file's text, shortest words first. */
  export const texts: string[];
}

declare module "virtual:reference-packed" {
  /** Each list in the game's compact form, shortest words first. */
  export const packed: import("./read.ts").Packed[];
}
