declare module "virtual:word-lists" {
  /** The built page's list files by length; null where the lists come in the module itself. */
  export const files: import("../app/list-files.ts").ListFiles | null;
  /** Every list, in the development server and pages built without list files; null elsewhere. */
  export const lists: import("./compact.ts").CompactList[] | null;
}
