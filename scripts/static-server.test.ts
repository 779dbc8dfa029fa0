/*
 * Runs the server on a temporary folder and checks the status, body and headers of its answers to
 * real HTTP requests. One server and one folder serve all the tests, so no test may change the
 * files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { etagOf, type Served, serveFolder } from "./static-server.ts";

interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request sent as written: the path is not tidied as a URL would be. */
const get = (url: string, path: string, method = "GET", headers: Record<string, string> = {}): Promise<Got> =>
  new Promise((done, fail) => {
    // The path option replaces the URL's own path; the URL gives only the host and port.
    const req = request(new URL(url), { method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Chunks are joined as bytes before decoding, so a character split between two of them
      // survives.
      res.on("end", () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.once("error", fail);
    req.end();
  });

describe("the static server", () => {
  let dir: string;
  let site: Served;
  // Each digit equals its own byte offset, so a body shows at once which range was sent: bytes 2-4
  // read "234".
  const DIGITS = Buffer.from("0123456789");

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quelp-static-"));
    mkdirSync(join(dir, "site", "sub"), { recursive: true });
    writeFileSync(join(dir, "site", "index.html"), "<p>home</p>");
    writeFileSync(join(dir, "site", "sub", "digits.txt"), DIGITS);
    // Lies beside the served folder, so the row with ..%2F aims at a file that exists; a 404 there
    // means the path was refused, not that nothing was found.
    writeFileSync(join(dir, "secret.txt"), "outside");
    site = await serveFolder(join(dir, "site"));
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last column is content-range for 206 and 416, content-type otherwise. Ranges include both
  // ends: of ten bytes, -3 means 7-9, 8-20 is cut to 8-9, and 10- starts past the last byte, hence
  // 416. Several ranges or another unit get the whole file.
  it.each([
    ["/", {}, 200, "<p>home</p>", "text/html; charset=utf-8"],
    ["/sub/digits.txt", {}, 200, "0123456789", "text/plain; charset=utf-8"],
    ["/sub/digits.txt", { range: "bytes=2-4" }, 206, "234", "bytes 2-4/10"],
    ["/sub/digits.txt", { range: "bytes=7-" }, 206, "789", "bytes 7-9/10"],
    ["/sub/digits.txt", { range: "bytes=-3" }, 206, "789", "bytes 7-9/10"],
    ["/sub/digits.txt", { range: "bytes=8-20" }, 206, "89", "bytes 8-9/10"],
    ["/sub/digits.txt", { range: "bytes=10-" }, 416, "", "bytes */10"],
    ["/sub/digits.txt", { range: "bytes=0-1,4-5" }, 200, "0123456789", "text/plain; charset=utf-8"],
    ["/sub/digits.txt", { range: "items=0-1" }, 200, "0123456789", "text/plain; charset=utf-8"],
    ["/sub/digits.txt", { "if-none-match": etagOf(DIGITS) }, 304, "", undefined],
    ["/sub/", {}, 404, "not found", "text/plain; charset=utf-8"],
    ["/..%2Fsecret.txt", {}, 404, "not found", "text/plain; charset=utf-8"],
    ["/%E0%A4%A", {}, 400, "unreadable path", "text/plain; charset=utf-8"],
  ] as const)("GET %s %j answers %i %j", async (path, headers, status, body, described) => {
    const got = await get(site.url, path, "GET", headers);
    expect([got.status, got.body]).toEqual([status, body]);
    const header = status === 206 || status === 416 ? "content-range" : "content-type";
    expect(got.headers[header]).toBe(described);
    // Content-length counts bytes; body.length counts characters, which agrees only because these
    // bodies are ASCII.
    if (status === 200 || status === 206) expect(got.headers["content-length"]).toBe(String(body.length));
    if (status === 304) expect(got.headers.etag).toBe(etagOf(DIGITS));
  });

  it("answers HEAD with the headers alone, and refuses other methods", async () => {
    const head = await get(site.url, "/sub/digits.txt", "HEAD");
    // The length is that of the body a GET would send, though none comes.
    expect([head.status, head.body, head.headers["content-length"]]).toEqual([200, "", "10"]);
    expect(head.headers.etag).toBe(etagOf(DIGITS));
    const post = await get(site.url, "/sub/digits.txt", "POST");
    expect([post.status, post.headers.allow]).toEqual([405, "GET, HEAD"]);
  });
});
