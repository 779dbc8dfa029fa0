/*
 * Turns the measures of a whole benchmark run into one Markdown table, measuring nothing itself. A
 * single collector of rows is passed through a series of row writers, each covering one kind of
 * measure and appending to it, so the order of those calls is the order of the table. The writers
 * that need cold-load samples share one set of lookups, made once from the results. Samples are
 * shown as spreads, while ratios compare medians. The goals are plain text in the last column: no
 * code here checks a figure against them.
 */
import { basename } from "node:path";
import type { Load } from "./cold-load.ts";
import { cls, KiB, MiB, median, ms, nsSpread, spread } from "./figures.ts";
import type { FirstRow, LaunchSteps } from "./first-row.ts";
import { NETWORKS } from "./page.ts";
import { REFERENCES, type Reference } from "./references.ts";
import { type Measures, slowKey } from "./rounds.ts";
import { BASELINES, GAMES, type PageName, type Rate, REFERENCE_PAGES } from "./settings.ts";
import type { ListSizes } from "./sizes.ts";

/** What the table is written from. */
export interface Results {
  measures: Measures;
  sizes: ListSizes;
  /** The entries of the nine-letter list. */
  nineEntries: number;
}

/** The rows of the table, with the ways of writing one. */
class Rows {
  /**
   * Each entry holds four cells in the header's order: measure, 1x, 4x, against. A writer with
   * nothing for a column passes an empty string, which keeps the later cells under their headings.
   */
  readonly rows: string[][] = [];

  row(...cells: string[]): void {
    this.rows.push(cells);
  }

  /** A measure taken at both rates, in milliseconds unless told otherwise. */
  rated(label: string, at: (rate: Rate) => number[], against = "", unit = ms, suffix = "ms"): void {
    this.row(label, spread(at(1), unit, suffix), spread(at(4), unit, suffix), against);
  }

  /** A measure taken at 4x alone. */
  at4(label: string, xs: number[], against: string, unit = ms, suffix = "ms"): void {
    this.row(label, "", spread(xs, unit, suffix), against);
  }

  /** One row per game build measured: this one, and the ones before it when given. */
  perGame(label: string, each: (game: PageName, label: string) => void): void {
    // Relies on GAMES listing this build first, then the earlier ones in the order of BASELINES:
    // at k = 2 the name comes from BASELINES[1]. The label is trimmed because sub-rows bring their
    // own two-space indent, which the prefix already supplies.
    GAMES.forEach((game, k) => {
      each(game, k === 0 ? label : `  build ${basename(BASELINES[k - 1]!)}: ${label.trim()}`);
    });
  }
}

/** The measures of one page, read in the ways the rows need them. */
function readings({ measures }: Results) {
  // The key must be spelled as the rounds store it, name@rate. The lookup is asserted, so a page
  // or rate that was never loaded fails at the first use of the samples instead of giving an empty
  // cell.
  const of = (name: PageName, rate: Rate): Load[] => measures.loads.get(`${name}@${rate}`)!;
  const playable = (name: PageName, rate: Rate) => of(name, rate).map((l) => l.playableMs);
  // Chosen separately for each rate, so the two columns may name different references. On equal
  // medians the page listed earlier wins.
  const fastest = (rate: Rate): Reference =>
    REFERENCE_PAGES.reduce((a, b) => (median(playable(a, rate)) <= median(playable(b, rate)) ? a : b));
  /** This build against the first code before it, by the medians of the same measure. */
  const before = (xs: number[], of: (name: PageName) => number[]) =>
    BASELINES.length > 0
      ? `${(median(xs) / median(of("build-1"))).toFixed(2)} of build ${basename(BASELINES[0]!)}`
      : "";
  // Pools the samples of both rates, for figures that get one cell instead of one per rate.
  const bothRates = (name: PageName) => [...of(name, 1), ...of(name, 4)];
  return { of, playable, fastest, before, bothRates };
}
type Readings = ReturnType<typeof readings>;

function coldRows(t: Rows, { of, playable }: Readings): void {
  t.perGame("first playable game (row 1 drawn, keys live)", (game, label) =>
    t.rated(label, (rate) => playable(game, rate)),
  );
  t.perGame("  on the wire by the first playable row", (game, label) =>
    t.rated(label, (rate) => of(game, rate).map((l) => l.playableBytes), "goal ≤ 90 KiB", KiB, "KiB"),
  );
  t.perGame("  layout shift at start-up (cumulative)", (game, label) =>
    t.rated(label, (rate) => of(game, rate).map((l) => l.cls), "goal ≤ 0.01", cls, ""),
  );
}

/** The bytes on the wire by the first playable row of each game build, at 4x. */
function wireRow(t: Rows, loads: (game: PageName) => { playableBytes: number }[], goal: string): void {
  t.perGame("  on the wire by the first playable row", (game, label) =>
    t.at4(
      label,
      loads(game).map((r) => r.playableBytes),
      goal,
      KiB,
      "KiB",
    ),
  );
}

function networkRows(t: Rows, { measures }: Results, { before }: Readings): void {
  for (const network of NETWORKS) {
    // Uses the same key builder as the rounds that filled the map, so the two can't drift apart. A
    // pair with no samples reads as an empty list.
    const slowOf = (name: PageName) => measures.slow.get(slowKey(name, network)) ?? [];
    const at = (name: PageName) => slowOf(name).map((r) => r.playableMs);
    // Only this build's row carries the ratio and the goal; the earlier builds' rows leave the
    // last cell empty. Medians of 1100 ms here and 2000 ms for the first earlier build print as
    // 0.55.
    t.perGame(`first playable at 4x, ${network.name}`, (game, label) =>
      t.at4(label, at(game), game === "game" ? `${before(at(game), at)}; goal ≤ 0.55` : ""),
    );
    wireRow(t, slowOf, "goal ≤ 90 KiB");
    t.perGame("  layout shift at start-up (cumulative)", (game, label) =>
      t.at4(
        label,
        slowOf(game).map((r) => r.cls),
        "goal ≤ 0.01",
        cls,
        "",
      ),
    );
  }
}

function nineLetterRows(t: Rows, { measures }: Results): void {
  const nine = (game: PageName) => measures.nine.get(game)!;
  t.perGame("first playable at 4x, 9 letters stored", (game, label) =>
    t.at4(
      label,
      nine(game).map((r) => r.playableMs),
      "",
    ),
  );
  wireRow(t, nine, "goal ≤ 110 KiB");
}

function workerRows(t: Rows, { measures }: Results, { of }: Readings): void {
  const served = (game: PageName) => measures.served.get(game)!;
  const beside = (game: PageName) => measures.beside.get(game)!;
  const first = (rows: FirstRow[]) => rows.map((r) => r.playableMs);
  t.perGame("launch served by the offline worker: first playable", (game, label) => {
    // The ratio divides the two medians; it isn't a median of per-round ratios. 450 ms served
    // against 500 ms cold gives 0.90.
    const [copy, cold] = [median(first(served(game))), median(first(beside(game)))];
    t.at4(
      label,
      first(served(game)),
      `${(copy / cold).toFixed(2)} of a cold load from loopback in the same rounds, ${spread(first(beside(game)), ms, "ms")}; goal ≤ 1.00`,
    );
  });
  wireRow(t, served, "");
  // Pairs each label with the function that picks its time, so the served launches and the cold
  // loads beside them are read by the same picker.
  const steps: [string, (s: LaunchSteps) => number][] = [
    ["the worker started for the page", (s) => s.workerStartMs],
    ["the page asked to come whole", (s) => s.pageMs],
    ["the slowest script or stylesheet before the first row, asked to come whole", (s) => s.filesMs],
  ];
  for (const [what, step] of steps) {
    t.perGame(`  ${what}`, (game, label) =>
      t.at4(
        label,
        served(game).map((r) => step(r.steps)),
        `from loopback: ${spread(
          beside(game).map((r) => step(r.steps)),
          ms,
          "ms",
        )}`,
      ),
    );
  }
  // From here the samples are the ordinary cold loads again, not the worker's launches, which is
  // why both rates can be filled.
  t.perGame("  every length's list built (after, when idle)", (game, label) =>
    t.rated(label, (rate) => of(game, rate).map((l) => l.builtMs)),
  );
  // Each load gives one sample, its number of long tasks. The 0 passed to Math.max makes the note
  // read as zero when no load had any; without it the maximum of nothing is -Infinity.
  t.perGame("  tasks over 50 ms from the first row until then", (game, label) =>
    t.rated(
      label,
      (rate) => of(game, rate).map((l) => l.longTasksMs.length),
      "goal none; the longest at 4x: " +
        `${ms(Math.max(0, ...of(game, 4).flatMap((l) => l.longTasksMs)))} ms`,
      (x) => x.toFixed(0),
      "",
    ),
  );
}

function referenceRows(t: Rows, { playable, fastest }: Readings): void {
  for (const ref of REFERENCE_PAGES) {
    t.rated(`  reference: ${REFERENCES[ref]}`, (rate) => playable(ref, rate));
  }
  // Below 1 the game is playable sooner than the quickest reference at that rate: 400 ms against
  // 500 ms gives 0.80. The reference's title follows, since it can differ between the columns.
  const ratio = (game: PageName, rate: Rate) => {
    const limit = median(playable(fastest(rate), rate));
    return `${(median(playable(game, rate)) / limit).toFixed(2)} (${REFERENCES[fastest(rate)]})`;
  };
  t.perGame("  game ÷ fastest reference", (game, label) =>
    t.row(label, ratio(game, 1), ratio(game, 4), "goal ≤ 0.80 at 4x"),
  );
}

function byteRows(t: Rows, { sizes }: Results, { of }: Readings): void {
  const { gzipShipped, gzipSeven, gzipLists } = sizes;
  t.perGame("bytes transferred until every list is built", (game, label) =>
    t.rated(
      label,
      (rate) => of(game, rate).map((l) => l.bytes),
      `the lists' scripts gzipped ${KiB(gzipShipped)} KiB, the 7-letter one ${KiB(gzipSeven)} KiB (the list files ${KiB(gzipLists)} KiB); the cues come before the other lists`,
      KiB,
      "KiB",
    ),
  );
  t.perGame("  once the page settles (sounds too)", (game, label) =>
    t.rated(label, (rate) => of(game, rate).map((l) => l.settledBytes), "", KiB, "KiB"),
  );
  for (const ref of REFERENCE_PAGES) {
    t.rated(`  reference: ${REFERENCES[ref]}`, (rate) => of(ref, rate).map((l) => l.bytes), "", KiB, "KiB");
  }
}

function heapRows(t: Rows, { measures, sizes, nineEntries }: Results, { bothRates }: Readings): void {
  const heap = (name: PageName) => bothRates(name).map((l) => l.heapBytes);
  const backing = (name: PageName) => bothRates(name).map((l) => l.backingBytes);
  // The samples of both rates share the cell under 1x, and the 4x cell stays empty.
  t.perGame("JS heap, every list built, after GC", (game, label) =>
    t.row(
      label,
      spread(heap(game), MiB, "MiB"),
      "",
      `raw lists ${MiB(sizes.rawLists)} MiB; goal ≤ 5.00 MiB; array buffers and external strings ${spread(backing(game), MiB, "MiB")}`,
    ),
  );
  for (const ref of REFERENCE_PAGES) {
    t.row(`  reference: ${REFERENCES[ref]}`, spread(heap(ref), MiB, "MiB"), "", "");
  }
  // The note passes the entry count straight to a byte formatter, counting one byte per rating:
  // 102,400 entries would be 100 KiB.
  t.row(
    "largest strings alive once built",
    measures.strings.map((s) => `${KiB(s)} KiB`).join(", "),
    "",
    `the 9-letter ratings ${KiB(nineEntries)} KiB (the words are bytes); no list text kept`,
  );
}

function lookupRows(t: Rows, { measures: { lookups } }: Results): void {
  // Each sample is already a median taken inside one page load, so the spread shows how loads
  // differ, not single lookups.
  t.row(
    "validateWord, 9 letters, found",
    nsSpread(lookups.map((l) => l.foundNs)),
    "",
    `linear scan ${nsSpread(lookups.map((l) => l.scanFoundNs))}; goal < 1 µs`,
  );
  t.row(
    "validateWord, 9 letters, not found",
    nsSpread(lookups.map((l) => l.missingNs)),
    "",
    `linear scan ${nsSpread(lookups.map((l) => l.scanMissingNs))}`,
  );
  t.row(
    "  first lookup of the length",
    spread(
      lookups.map((l) => l.firstMs),
      ms,
      "ms",
    ),
    "",
    "",
  );
}

function keyRows(t: Rows, { measures }: Results, { of }: Readings): void {
  // A load holds several presses, so they are flattened and every press counts as a sample of its
  // own.
  t.perGame("letter key press to painted cell", (game, label) =>
    t.rated(label, (rate) => of(game, rate).flatMap((l) => l.letterMs), "goal within one frame (16.7 ms)"),
  );
  t.rated(
    "  floor: a bare page writing the letter",
    (rate) => measures.floor.get(rate)!,
    "the browser's own input and frame pipeline",
  );
  t.perGame("  forward key (first validation) to painted", (game, label) =>
    t.rated(label, (rate) => of(game, rate).map((l) => l.validateMs)),
  );
}

/** The table of every measure, one row each, as Markdown. */
export function table(results: Results): string {
  const t = new Rows();
  const r = readings(results);
  coldRows(t, r);
  networkRows(t, results, r);
  nineLetterRows(t, results);
  workerRows(t, results, r);
  referenceRows(t, r);
  byteRows(t, results, r);
  heapRows(t, results, r);
  lookupRows(t, results);
  keyRows(t, results, r);
  const header = ["measure", "1x CPU", "4x CPU", "against"];
  // Cells are joined without escaping, so no label or note may contain a vertical bar: it would
  // split its cell and shift the rest of the row.
  return [header, header.map(() => "---"), ...t.rows].map((cells) => `| ${cells.join(" | ")} |`).join("\n");
}
