import { existsSync, readFileSync, statSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { dirname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { etagOf, headersFor, notFound, send, serveFolder } from "../../scripts/static-server.ts";

export { headersFor };

export const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "dist");

/**
 * The built game from a server of the test's own, on a free port, for what the preview server
 * cannot do: `answer` may take a request for a built file over (true) to change or break what it
 * sends.
 */
export async function serveDist(
  answer: (path: string, body: Buffer, res: ServerResponse) => boolean = () => false,
): Promise<{ origin: string; close(): Promise<void> }> {
  const site = await serveFolder(dist, (_req, res, path, body) => body !== null && answer(path, body, res));
  return { origin: site.url, close: site.close };
}

/**
 * The built game under each of the folders named, and nowhere else, as a site that holds several
 * copies of it (a release and a trial one, say). A path below a folder that `hold` matches is never
 * answered; `rewrite` may change what a folder sends of a file.
 */
export async function serveDistUnder(
  folders: readonly string[],
  options: { hold?: RegExp; rewrite?: (folder: string, file: string, body: Buffer) => Buffer } = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  const site = await serveFolder(dist, (req, res, path) => {
    const folder = folders.find((f) => path.startsWith(`/${f}/`));
    if (!folder) {
      notFound(res);
      return true;
    }
    const inside = path.slice(folder.length + 2);
    if (options.hold?.test(inside)) return true;
    const file = normalize(join(dist, inside));
    if (!file.startsWith(dist + sep) || !existsSync(file) || statSync(file).isDirectory()) notFound(res);
    else {
      const body = options.rewrite?.(folder, inside, readFileSync(file)) ?? readFileSync(file);
      send(req, res, body, { ...headersFor(file), etag: etagOf(body) });
    }
    return true;
  });
  return { origin: site.url, close: site.close };
}
