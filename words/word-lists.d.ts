declare module "virtual:word-lists" {
  /** The built page's list files by length, relative to the page; null where the lists come in the module. */
  export const files: Readonly<Record<import("./entry.ts").WordLength, string>> | null;
  /** Every list, in the development server and pages built without list files; null elsewhere. */
  export const lists: import("./compact.ts").CompactList[] | null;
}
