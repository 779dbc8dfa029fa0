/**
 * The offline worker: it keeps one copy of the whole built game per version and answers every
 * request of the page from it, so a second launch plays with no network at all.
 *
 * A new version installs beside the old one and waits: it takes over only when no page of the old
 * one is open any more, that is at the next launch, never in the middle of a reveal.
 */

// The build replaces these two literals: the version is a digest of every shipped file, so any
// change to the game changes this script's bytes, which is what makes the browser install it anew.
const VERSION: string = "__QUELP_VERSION__";
const FILES: readonly string[] = JSON.parse("__QUELP_FILES__");

const CACHE = `quelp-${VERSION}`;
const PAGE = "index.html";

// Compiled against the worker library alone (tsconfig.worker.json): here `self` is the worker's scope.
declare const self: ServiceWorkerGlobalScope;
const worker = self;

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Checked with the server: a copy in the HTTP cache may belong to the previous version, and
      // one that is still good costs a round trip, not a second download of the whole game.
      cache.addAll(
        FILES.map((file) => new Request(new URL(file, worker.registration.scope), { cache: "no-cache" })),
      ),
    ),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith("quelp-") && n !== CACHE).map((n) => caches.delete(n))),
      )
      // Only reached when no page of an older version is open, so taking the open pages changes
      // nothing under a game: on a first install they were served by the network, file for file.
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== location.origin) return;
  event.respondWith(answer(request));
});

async function answer(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const key = request.mode === "navigate" ? new URL(PAGE, worker.registration.scope).href : request;
  // The server may say "Vary" on headers that a module script's request carries and the stored one lacks.
  const hit = await cache.match(key, { ignoreSearch: true, ignoreVary: true });
  if (!hit) return fetch(request);
  const range = request.headers.get("range");
  return range ? partial(hit, range) : hit;
}

/** Media elements ask for byte ranges; some browsers play nothing unless they get one back. */
async function partial(whole: Response, range: string): Promise<Response> {
  const body = await whole.arrayBuffer();
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const size = body.byteLength;
  let start = match?.[1] ? Number(match[1]) : Number.NaN;
  let end = match?.[2] ? Number(match[2]) : size - 1;
  if (match && !match[1] && match[2]) {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (!match || Number.isNaN(start) || start >= size || end < start) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  end = Math.min(end, size - 1);
  const headers = new Headers(whole.headers);
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}
