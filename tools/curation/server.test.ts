import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { type AddressInfo, connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WORD_LENGTHS, type WordLength } from "../../words/entry.ts";
import { GENERATOR_LISTS, rater } from "./format.ts";
import { CURATION_DIR, ratingFile, ratingPath, sourceFile, sourcePath } from "./paths.ts";
import type { ByteSource } from "./rating-page.ts";
import {
  type CurationServerOptions,
  createCurationServer,
  DEFAULT_PORT,
  lengthFromQuery,
  openFile,
  portFromEnv,
} from "./server.ts";

/**
 * Has the shape of a rating line, so a page that did read one of the bait files would show this
 * word; the tests look for it in reply bodies.
 */
const SECRET = '{"Mot":"SECRET","Dur":1},';

/** A working folder with a rating file and a source list per length, and bait around it. */
function makeFixtures(): { root: string; folder: string } {
  const root = mkdtempSync(join(tmpdir(), "curation-server-"));
  const folder = join(root, "curation");
  mkdirSync(folder);
  // For 5 the rating file holds ABCDE rated 1 and ZZZZZ rated 3, and the source list holds the
  // same two words. The first word differs for each length, so a reply shows which file it came
  // from.
  for (const n of [5, 6, 7, 8, 9] as const) {
    const word = "ABCDEFGHI".slice(0, n);
    writeFileSync(ratingPath(n, folder), `{"Mot":"${word}","Dur":1},\n{"Mot":"${"Z".repeat(n)}","Dur":3},\n`);
    writeFileSync(sourcePath(n, folder), `${word} ${"Z".repeat(n)}\n`);
  }
  // Files a request could only reach by making a path of its own.
  writeFileSync(join(root, "secret.txt"), `${SECRET}\n`);
  // Same name as a real rating file but one folder up: if `..` were followed, the reply would hold
  // SECRET instead of ABCDE.
  writeFileSync(join(root, "validation5.txt"), `${SECRET}\n`);
  // Names that would come from putting an unaccepted `nb` such as 4, 10 or -1 straight into a file
  // name. They exist, so a request that built such a path would succeed and be noticed.
  for (const name of [
    "secret.txt",
    "validation4.txt",
    "validation10.txt",
    "validation-1.txt",
    "mots4lettres.txt",
  ]) {
    writeFileSync(join(folder, name), `${SECRET}\n`);
  }
  return { root, folder };
}

/** A raw HTTP exchange, so the request target reaches the server exactly as written. */
function raw(port: number, target: string, method = "GET", host = `127.0.0.1:${port}`) {
  // Resolves when the server ends the connection, which the `Connection: close` header asks for;
  // with a connection kept alive, `end` would not come with the reply.
  return new Promise<{ status: number; headers: string; body: string }>((done, fail) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", fail);
    socket.on("end", () => {
      // Joined before decoding, since a chunk may end inside a character of several bytes, such as
      // the accented letters of the French messages.
      const text = Buffer.concat(chunks).toString("utf8");
      // The first blank line ends the headers. The status is the second word of the first line, so
      // `HTTP/1.1 404 Not Found` gives 404, and the body starts 4 characters after the split.
      const split = text.indexOf("\r\n\r\n");
      const headers = text.slice(0, split);
      done({ status: Number(headers.split(" ")[1]), headers, body: text.slice(split + 4) });
    });
    // Written, not ended: a half-closed socket makes Node drop the request before it is answered.
    socket.write(
      Buffer.from(`${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`, "utf8"),
    );
  });
}

/** The text a copy of the page gives, near enough: tags dropped, entities read back. */
function pageText(body: string): string {
  // The 6 is the length of `<body>`, so the title and the rest of the head stay out of the text.
  const inBody = body.slice(body.indexOf("<body>") + 6, body.indexOf("</body>"));
  // The order matters. Each `</div>` becomes a line feed before the other tags go, and tags go
  // before entities are read back, so an escaped `<` is not taken for a tag. `&amp;` comes last:
  // `&amp;lt;` must end as `&lt;`, not as `<`.
  return inBody
    .replace(/<br>/g, "")
    .replace(/<\/div>/g, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");
}

/**
 * `opened` lists the paths in the order they were asked for, including those whose opening then
 * failed.
 */
interface Running {
  port: number;
  opened: string[];
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, read back from `server.address()`, so several servers
 * can run side by side.
 */
async function start(options: CurationServerOptions): Promise<Running> {
  const opened: string[] = [];
  const open = options.open ?? openFile;
  const server: Server = createCurationServer({
    ...options,
    // Placed after the spread so that it replaces `options.open`, which it still calls. The path
    // is noted before the call, so a failed opening is recorded too.
    open: (path) => {
      opened.push(path);
      return open(path);
    },
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    port: (server.address() as AddressInfo).port,
    opened,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/**
 * Splits on white space and rates each fitting token 3, whatever the word. For length 8, `ABCDEFGH
 * abc` gives one line for ABCDEFGH and leaves out `abc`. It needs no dictionary, so these tests
 * don't depend on real ratings.
 */
const fakeGenerator = (length: WordLength, text: string) => {
  const tokens = text.split(/\s+/).filter(Boolean);
  const fits = (t: string) => t.length === length && /^[A-Z]+$/.test(t);
  return {
    lines: tokens.filter(fits).map((Mot) => `{"Mot":"${Mot}","Dur":3},`),
    skipped: tokens.filter((t) => !fits(t)),
  };
};

let fixtures: { root: string; folder: string };
let server: Running;
/**
 * The complete set of paths that `/valide` and `/format` may open in a folder: a rating file and a
 * source list for each length.
 */
const fixed = (folder: string) =>
  [...WORD_LENGTHS.map(ratingFile), ...WORD_LENGTHS.map(sourceFile)].map((n) => join(folder, n));

beforeAll(async () => {
  fixtures = makeFixtures();
  server = await start({ folder: fixtures.folder, generator: fakeGenerator });
});
afterAll(async () => {
  await server.close();
  rmSync(fixtures.root, { recursive: true, force: true });
});
// Emptied in place, because the wrapper in `start` keeps pushing to this same array; assigning a
// new one would leave the tests looking at a list that no longer grows.
beforeEach(() => {
  server.opened.length = 0;
});

describe("the length from nb", () => {
  // The value is decoded, then looked up as exact text and never turned into a number, so `05`,
  // `5.0` and `+5` are refused although they equal 5. The lookup is in a Map, so `constructor` and
  // `__proto__` find nothing either.
  it.each([
    ["", 9],
    ["?nb", 9],
    ["?nb=", 9],
    ["?nb=0", 9],
    ["?other=5", 9],
    ["?nb=5", 5],
    ["?nb=6", 6],
    ["?nb=7", 7],
    ["?nb=8", 8],
    ["?nb=9", 9],
    ["?nb=%35", 5],
    ["?x=1&nb=8&y=2", 8],
    // The first of repeated keys counts.
    ["?nb=6&nb=../../secret.txt", 6],
    ["?nb=../../secret.txt&nb=6", null],
    ["?nb=4", null],
    ["?nb=10", null],
    ["?nb=1", null],
    ["?nb=-5", null],
    ["?nb=-0", null],
    ["?nb=00", null],
    ["?nb=05", null],
    ["?nb=5.0", null],
    ["?nb=5e0", null],
    ["?nb=+5", null],
    ["?nb=%205", null],
    ["?nb=5%00", null],
    ["?nb=99999999999999999999999999", null],
    ["?nb=0x5", null],
    ["?nb=%EF%BC%95", null],
    ["?nb=%D9%A5", null],
    ["?nb=cinq", null],
    ["?nb=__proto__", null],
    ["?nb=constructor", null],
    ["?nb=undefined", null],
    ["?nb=null", null],
  ] as const)("%j gives %s", async (query, length) => {
    expect(lengthFromQuery(query.replace(/^\?/, ""))).toBe(length);
    const reply = await raw(server.port, `/valide${query}`);
    expect(reply.status).toBe(200);
    // A refused length must open no file at all; an accepted one opens its rating file once and
    // nothing else.
    expect(server.opened).toEqual(length === null ? [] : [ratingPath(length, fixtures.folder)]);
    // The copied text must equal the rating file exactly, final line feed included, since this
    // text is what gets pasted back.
    const text = pageText(reply.body);
    if (length === null) expect(text).toBe("");
    else
      expect(text).toBe(
        `{"Mot":"${"ABCDEFGHI".slice(0, length)}","Dur":1},\n{"Mot":"${"Z".repeat(length)}","Dur":3},\n`,
      );
  });
});

describe("hostile requests", () => {
  const targets = [
    "/valide/../../secret.txt",
    "/valide/../validation5.txt",
    "/../secret.txt",
    "/../../../../../../etc/passwd",
    "/..%2f..%2fsecret.txt",
    "/%2e%2e/%2e%2e/secret.txt",
    "/%252e%252e%252fsecret.txt",
    "/..%5c..%5csecret.txt",
    "/..\\..\\secret.txt",
    "/valide\\..\\secret.txt",
    "//etc/passwd",
    "/etc/passwd",
    "C:\\Windows\\win.ini",
    "/secret.txt",
    "/validation5.txt",
    "/mots5lettres.txt",
    "/tools/curation/validation5.txt",
    "/valide/",
    "/valide/5",
    "/valide.txt",
    "/VALIDE?nb=5",
    "/Format?nb=5",
    "/%76alide?nb=5",
    "/valide%3Fnb=5",
    "/valide;nb=5",
    "/valide%00?nb=5",
    "/format/../valide?nb=5",
    "/./valide?nb=5",
    "/valide.js/../secret.txt",
    "/",
    "/index.html",
    "/favicon.ico",
    "*",
    "http://127.0.0.1/secret.txt",
    "http://evil.example/valide?nb=5",
    // Raw bytes outside ASCII: Node refuses the request line before any page code runs.
    "/valide?nb=５",
    "/valide/../é/secret.txt",
  ];

  it.each(targets)("%j is not found and opens nothing", async (target) => {
    const reply = await raw(server.port, target);
    // 404 comes from the server's own routing, 400 from Node when its parser refuses the request
    // line.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain("SECRET");
    expect(server.opened).toEqual([]);
  });

  const queries = [
    "nb=../../secret.txt",
    "nb=..%2f..%2fsecret.txt",
    "nb=%2e%2e%2f%2e%2e%2fsecret.txt",
    "nb=%252e%252e%252fsecret.txt",
    "nb=..%5c..%5csecret.txt",
    "nb=/etc/passwd",
    "nb=%2Fetc%2Fpasswd",
    "nb=C:%5Csecret.txt",
    "nb=5/../../secret.txt",
    "nb=5%2f..%2f..%2fsecret.txt",
    "nb=validation5.txt",
    "nb=4",
    "nb=10",
    "nb=-1",
    "nb=%E2%80%AE5",
    "nb=5%0d%0aX-Injected:%201",
    `nb=${"9".repeat(5000)}`,
    `nb=-5${"&x=".repeat(1000)}`,
  ];

  // These `nb` values are not in the table of lengths, so both pages answer 200 with an empty page
  // rather than an error. The text of the query must not show up as a reply header either.
  it.each(queries)("/valide and /format with %j open only their own files", async (query) => {
    for (const page of ["/valide", "/format"]) {
      const reply = await raw(server.port, `${page}?${query}`);
      expect(reply.status).toBe(200);
      expect(reply.headers).not.toContain("X-Injected");
      expect(reply.body).not.toContain("SECRET");
    }
    for (const path of server.opened) expect(fixed(fixtures.folder)).toContain(path);
  });

  // Together with the next test this brackets Node's default limit of 16 KiB for the request line
  // and headers: 12,000 characters pass and `nb` is still found after the padding, while 100,000
  // are refused.
  it("serves a very long query that still names a length", async () => {
    const reply = await raw(server.port, `/valide?pad=${"x".repeat(12_000)}&nb=5`);
    expect(reply.status).toBe(200);
    expect(pageText(reply.body)).toContain('{"Mot":"ABCDE","Dur":1},');
    expect(server.opened).toEqual([join(fixtures.folder, "validation5.txt")]);
  });

  it("refuses a request too long for any page without reading anything", async () => {
    const reply = await raw(server.port, `/valide?nb=5&pad=${"x".repeat(100_000)}`);
    expect(reply.status).toBe(431);
    expect(server.opened).toEqual([]);
  });

  // Comparing sets checks both directions: nothing outside the ten files was opened, and each of
  // the ten was. That is 5 lengths times 2 pages; an empty `nb` and `0` repeat length 9, which the
  // set absorbs.
  it("opens, over all the requests above and every length, only the ten files of the working folder", async () => {
    const all = [...targets, ...queries.flatMap((q) => [`/valide?${q}`, `/format?${q}`])];
    for (const n of ["", "0", "5", "6", "7", "8", "9"]) all.push(`/valide?nb=${n}`, `/format?nb=${n}`);
    for (const target of all) await raw(server.port, target);
    expect(new Set(server.opened)).toEqual(new Set(fixed(fixtures.folder)));
    // The slash after the folder matters: without it a sibling whose name merely begins with the
    // folder's name would pass.
    for (const path of server.opened) expect(resolve(path).startsWith(`${fixtures.folder}/`)).toBe(true);
  });

  it.each(["POST", "PUT", "DELETE", "PATCH", "OPTIONS", "TRACE", "PROPFIND", "get"])(
    "%s is not allowed, whatever the path",
    async (method) => {
      // `/nowhere` must give 405, not 404, which holds only while the method is checked before the
      // path.
      for (const target of ["/valide?nb=5", "/format?nb=5", "/nowhere"]) {
        const reply = await raw(server.port, target, method);
        // Node answers a method it cannot parse at all with 400 before any page code runs.
        if (reply.status !== 400) {
          expect(reply.status).toBe(405);
          expect(reply.headers).toMatch(/^Allow: GET, HEAD$/im);
        }
      }
      expect(server.opened).toEqual([]);
    },
  );

  it("answers HEAD with the headers of GET and no body", async () => {
    const get = await raw(server.port, "/valide?nb=5");
    const head = await raw(server.port, "/valide?nb=5", "HEAD");
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    // HEAD announces the size GET would send, counted in bytes and not in characters.
    expect(head.headers).toContain(`Content-Length: ${Buffer.byteLength(get.body)}`);
  });

  // The host is compared whole once its port is cut off, so `127.0.0.1.evil.example` doesn't match
  // by its beginning. This check comes before routing, so the refused requests open no file and
  // only the `localhost` one at the end does.
  it("answers only requests addressed to this machine", async () => {
    for (const host of ["evil.example", "evil.example:8765", "127.0.0.1.evil.example", ""]) {
      const reply = await raw(server.port, "/valide?nb=5", "GET", host);
      expect(reply.status).not.toBe(200);
      expect(reply.body).not.toContain("ABCDE");
    }
    expect((await raw(server.port, "/valide?nb=5", "GET", `localhost:${server.port}`)).status).toBe(200);
    expect(server.opened).toEqual([join(fixtures.folder, "validation5.txt")]);
  });
});

describe("pages", () => {
  it("escapes every text it puts in a page", async () => {
    const hostile = "<script>alert(1)</script>";
    const run = await start({
      folder: fixtures.folder,
      // The same markup goes in as a rating line and as a token left out, because the page prints
      // the two in different places and each must escape it.
      generator: () => ({ lines: [`{"Mot":"${hostile}","Dur":1},`], skipped: [`"&'${hostile}`] }),
    });
    try {
      const reply = await raw(run.port, "/format?nb=5");
      expect(reply.body).not.toContain("<script>alert");
      expect(reply.body).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
      expect(reply.body).toContain("&quot;&amp;&#39;&lt;script&gt;");
    } finally {
      await run.close();
    }
  });

  it("sends pages that load nothing from elsewhere and are never cached", async () => {
    // `nb=4` stands for the empty page, which must carry the same headers as a full one.
    for (const target of ["/valide?nb=5", "/format?nb=5", "/valide?nb=4"]) {
      const reply = await raw(server.port, target);
      expect(reply.headers).toMatch(/^Content-Type: text\/html; charset=utf-8$/im);
      expect(reply.headers).toMatch(/^Cache-Control: no-store$/im);
      expect(reply.headers).toMatch(/^Content-Security-Policy: default-src 'none'; script-src 'self';/im);
      expect(reply.body).toMatch(/^<!DOCTYPE html>/);
      expect(reply.body).toContain('<meta charset="utf-8">');
      expect(reply.body).toMatch(/<title>(valide|format)[^<]*<\/title>/);
      // The page policy allows scripts from the server itself only, so an inline script or an
      // `onclick` attribute would be blocked by the browser.
      expect(reply.body).not.toMatch(/<script>|on\w+="/);
    }
    const script = await raw(server.port, "/valide.js");
    expect(script.status).toBe(200);
    expect(script.headers).toMatch(/^Content-Type: text\/javascript/im);
    expect(script.body).toContain("function valide(n)");
  });

  // The ids tie the page to its script: a click finds `div_1` and changes the number in `value_1`.
  // The class `vert` is set for rating 1 and absent for 3, the two states the script switches
  // between.
  it("shows the rating page lines with their names, colours and rating parts", async () => {
    const reply = await raw(server.port, "/valide?nb=5");
    expect(reply.body).toContain(
      '<body><div id="div_1" class="vert">{&quot;Mot&quot;:&quot;ABCDE&quot;,&quot;Dur&quot;:<span id="value_1">1</span>},</div>' +
        '<div id="div_2">{&quot;Mot&quot;:&quot;ZZZZZ&quot;,&quot;Dur&quot;:<span id="value_2">3</span>},</div></body>',
    );
  });

  // The reply has an empty body like that of a refused length; the recorded path shows that the
  // opening was tried and failed.
  it("gives an empty page, with no message, for a rating file that cannot be opened", async () => {
    const run = await start({ folder: join(fixtures.root, "nowhere"), generator: fakeGenerator });
    try {
      const reply = await raw(run.port, "/valide?nb=5");
      expect(reply.status).toBe(200);
      expect(reply.body).toContain("<body></body>");
      expect(run.opened).toEqual([join(fixtures.root, "nowhere", "validation5.txt")]);
    } finally {
      await run.close();
    }
  });

  it("shows the lines read before a read error, then the message", async () => {
    const failing = async (path: string): Promise<ByteSource> => {
      const file = await openFile(path);
      let reads = 0;
      return {
        read: async (buffer) => {
          // `reads` belongs to one opened file, so each request gets one good read before the
          // failure.
          if (++reads > 1) throw Object.assign(new Error("EIO"), { code: "EIO" });
          // The first line takes 27 bytes for length 7, so 30 bytes bring it whole plus 3 bytes of
          // the second. Those 3 have no line feed yet and are dropped when the next read throws,
          // which is why one line is expected before the message.
          return file.read(buffer.subarray(0, 30));
        },
        close: file.close,
      };
    };
    const run = await start({ folder: fixtures.folder, open: failing, generator: fakeGenerator });
    try {
      const body = (await raw(run.port, "/valide?nb=7")).body;
      expect(pageText(body)).toBe('{"Mot":"ABCDEFG","Dur":1},\nErreur: fgets() a échoué\n');
      // Here nothing partial is shown. The source list is only 16 bytes and arrives in the first
      // read, but the second read, needed to learn that the file has ended, throws, and the whole
      // text is given up.
      const generator = await raw(run.port, "/format?nb=7");
      expect(generator.status).toBe(200);
      expect(generator.body).not.toContain("<pre");
      expect(generator.body).toContain("Lecture de mots7lettres.txt impossible.");
    } finally {
      await run.close();
    }
  });

  it("shows the generator's lines and, only when tokens were left out, a note counting and listing them", async () => {
    const clean = await raw(server.port, "/format?nb=6");
    expect(clean.body).toContain(
      '<pre id="lignes">{&quot;Mot&quot;:&quot;ABCDEF&quot;,&quot;Dur&quot;:3},\n{&quot;Mot',
    );
    expect(clean.body).not.toContain('class="note"');

    // Rewrites the shared folder's list for length 8 and doesn't restore it, so a later test must
    // not count on its first content.
    writeFileSync(join(fixtures.folder, "mots8lettres.txt"), "Liste de mots\nABCDEFGH abc ZZZZZZZZ\n");
    const noted = await raw(server.port, "/format?nb=8");
    // The four tokens left out are Liste, de, mots and abc. The count follows the last comma
    // directly because `pageText` makes a line feed of `</div>` only, not of `</pre>`.
    expect(pageText(noted.body)).toBe(
      '{"Mot":"ABCDEFGH","Dur":3},\n{"Mot":"ZZZZZZZZ","Dur":3},' +
        "4 mots laissés de côté, faute d’être 8 capitales de A à Z : Liste de mots abc",
    );
  });

  it("answers 500 when the generator fails, and goes on serving", async () => {
    const run = await start({
      folder: fixtures.folder,
      generator: () => {
        throw new Error("broken");
      },
    });
    // The server runs in this process and logs the error through `console.error`, so it is
    // silenced here and put back in `finally`, even when an expectation fails.
    const logged = console.error;
    console.error = () => {};
    try {
      expect((await raw(run.port, "/format?nb=5")).status).toBe(500);
      expect((await raw(run.port, "/valide?nb=5")).status).toBe(200);
    } finally {
      console.error = logged;
      await run.close();
    }
  });
});

describe("the port setting", () => {
  // 0 is accepted and means that the system chooses the port; unset and empty both give the
  // default.
  it.each([
    [undefined, DEFAULT_PORT],
    ["", DEFAULT_PORT],
    ["8766", 8766],
    ["0", 0],
    ["65535", 65535],
  ])("CURATION_PORT=%j listens on %i", (setting, port) => {
    expect(portFromEnv({ CURATION_PORT: setting })).toBe(port);
  });

  // The setting must be 1 to 5 digits before it is read as a number. Otherwise `8e3` would pass as
  // 8000 and `0x50` as 80. `65536` has the right form and fails on the range.
  it.each(["65536", "-1", "80a", " 80", "8e3", "0x50", "123456"])(
    "CURATION_PORT=%j is refused",
    (setting) => {
      expect(() => portFromEnv({ CURATION_PORT: setting })).toThrow(/CURATION_PORT must be a port number/);
    },
  );
});

describe("the real generator on a working folder of its own", () => {
  // The dictionary's analysis is made once per process; that is not what these tests time.
  beforeAll(() => rater(), 120_000);

  // No generator is passed to `start`, so each request goes through the real one with this
  // folder's hand lists. The steps build on each other: every edit stays in place for the requests
  // after it.
  it("shows each edit of a hand list at the next request, without a restart, and a faulty list's line", async () => {
    const folder = mkdtempSync(join(tmpdir(), "curation-lists-"));
    // The hand lists must be there but hold no word, so the first page shows the ratings without
    // any judgement by hand.
    for (const name of GENERATOR_LISTS) writeFileSync(join(folder, name), "");
    writeFileSync(sourcePath(5, folder), "ABATS ADDAX\n");
    const run = await start({ folder });
    // A failed reply comes back as its status and body in one string, so pages and faults can be
    // compared in the same way.
    const page = async () => {
      const reply = await raw(run.port, "/format?nb=5");
      return reply.status === 200 ? pageText(reply.body) : `${reply.status} ${reply.body}`;
    };
    const logged = console.error;
    const errors: unknown[] = [];
    console.error = (message: unknown) => errors.push(message);
    try {
      expect(await page()).toBe('{"Mot":"ABATS","Dur":1},\n{"Mot":"ADDAX","Dur":3},');
      writeFileSync(join(folder, "exclus.txt"), "# kept out\nABATS\n");
      writeFileSync(join(folder, "grossiers.txt"), "ADDAX\n");
      // Only the list files changed since the last request: ABATS goes from 1 to 2 through
      // `exclus.txt`, and ADDAX from 3 to 4 through `grossiers.txt`.
      expect(await page()).toBe('{"Mot":"ABATS","Dur":2},\n{"Mot":"ADDAX","Dur":4},');
      writeFileSync(join(folder, "exclus.txt"), "# kept out\nAbats\n");
      const fault = `${join(folder, "exclus.txt")}:2: "Abats" is not a word in capitals A to Z`;
      expect(await page()).toBe(`500 ${fault}\n`);
      // One line, without a stack.
      expect(errors).toEqual([fault]);
      writeFileSync(join(folder, "exclus.txt"), "");
      // The fault leaves nothing behind: with `exclus.txt` empty ABATS is 1 again, while ADDAX
      // keeps its 4 because `grossiers.txt` still names it.
      expect(await page()).toBe('{"Mot":"ABATS","Dur":1},\n{"Mot":"ADDAX","Dur":4},');
    } finally {
      console.error = logged;
      await run.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the shipped working folder", () => {
  // The real generator reads the frequency lists and both judges once; that is not the page's work.
  beforeAll(() => rater(), 120_000);

  // Guards the shipped files against drifting apart: a rating file edited by hand, or a list
  // changed without generating again, makes this fail for its length.
  it.each([5, 6, 7, 8, 9] as const)("the generator page for %i shows the shipped rating file", async (n) => {
    const run = await start({});
    try {
      const body = (await raw(run.port, `/format?nb=${n}`)).body;
      // The note on left-out tokens is cut out first, as it is not part of the rating file. The
      // page has no line feed after its last line, so the file's final one is removed before
      // comparing.
      const shown = pageText(body.replace(/<p class="note"[\s\S]*?<\/p>/, ""));
      const shipped = readFileSync(ratingPath(n), "utf8");
      expect(
        shown,
        `${ratingFile(n)} differs from the generator: put the judgement in a hand list (tools/curation/README.md), then npm run lists`,
      ).toBe(shipped.replace(/\n$/, ""));
      // The generator page must work from the source list and not from the rating file, which this
      // test reads by itself, outside the server.
      expect(run.opened).toEqual([join(CURATION_DIR, sourceFile(n))]);
    } finally {
      await run.close();
    }
  });
});
