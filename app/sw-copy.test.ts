/*
 * Runs the offline worker's decisions about one file against real Response objects, using a
 * ten-byte file in place of a shipped one. Byte ranges are asked of that file directly, and the
 * integrity check sees it altered in one way at a time. For the choice between cache and network,
 * a fake cache and a fake network are judged by the same record, so a case differs only in what
 * they hold or answer. The last suite needs no file: it sorts cache names as seen from one
 * folder's scope.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  type CacheOwner,
  cachedOrFetched,
  cacheName,
  type Fetched,
  type FileCache,
  isIntact,
  ownerOf,
  partial,
  type Shipped,
} from "./sw-copy.ts";

/**
 * Each byte is the digit of its own offset, so an expected body of "2345" shows at a glance that
 * bytes 2 to 5 came back.
 */
const BYTES = new TextEncoder().encode("0123456789");
/**
 * Size and digest are derived from BYTES, by Node's own hash rather than the Web Crypto call that
 * isIntact makes.
 */
const SHIPPED: Shipped = {
  file: "res/raw/clap.mp3",
  size: BYTES.length,
  sha256: createHash("sha256").update(BYTES).digest("hex"),
};
const URL_OF_FILE = "http://127.0.0.1/res/raw/clap.mp3";

/**
 * A body can be read only once, so every use needs a new Response.
 */
const answer = (body: Uint8Array<ArrayBuffer> | null, init?: ResponseInit) =>
  new Response(body, { headers: { "Content-Type": "audio/mpeg" }, ...init });

describe("a range asked of a cached file", () => {
  // An end past the file is cut: "bytes=8-99" ends at min(99, 9) = 9. A suffix longer than the
  // file starts at max(0, 10 - 40) = 0.
  it.each([
    ["from a byte to a byte", "bytes=2-5", 206, "2345", "bytes 2-5/10"],
    ["the whole file", "bytes=0-9", 206, "0123456789", "bytes 0-9/10"],
    ["open-ended", "bytes=7-", 206, "789", "bytes 7-9/10"],
    ["an end past the file, cut to the file", "bytes=8-99", 206, "89", "bytes 8-9/10"],
    ["the last bytes", "bytes=-3", 206, "789", "bytes 7-9/10"],
    ["more last bytes than the file has", "bytes=-40", 206, "0123456789", "bytes 0-9/10"],
    ["with spaces around", "  bytes=0-0 ", 206, "0", "bytes 0-0/10"],
    ["a start past the end", "bytes=10-", 416, "", "bytes */10"],
    ["a start past the end, with an end", "bytes=12-20", 416, "", "bytes */10"],
    ["no last bytes", "bytes=-0", 416, "", "bytes */10"],
    // Ranges a server ignores: the whole file, as if none had been asked.
    ["an end before the start", "bytes=5-2", 200, "0123456789", null],
    ["no bounds at all", "bytes=-", 200, "0123456789", null],
    ["several ranges", "bytes=0-1,4-5", 200, "0123456789", null],
    ["another unit", "items=0-1", 200, "0123456789", null],
  ])("%s (%s)", async (_, range, status, body, contentRange) => {
    const response = await partial(answer(BYTES), range);
    expect(response.status).toBe(status);
    expect(response.headers.get("Content-Range")).toBe(contentRange);
    expect(await response.text()).toBe(body);
    if (status === 206) {
      // The expected text is ASCII, so its length in characters is also its length in bytes.
      expect(response.headers.get("Content-Length")).toBe(String(body.length));
      expect(response.headers.get("Content-Type")).toBe("audio/mpeg");
    }
  });
});

describe("whether a copy is the shipped file", () => {
  // Flipping the lowest bit turns "4" into "5" and leaves the size at ten, so only the digest can
  // tell the difference.
  const flipped = Uint8Array.from(BYTES, (byte, i) => (i === 4 ? byte ^ 1 : byte));
  it.each([
    ["the same bytes", BYTES, true],
    ["one byte changed", flipped, false],
    ["cut short", BYTES.slice(0, 9), false],
    ["one byte more", new Uint8Array([...BYTES, 48]), false],
    ["empty", new Uint8Array(0), false],
  ])("%s", async (_, bytes, intact) => {
    // The slice owns a buffer of exactly its length; a view's buffer may be longer and would fail
    // the size check.
    expect(await isIntact(bytes.slice().buffer, SHIPPED)).toBe(intact);
  });
});

/** A cache of one file, holding what it is given and noting what is put in it. */
function fakeCache(held: Uint8Array<ArrayBuffer> | null, refusesPut = false) {
  const put: string[] = [];
  const cache: FileCache = {
    match: async (url) => (url === URL_OF_FILE && held ? answer(held.slice()) : undefined),
    put: async (url, response) => {
      if (refusesPut) throw new DOMException("full", "QuotaExceededError");
      // Reading the text uses up the body, so the page's copy stays readable only if
      // cachedOrFetched stores a clone.
      put.push(`${String(url)} ${await response.text()}`);
    },
  };
  return { cache, put };
}

const fromServer =
  (bytes: Uint8Array<ArrayBuffer>, status = 200): (() => Promise<Fetched>) =>
  async () => ({
    response: answer(bytes, { status }),
    intact: status === 200 && (await isIntact(bytes.slice().buffer, SHIPPED)),
  });
const offline = async (): Promise<Fetched> => {
  throw new TypeError("Failed to fetch");
};

describe("the copy the page gets", () => {
  const cut = BYTES.slice(0, 4);
  // As long as the shipped file, so it passes the size check and is refused by its digest.
  const newer = new TextEncoder().encode("abcdefghij");
  const CACHED_ANEW = `${URL_OF_FILE} 0123456789`;
  // The first row pairs an intact copy with a failing network: had the network been asked, the
  // result would be null.
  it.each([
    // what the cache holds, what the network answers, what the page gets, what is cached anew
    ["an intact cached copy, network never asked", BYTES, offline, "0123456789", []],
    ["a cached copy cut short, taken again", cut, fromServer(BYTES), "0123456789", [CACHED_ANEW]],
    ["nothing cached, taken and cached", null, fromServer(BYTES), "0123456789", [CACHED_ANEW]],
    ["a damaged copy and the server's newer file, not cached", cut, fromServer(newer), "abcdefghij", []],
    ["a damaged copy and a server error, not cached", cut, fromServer(cut, 500), "0123", []],
    ["a damaged copy and no network", cut, offline, null, []],
    ["nothing cached and no network", null, offline, null, []],
  ] as const)("%s", async (_, held, network, served, cached) => {
    const { cache, put } = fakeCache(held);
    const response = await cachedOrFetched(SHIPPED, URL_OF_FILE, cache, network);
    expect(response === null ? null : await response.text()).toBe(served);
    // The put is awaited before the response is returned, so the list is already complete here.
    expect(put).toEqual(cached);
  });

  it("serves the network's copy when the cache cannot open or refuses to store", async () => {
    const noCache = await cachedOrFetched(SHIPPED, URL_OF_FILE, null, fromServer(BYTES));
    expect(await noCache?.text()).toBe("0123456789");
    const { cache, put } = fakeCache(null, true);
    const full = await cachedOrFetched(SHIPPED, URL_OF_FILE, cache, fromServer(BYTES));
    expect(await full?.text()).toBe("0123456789");
    expect(put).toEqual([]);
  });
});

describe("whose a cache of the site is, for the worker of one folder", () => {
  // The space cacheName puts after the scope keeps folders apart: "quelp/ " is no prefix of
  // "quelp/beta/ ".
  const SCOPE = "https://example.org/quelp/";
  const VERSION = "0123456789abcdef";
  it.each([
    ["its own copy", cacheName(SCOPE, VERSION), "this version"],
    ["an older version of its folder", cacheName(SCOPE, "fedcba9876543210"), "this folder"],
    [
      "a copy of a folder whose name starts the same",
      cacheName("https://example.org/quelp-beta/", VERSION),
      "another",
    ],
    ["a copy of a folder below it", cacheName(`${SCOPE}beta/`, "fedcba9876543210"), "another"],
    ["named before copies were named by folder", "quelp-fedcba9876543210", "some folder"],
    ["a cache of the site's own, not the game's", "quelp-images", "another"],
    ["not the game's at all", "pages-v2", "another"],
  ] as const)("%s", (_, name, owner: CacheOwner) => {
    expect(ownerOf(name, SCOPE, VERSION)).toBe(owner);
  });
});
