import { realpathSync } from "node:fs";
import { open as openHandle } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { WordLength } from "../../words/entry.ts";
import { type FormatResult, rater } from "./format.ts";
import { generatorPage, RATING_SCRIPT_PATH, ratingPage } from "./pages.ts";
import { CURATION_DIR, ratingPath, sourceFile, sourcePath } from "./paths.ts";
import { type ByteSource, readAll, readRatingLines } from "./rating-page.ts";
import { RATING_SCRIPT } from "./rating-script.ts";
import { ListError } from "./report.ts";

export const DEFAULT_PORT = 8765;
const HOST = "127.0.0.1";

// Absent, empty or "0" means 9; nothing but these exact texts is a length.
const LENGTHS = new Map<string | null, WordLength>([
  [null, 9],
  ["", 9],
  ["0", 9],
  ["5", 5],
  ["6", 6],
  ["7", 7],
  ["8", 8],
  ["9", 9],
]);

/** The length a query asks for, or null when its "nb" is not one of the lengths (an empty page). */
export function lengthFromQuery(query: string): WordLength | null {
  // The first "nb" counts when a query repeats it.
  return LENGTHS.get(new URLSearchParams(query).get("nb")) ?? null;
}

/** What the generator page shows: the rating file lines and the tokens left out. */
export type GeneratorLines = Pick<FormatResult, "lines" | "skipped">;
export type Generator = (length: WordLength, sourceText: string) => GeneratorLines | Promise<GeneratorLines>;

export interface CurationServerOptions {
  /** The working folder; the real one unless a test hands in a copy. */
  folder?: string;
  /** Opens a file for reading; every file the pages read goes through here. */
  open?: (path: string) => Promise<ByteSource>;
  /** By default the real one, which reads the hand lists of the working folder at each request. */
  generator?: Generator;
}

/** Reads a file of this machine; the default of `open`. */
export async function openFile(path: string): Promise<ByteSource> {
  const handle = await openHandle(path, "r");
  return {
    read: async (buffer) => (await handle.read(buffer, 0, buffer.length, null)).bytesRead,
    close: () => handle.close(),
  };
}

interface Reply {
  status: number;
  type: string;
  body: string;
  headers?: Record<string, string>;
}

const HTML = "text/html; charset=utf-8";
// The pages load nothing but their own script; nothing from elsewhere, no inline script.
const PAGE_POLICY = "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src data:";
const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost"]);

const notFound = (): Reply => ({ status: 404, type: "text/plain; charset=utf-8", body: "Not found\n" });

/** Creates the curation server, not yet listening. */
export function createCurationServer(options: CurationServerOptions = {}): Server {
  // The only folder the server reads: the curation folder, wherever the server is started from.
  const folder = resolve(options.folder ?? CURATION_DIR);
  const open = options.open ?? openFile;
  // The hand lists are read again for every page, so an edit shows without a restart.
  const generator: Generator =
    options.generator ??
    (async (length, sourceText) => (await rater(folder)).formatSource(length, sourceText));

  async function ratingReply(query: string): Promise<Reply> {
    const length = lengthFromQuery(query);
    if (length === null) return { status: 200, type: HTML, body: ratingPage(null, null) };
    let source: ByteSource;
    try {
      source = await open(ratingPath(length, folder));
    } catch {
      return { status: 200, type: HTML, body: ratingPage(length, null) };
    }
    return { status: 200, type: HTML, body: ratingPage(length, await readRatingLines(source)) };
  }

  async function generatorReply(query: string): Promise<Reply> {
    const length = lengthFromQuery(query);
    if (length === null) return { status: 200, type: HTML, body: generatorPage(null, null) };
    const file = sourceFile(length);
    let text: string;
    try {
      text = new TextDecoder("utf-8").decode(await readAll(await open(sourcePath(length, folder))));
    } catch {
      return { status: 200, type: HTML, body: generatorPage(length, { kind: "unreadable", file }) };
    }
    return {
      status: 200,
      type: HTML,
      body: generatorPage(length, { kind: "lines", ...(await generator(length, text)) }),
    };
  }

  async function reply(request: IncomingMessage): Promise<Reply> {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return {
        status: 405,
        type: "text/plain; charset=utf-8",
        body: "Method not allowed\n",
        headers: { Allow: "GET, HEAD" },
      };
    }
    // A page that some other site resolved to this machine gets nothing.
    if (!LOCAL_HOSTS.has(hostName(request.headers.host))) {
      return { status: 421, type: "text/plain; charset=utf-8", body: "Misdirected request\n" };
    }
    const target = request.url ?? "";
    const mark = target.indexOf("?");
    const path = mark < 0 ? target : target.slice(0, mark);
    const query = mark < 0 ? "" : target.slice(mark + 1);
    switch (path) {
      case "/valide":
        return ratingReply(query);
      case "/format":
        return generatorReply(query);
      case RATING_SCRIPT_PATH:
        return { status: 200, type: "text/javascript; charset=utf-8", body: RATING_SCRIPT };
      default:
        return notFound();
    }
  }

  return createServer((request, response) => {
    reply(request).then(
      (r) => send(response, r),
      (error: unknown) => {
        // A fault in a hand list is the curator's to mend: its file, line and cure, on the page too.
        const told = error instanceof ListError;
        console.error(told ? error.message : error);
        const body = told ? `${error.message}\n` : "Internal error\n";
        send(response, { status: 500, type: "text/plain; charset=utf-8", body });
      },
    );
  });
}

function send(response: ServerResponse, reply: Reply): void {
  response.writeHead(reply.status, {
    "Content-Type": reply.type,
    "Content-Length": Buffer.byteLength(reply.body),
    // Reopening a page must read the file again: that is how a curator sees what was pasted back.
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": PAGE_POLICY,
    ...reply.headers,
  });
  // Node leaves the body out of a HEAD reply by itself.
  response.end(reply.body);
}

function hostName(host: string | undefined): string {
  if (host === undefined) return "";
  const colon = host.lastIndexOf(":");
  return colon < 0 ? host : host.slice(0, colon);
}

/** The port from CURATION_PORT, or the default; anything but a port number is an error. */
export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const setting = env.CURATION_PORT;
  if (setting === undefined || setting === "") return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(setting) ? Number(setting) : Number.NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new Error(`CURATION_PORT must be a port number from 0 to 65535, not ${JSON.stringify(setting)}`);
  }
  return port;
}

/** Starts the server on 127.0.0.1 and resolves once it listens. */
export function startCurationServer(port: number, options: CurationServerOptions = {}): Promise<Server> {
  const server = createCurationServer(options);
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, HOST, () => {
      server.off("error", reject);
      resolvePromise(server);
    });
  });
}

async function main(): Promise<void> {
  const server = await startCurationServer(portFromEnv());
  const { port } = server.address() as AddressInfo;
  const base = `http://${HOST}:${port}`;
  console.log(`Curation server reading ${CURATION_DIR}`);
  console.log(`  generator:   ${base}/format?nb=5`);
  console.log(`  rating page: ${base}/valide?nb=5`);
  console.log("nb is the word length, 5 to 9. Ctrl+C stops the server.");
}

function startedDirectly(): boolean {
  const script = process.argv[1];
  if (script === undefined) return false;
  try {
    // Through real paths, so a checkout reached by a symbolic link still starts.
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (startedDirectly()) {
  main().catch((error: unknown) => {
    console.error(`curation server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
