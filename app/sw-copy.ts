/**
 * What the offline worker decides about one file, kept apart from the worker's events so that it
 * runs under test with fake caches and a fake network: whether a copy is the file this version
 * ships, which copy the page gets, and the byte range a media element asks for.
 */

/** A file of the built game as the build wrote it: what an intact copy matches. */
export interface Shipped {
  readonly file: string;
  readonly size: number;
  /** SHA-256 of its bytes, in hexadecimal. */
  readonly sha256: string;
}

/**
 * The name of a version's copy. A site may serve the game from several folders, each with a worker
 * of its own and all sharing the site's caches: the name says whose copy it is, the folder (the
 * worker's scope, a whole address, which holds no space) and then the version.
 */
export const cacheName = (scope: string, version: string): string => `quelp ${scope} ${version}`;

/** How the copies of the days before copies were named by folder were named. */
const UNNAMED_FOLDER = /^quelp-[0-9a-f]{16}$/;

/**
 * Whose a cache of the site is, seen from the worker of `version` in `scope`: its own copy, an old
 * copy of its folder, an old copy of the days before copies were named by folder, which may be any
 * folder's, or another's (another folder's copy, or no copy of the game at all).
 */
export type CacheOwner = "this version" | "this folder" | "some folder" | "another";

export function ownerOf(name: string, scope: string, version: string): CacheOwner {
  if (name === cacheName(scope, version)) return "this version";
  if (name.startsWith(cacheName(scope, ""))) return "this folder";
  return UNNAMED_FOLDER.test(name) ? "some folder" : "another";
}

/** The part of a cache the worker reads and writes a file through. */
export type FileCache = Pick<Cache, "match" | "put">;

/** A network answer read whole, and whether it is the file this version ships. */
export interface Fetched {
  readonly response: Response;
  readonly intact: boolean;
}

export async function isIntact(body: ArrayBuffer, shipped: Shipped): Promise<boolean> {
  if (body.byteLength !== shipped.size) return false;
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("") === shipped.sha256;
}

/** The answer rebuilt around a body already read, so that it can be both checked and handed on. */
export function copyOf(response: Response, body: ArrayBuffer): Response {
  const { status, statusText, headers } = response;
  return new Response(body, { status, statusText, headers });
}

/**
 * The cached copy when it is intact; otherwise the network's, cached again when it is intact. Null
 * when neither can be had: the page then says that the game could not load, rather than run half
 * a game. A cache that refused to open comes in as null and counts as one that holds nothing.
 */
export async function cachedOrFetched(
  shipped: Shipped,
  url: string,
  cache: FileCache | null,
  network: () => Promise<Fetched>,
): Promise<Response | null> {
  // The server may say "Vary" on headers that a script's request carries and the stored one lacks.
  const hit = await cache?.match(url, { ignoreVary: true });
  // Checked on a clone, so that the page gets the cached copy itself, which the browser hands over
  // without passing its bytes through the worker.
  if (hit && (await isIntact(await hit.clone().arrayBuffer(), shipped))) return hit;
  let fresh: Fetched;
  try {
    fresh = await network();
  } catch {
    return null;
  }
  // A full storage caches nothing; the game still gets its file.
  if (fresh.intact) await cache?.put(url, fresh.response.clone()).catch(() => {});
  // Not intact but answered: the server's own file (a newer version, an error), better than a
  // damaged copy; it is not cached.
  return fresh.response;
}

/**
 * Media elements ask for byte ranges; some browsers play nothing unless they get one back. A range
 * that cannot be read, or in a unit other than bytes, is ignored and the whole file answered, as an
 * HTTP server does; one that lies past the end of the file is refused (416).
 */
export async function partial(whole: Response, range: string): Promise<Response> {
  const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  const [first, last] = [match?.[1] ?? "", match?.[2] ?? ""];
  if (
    !match ||
    (first === "" && last === "") ||
    (first !== "" && last !== "" && Number(last) < Number(first))
  ) {
    return whole;
  }
  const body = await whole.arrayBuffer();
  const size = body.byteLength;
  // "bytes=-N" asks for the last N bytes.
  const start = first === "" ? Math.max(0, size - Number(last)) : Number(first);
  const end = first === "" || last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || (first === "" && Number(last) === 0)) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  const headers = new Headers(whole.headers);
  headers.set("Content-Range", `bytes ${start}-${end}/${size}`);
  headers.set("Content-Length", String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, headers });
}
