import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";

export const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "dist");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

export const headersFor = (path: string) => ({
  "content-type": TYPES[extname(path)] ?? "application/octet-stream",
  "cache-control": "no-cache",
});

/**
 * The built game from a server of the test's own, on a free port, for what the preview server
 * cannot do: `answer` may take a request over (true) to change or break what it sends.
 */
export async function serveDist(
  answer: (path: string, body: Buffer, res: ServerResponse) => boolean = () => false,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const asked = new URL(req.url ?? "/", "http://x").pathname;
    const path = asked === "/" ? "/index.html" : asked;
    const file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const body = readFileSync(file);
    if (answer(path, body, res)) return;
    res.writeHead(200, headersFor(path));
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
