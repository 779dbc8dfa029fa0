/**
 * The offline worker: it stores one copy of the whole built game per version and answers every
 * request of the page from it, so a second launch plays with no network at all.
 *
 * A new version installs beside the old one and waits: it takes over only when no page of the old
 * one is open any more, that is at the next launch, never in the middle of a reveal.
 *
 * A cached copy is checked against the build's record of the file every time it is served: storage
 * can lose a file or keep half of one, and a damaged copy served at every launch would break the
 * game for good. Such a file is taken from the network and cached again.
 */
import { LOAD_FAILURE } from "./load-failure-text.ts";
import {
  cachedOrFetched,
  cacheName,
  copyOf,
  type Fetched,
  isIntact,
  ownerOf,
  partial,
  type Shipped,
} from "./sw-copy.ts";

// The build replaces these two literals: the version is a digest of every shipped file and of this
// worker, so any change to the game changes this script's bytes, which is what makes the browser
// install it anew.
const VERSION: string = "__QUELP_VERSION__";
const FILES: readonly Shipped[] = JSON.parse("__QUELP_FILES__");

const PAGE = "index.html";

// Compiled against the worker library alone (tsconfig.worker.json): here `self` is the worker's scope.
declare const self: ServiceWorkerGlobalScope;
const worker = self;

const SCOPE = worker.registration.scope;
const CACHE = cacheName(SCOPE, VERSION);
const urlOf = (file: string): string => new URL(file, SCOPE).href;
const SHIPPED = new Map(FILES.map((shipped) => [urlOf(shipped.file), shipped]));

worker.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        Promise.all(
          FILES.map(async (shipped) => {
            const { response, intact } = (await fromBrowserCache(shipped)) ?? (await fromNetwork(shipped));
            // The server holds another version, or cut the file short: this one cannot be cached
            // whole. The browser tries the install again at a later launch.
            if (!intact) throw new Error(`${shipped.file}: not the file of this version`);
            await cache.put(urlOf(shipped.file), response);
          }),
        ),
      )
      // Nothing half-cached is left behind for a version that never takes over.
      .catch((error: unknown) => caches.delete(CACHE).then(() => Promise.reject(error))),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.map(clearIfOld)))
      // Only reached when no page of an older version is open, so taking the open pages changes
      // nothing under a game: on a first install they were served by the network, file for file.
      .then(() => worker.clients.claim()),
  );
});

/**
 * Clears a copy of an older version of this folder's game. A copy of the days before copies were
 * named by folder is this folder's when it holds this folder's page: a game served from another
 * folder of the site keeps its own.
 */
async function clearIfOld(name: string): Promise<void> {
  const owner = ownerOf(name, SCOPE, VERSION);
  const ours =
    owner === "this folder" ||
    (owner === "some folder" &&
      (await caches
        .open(name)
        .then((cache) => cache.match(urlOf(PAGE), { ignoreVary: true }))
        .then(Boolean, () => false)));
  // A cache that cannot be cleared now is cleared by the next version's worker.
  if (ours) await caches.delete(name).catch(() => false);
}

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET" || new URL(request.url).origin !== location.origin) return;
  event.respondWith(answer(request));
});

/** The copy, opened once in the worker's life. A storage that refuses to open holds nothing. */
let opened: Promise<Cache | null> | undefined;
const copy = (): Promise<Cache | null> => {
  opened ??= caches.open(CACHE).catch(() => null);
  return opened;
};

async function answer(request: Request): Promise<Response> {
  const navigation = request.mode === "navigate";
  const url = new URL(navigation ? urlOf(PAGE) : request.url);
  url.search = "";
  url.hash = "";
  const shipped = SHIPPED.get(url.href);
  if (!shipped) return fetch(request);
  const served = await cachedOrFetched(shipped, url.href, await copy(), () => fromNetwork(shipped));
  if (!served) return navigation ? unavailablePage() : Response.error();
  const range = request.headers.get("range");
  return range ? partial(served, range) : served;
}

/**
 * The copy the page itself fetched, from the browser's cache rather than the network, when it is
 * the file this version ships: the page registers the worker once it has every file it needs, so a
 * first visit puts each file on the wire once. The page is asked for under the folder's address, as
 * a visit opens it, or under its own name. A sound was fetched by its player as a byte range, which
 * the cache gives back only to a request for a range, and only once the server has said that its
 * copy still holds (an answer with no body); cached whole, it is stored as the whole file.
 */
async function fromBrowserCache(shipped: Shipped): Promise<Fetched | null> {
  const urls = shipped.file === PAGE ? [worker.registration.scope, urlOf(PAGE)] : [urlOf(shipped.file)];
  const ranged = /\.(mp3|wav)$/.test(shipped.file);
  const asked = urls.map((url) => (ranged ? { url, range: "bytes=0-" } : { url, range: undefined }));
  for (const { url, range } of asked) {
    try {
      const headers = range ? { Range: range } : undefined;
      const response = await fetch(
        new Request(url, { cache: "only-if-cached", mode: "same-origin", headers }),
      );
      if (response.status !== (range ? 206 : 200)) continue;
      const body = await response.arrayBuffer();
      if (!(await isIntact(body, shipped))) continue;
      if (!range) return { response: copyOf(response, body), intact: true };
      const whole = new Headers(response.headers);
      whole.delete("Content-Range");
      whole.set("Content-Length", String(body.byteLength));
      return { response: new Response(body, { status: 200, headers: whole }), intact: true };
    } catch {
      // Not in the browser's cache: the network then.
    }
  }
  return null;
}

/** The file from the network, read whole, and whether it is the one this version ships. */
async function fromNetwork(shipped: Shipped): Promise<Fetched> {
  // Checked with the server: a copy in the HTTP cache may belong to the previous version, and
  // one that is still good costs a round trip, not a second download of the whole game.
  const response = await fetch(new Request(urlOf(shipped.file), { cache: "no-cache" }));
  const body = await response.arrayBuffer();
  return { response: copyOf(response, body), intact: response.ok && (await isIntact(body, shipped)) };
}

/** The page, when its cached copy is damaged and the network is out of reach. */
function unavailablePage(): Response {
  const page = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quelp</title></head><body><p id="chargement_rate" role="alert">${LOAD_FAILURE}</p></body></html>`;
  return new Response(page, {
    headers: { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": "default-src 'none'" },
  });
}
