import { relative } from "node:path";
import { build, type Rolldown } from "vite";

/**
 * Bundles one entry and what it imports into a classic script: the worker, and the page's own
 * small scripts, which must run where a module script is refused. Each is a build of its own: the
 * page's code is one classic script, which cannot share a build with a second entry.
 */
export async function classicScript(root: string, entry: string): Promise<string> {
  const result = await build({
    root,
    configFile: false,
    logLevel: "silent",
    publicDir: false,
    build: {
      write: false,
      target: "es2020",
      modulePreload: false,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((o) => o.type === "chunk");
  if (chunks.length !== 1)
    throw new Error(`${relative(root, entry)}: expected one script, got ${chunks.length}`);
  return chunks[0]!.code;
}
