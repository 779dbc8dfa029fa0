import { compile } from "./compile.ts";

/** The script run in every benchmark page before its own (bench/pages/watch.ts). */
export const watchScript = (): Promise<string> => compile("watch", { format: "iife" });
