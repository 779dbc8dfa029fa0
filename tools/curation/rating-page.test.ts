/*
 * Feeds in-memory bytes through the line and file readers to pin how lines are cut and numbered,
 * and what survives a failed read. bytesSource plays the file and also returns a state object,
 * whose closed flag shows whether the reader released it. readLines leaves closing to its callers,
 * so the flag is checked only for readRatingLines and readAll.
 */
import { describe, expect, it } from "vitest";
import { type ByteSource, MAX_LINE_BYTES, readAll, readLines, readRatingLines } from "./rating-page.ts";

/** A source over fixed bytes, handing out at most `step` bytes a read and failing once `failAt` are out. */
function bytesSource(
  text: string | Uint8Array,
  step = Number.POSITIVE_INFINITY,
  failAt = Number.POSITIVE_INFINITY,
) {
  // Latin-1 gives one byte per character, so the string lengths used below are also byte lengths.
  const bytes = typeof text === "string" ? Buffer.from(text, "latin1") : text;
  let pos = 0;
  const state = { closed: false };
  const source: ByteSource = {
    async read(buffer) {
      if (pos >= failAt) throw Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" });
      // Stopping at failAt delivers the bytes before the failure first: with step 1000 and failAt
      // 5000, five reads succeed and the sixth throws. At the end of the bytes the count is 0,
      // which the readers take as the end of the file.
      const count = Math.min(buffer.length, step, bytes.length - pos, failAt - pos);
      buffer.set(bytes.subarray(pos, pos + count), 0);
      pos += count;
      return count;
    },
    async close() {
      state.closed = true;
    },
  };
  return { source, state };
}

async function lines(text: string, step?: number): Promise<string[]> {
  const out: string[] = [];
  for await (const line of readLines(bytesSource(text, step).source))
    out.push(Buffer.from(line).toString("latin1"));
  return out;
}

const long = (n: number, ch = "A") => ch.repeat(n);

describe("readLines", () => {
  // The limit includes the line feed: 4094 letters and their line feed make 4095 bytes and stay
  // together, while 4095 letters fill a line and leave the line feed to the next one.
  it.each([
    ["an empty file", "", []],
    ["lines with their line feeds, the last one without", "ab\ncd\nef", ["ab\n", "cd\n", "ef"]],
    ["a last line with its line feed adds no empty line", "ab\ncd\n", ["ab\n", "cd\n"]],
    ["empty lines count", "\n\nx\n", ["\n", "\n", "x\n"]],
    ["carriage returns stay in the line", "ab\r\ncd\r\n", ["ab\r\n", "cd\r\n"]],
    ["a line of exactly the limit", `${long(MAX_LINE_BYTES - 1)}\nz`, [`${long(MAX_LINE_BYTES - 1)}\n`, "z"]],
    [
      "one byte over the limit leaves its line feed as a line of its own",
      `${long(MAX_LINE_BYTES)}\nz`,
      [long(MAX_LINE_BYTES), "\n", "z"],
    ],
    [
      "a long line is read as several",
      `${long(MAX_LINE_BYTES)}${long(MAX_LINE_BYTES, "B")}${long(10, "C")}\nz\n`,
      [long(MAX_LINE_BYTES), long(MAX_LINE_BYTES, "B"), `${long(10, "C")}\n`, "z\n"],
    ],
  ])("%s", async (_, text, expected) => {
    expect(await lines(text)).toEqual(expected);
  });

  it("gives the same lines whatever the size of the reads", async () => {
    // The 5000 and 9000 letter runs are both over the limit, so cuts at 4095 bytes are compared
    // across read sizes as well as cuts at line feeds.
    const text = `${long(5000)}\n${'{"Mot":"ABATS","Dur":1},\r\n'.repeat(300)}${long(9000, "Q")}`;
    const whole = await lines(text);
    for (const step of [1, 7, 4095, 4096, 65536]) expect(await lines(text, step)).toEqual(whole);
    expect(whole.join("")).toBe(text);
  });
});

describe("readRatingLines", () => {
  const file = '{"Mot":"ABATS","Dur":1},\r\nrien ici\n{"Mot":"ABBES","Dur":3},\n{"Mot":"ABCES","Dur":2},';

  it("numbers every line and keeps the number of a line without an entry", async () => {
    const { source, state } = bytesSource(file);
    expect(await readRatingLines(source)).toEqual({
      lines: [
        { number: 1, entry: { Mot: "ABATS", Dur: 1 } },
        { number: 2, entry: null },
        { number: 3, entry: { Mot: "ABBES", Dur: 3 } },
        { number: 4, entry: { Mot: "ABCES", Dur: 2 } },
      ],
      failed: false,
    });
    expect(state.closed).toBe(true);
  });

  it("keeps the lines read before a read error, marks the failure and closes the file", async () => {
    const cut = file.indexOf("{", 30);
    const { source, state } = bytesSource(file, 4, cut + 5);
    const read = await readRatingLines(source);
    expect(read.failed).toBe(true);
    expect(read.lines.map((l) => l.entry?.Mot ?? null)).toEqual(["ABATS", null]);
    expect(state.closed).toBe(true);
  });

  it("reads a line longer than the limit as several, each searched on its own", async () => {
    const entry = '{"Mot":"ABATS","Dur":1},';
    // The first piece ends with 10 bytes of the entry and the second starts with its other 14.
    const text = `${long(MAX_LINE_BYTES - 10)}${entry}\n${entry}`;
    const read = await readRatingLines(bytesSource(text).source);
    // The first entry straddles the cut, so neither piece holds it whole.
    expect(read.lines.map((l) => l.entry)).toEqual([null, null, { Mot: "ABATS", Dur: 1 }]);
  });

  it("is not thrown off by bytes that are not ASCII", async () => {
    const bytes = Buffer.concat([
      Buffer.from("é\u0000\u00ff", "utf8"),
      Buffer.from([0xff, 0xfe, 0x0a]),
      Buffer.from('{"Mot":"ABATS","Dur":1},'),
    ]);
    const read = await readRatingLines(bytesSource(bytes).source);
    expect(read).toEqual({
      lines: [
        { number: 1, entry: null },
        { number: 2, entry: { Mot: "ABATS", Dur: 1 } },
      ],
      failed: false,
    });
  });
});

describe("readAll", () => {
  it("reads a source whole in many reads and closes it, also when a read fails", async () => {
    const text = long(200_000, "x");
    const ok = bytesSource(text, 1000);
    expect(Buffer.from(await readAll(ok.source)).toString("latin1")).toBe(text);
    expect(ok.state.closed).toBe(true);
    const bad = bytesSource(text, 1000, 5000);
    await expect(readAll(bad.source)).rejects.toThrow("EIO");
    expect(bad.state.closed).toBe(true);
  });
});
