import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin, type Rolldown } from "vite";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A page of the benchmark's own under bench/pages/, by its file name without extension. */
const pageSource = (name: string): string => join(root, "bench", "pages", `${name}.ts`);

export interface Compiling {
  /** "es" for a page's module script; "iife" for a script run before a page's own. */
  format?: "es" | "iife";
  /** What provides the modules the page imports beyond files. */
  plugins?: Plugin[];
  minify?: boolean;
  /** Data the page imports, written into its script as given once the script is built. */
  data?: PageData[];
}

/** A module `id` whose one export, `name`, is the JSON given. */
export interface PageData {
  id: string;
  name: string;
  json: string;
}

// The data stands in the build as a marker string, and is written in only after: the bundler
// would print a big literal its own way, and the bytes the benchmark counts would be another's.
const marker = (data: PageData) => `"__BENCH_DATA_${data.name}__"`;

function dataModule(data: PageData): Plugin {
  const resolved = `\0${data.id}`;
  return {
    name: `bench-data-${data.name}`,
    resolveId: (asked) => (asked === data.id ? resolved : undefined),
    load: (asked) => (asked === resolved ? `export const ${data.name} = ${marker(data)};\n` : undefined),
  };
}

function fill(name: string, code: string, data: readonly PageData[]): string {
  return data.reduce((filled, each) => {
    const parts = filled.split(marker(each));
    if (parts.length !== 2) throw new Error(`bench/pages/${name}.ts: ${each.id} is not used once`);
    return parts.join(each.json);
  }, code);
}

/**
 * One page's code, bundled into a single script for the browser. Nothing of the TypeScript runner
 * this benchmark runs in reaches the page.
 */
export async function compile(name: string, options: Compiling = {}): Promise<string> {
  const output = (await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: "warn",
    plugins: [...(options.plugins ?? []), ...(options.data ?? []).map(dataModule)],
    build: {
      write: false,
      target: "es2020",
      minify: options.minify ?? false,
      // The pages that carry the lists are big on purpose.
      chunkSizeWarningLimit: 1 << 20,
      rollupOptions: {
        input: pageSource(name),
        output: { format: options.format ?? "es", entryFileNames: "main.js" },
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  const main = chunks.find((c) => c.type === "chunk" && c.isEntry);
  if (main?.type !== "chunk" || chunks.length !== 1)
    throw new Error(`bench/pages/${name}.ts: built into ${chunks.length} files, not one script`);
  return fill(name, main.code, options.data ?? []);
}
