import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { listPath } from "../tools/curation/paths.ts";
import { WORD_LENGTHS } from "../words/entry.ts";
import { gzipSize } from "./server.ts";

/** The lists' sizes, as files and as the game ships them, gzipped as the server sends them. */
export interface ListSizes {
  rawLists: number;
  gzipLists: number;
  /** Each length's list in a script of its own, all of them. */
  gzipShipped: number;
  gzipSeven: number;
}

export function listSizes(root: string): ListSizes {
  const listFiles = WORD_LENGTHS.map((n) => listPath(n, root));
  const assets = join(root, "dist", "assets");
  const listScripts = readdirSync(assets).filter((f) => /^lists-\d-.*\.js$/.test(f));
  const gzipOf = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipSize(readFileSync(join(assets, f))), 0);
  return {
    rawLists: listFiles.reduce((sum, f) => sum + statSync(f).size, 0),
    gzipLists: listFiles.reduce((sum, f) => sum + gzipSize(readFileSync(f)), 0),
    gzipShipped: gzipOf(listScripts),
    gzipSeven: gzipOf(listScripts.filter((f) => f.startsWith("lists-7-"))),
  };
}
