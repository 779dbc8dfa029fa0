import type { ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { headersFor, serveFolder } from "../../scripts/static-server.ts";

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
