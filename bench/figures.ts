// How the table writes a series of measures: the median, then the range.

export const sorted = (xs: readonly number[]): number[] => [...xs].sort((a, b) => a - b);

/**
 * Sorts a copy, so the caller's order is kept. An even count averages the two middle values: [4,
 * 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty series gives NaN.
 */
export const median = (xs: readonly number[]): number => {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 "12.3", 1.234 "1.23".
 */
export const ms = (x: number): string => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
export const KiB = (x: number): string => (x / 1024).toFixed(1);
export const MiB = (x: number): string => (x / 1024 / 1024).toFixed(2);
export const ns = (x: number): string => (x >= 1000 ? `${(x / 1000).toFixed(1)} µs` : `${x.toFixed(0)} ns`);
export const cls = (x: number): string => x.toFixed(3);

export const spread = (xs: readonly number[], unit: (x: number) => string, suffix: string): string =>
  `${unit(median(xs))} ${suffix} (${unit(sorted(xs)[0]!)}–${unit(sorted(xs).at(-1)!)})`;

/**
 * Takes no suffix because `ns` picks the unit per figure, so one range can read 900 ns–1.2 µs.
 */
export const nsSpread = (xs: readonly number[]): string =>
  `${ns(median(xs))} (${ns(sorted(xs)[0]!)}–${ns(sorted(xs).at(-1)!)})`;
