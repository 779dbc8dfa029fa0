import type { Browser } from "@playwright/test";
import { coldLoad, type Load } from "./cold-load.ts";
import { type FirstRow, networkLoad, workerLaunch } from "./first-row.ts";
import { largestStrings } from "./heap.ts";
import { floorPresses } from "./key-floor.ts";
import { lookupTimes } from "./lookup.ts";
import { NETWORKS, type NetworkProfile } from "./page.ts";
import type { LookupTimes } from "./pages/lookup.ts";
import { GAMES, LOADS, PAGES, type PageName, RATES, type Rate } from "./settings.ts";

/** The browser, the pages served and what every page runs first. */
export interface Bench {
  browser: Browser;
  url(name: string): string;
  watch: string;
  /** How many entries the lists hold, which every reference must end with. */
  entries: number;
}

/** Everything the rounds measured, by page. */
export interface Measures {
  loads: Map<`${PageName}@${Rate}`, Load[]>;
  slow: Map<`${PageName}@${string}`, FirstRow[]>;
  nine: Map<PageName, FirstRow[]>;
  served: Map<PageName, FirstRow[]>;
  /** Cold loads from loopback at 4x, each in the round of a launch served by the worker. */
  beside: Map<PageName, FirstRow[]>;
  floor: Map<Rate, number[]>;
  lookups: LookupTimes[];
  strings: number[];
}

const add = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);

/**
 * Loads every page once a round, each round from another page, so that no page always comes after
 * the same one; writes `mark` after each round.
 */
async function interleaved(
  pages: readonly PageName[],
  mark: string,
  each: (name: PageName) => Promise<void>,
): Promise<void> {
  for (let round = 0; round < LOADS; round++) {
    for (let k = 0; k < pages.length; k++) await each(pages[(round + k) % pages.length]!);
    process.stdout.write(mark);
  }
}

/** Cold loads of every page at each CPU rate. */
async function coldRounds({ browser, url, watch, entries }: Bench): Promise<Measures["loads"]> {
  const loads: Measures["loads"] = new Map();
  for (const rate of RATES) {
    await interleaved(PAGES, ".", async (name) => {
      const load = await coldLoad(browser, watch, url(name), rate, { game: GAMES.includes(name), entries });
      add(loads, `${name}@${rate}`, load);
    });
  }
  return loads;
}

/** On a phone's network, at 4x: the game builds only. */
async function networkRounds({ browser, url, watch }: Bench): Promise<Measures["slow"]> {
  const slow: Measures["slow"] = new Map();
  for (const network of NETWORKS) {
    await interleaved(GAMES, ":", async (name) => {
      add(slow, slowKey(name, network), await networkLoad(browser, watch, url(name), network, 4));
    });
  }
  return slow;
}

export const slowKey = (name: PageName, network: NetworkProfile) => `${name}@${network.name}` as const;

/** The length in play decides what comes before the first row: nine letters, the longest list. */
async function nineLetterRounds({ browser, url, watch }: Bench): Promise<Measures["nine"]> {
  const nine: Measures["nine"] = new Map();
  for (let round = 0; round < Math.min(LOADS, 7); round++) {
    for (const name of GAMES) add(nine, name, await networkLoad(browser, watch, url(name), undefined, 4, 9));
  }
  return nine;
}

/**
 * Launches served by the offline worker, at 4x, each beside a cold load from loopback measured the
 * same way, so that the two meet the same load of the machine.
 */
async function workerRounds({ browser, url, watch }: Bench): Promise<Pick<Measures, "served" | "beside">> {
  const served: Measures["served"] = new Map();
  const beside: Measures["beside"] = new Map();
  await interleaved(GAMES, "+", async (name) => {
    add(served, name, await workerLaunch(browser, watch, url(name), 4));
    add(beside, name, await networkLoad(browser, watch, url(name), undefined, 4));
  });
  process.stdout.write("\n");
  return { served, beside };
}

/** The bare key page's presses at each CPU rate. */
async function floorRounds({ browser, url, watch }: Bench): Promise<Measures["floor"]> {
  const floor: Measures["floor"] = new Map();
  for (const rate of RATES) {
    const presses: number[] = [];
    for (let k = 0; k < LOADS; k++)
      presses.push(...(await floorPresses(browser, watch, url("key-floor"), rate)));
    floor.set(rate, presses);
  }
  return floor;
}

async function lookupRounds({ browser, url }: Bench): Promise<LookupTimes[]> {
  const lookups: LookupTimes[] = [];
  for (let k = 0; k < LOADS; k++) lookups.push(await lookupTimes(browser, url("lookup")));
  return lookups;
}

/** Every measure, one kind after another. */
export async function measure(bench: Bench): Promise<Measures> {
  const loads = await coldRounds(bench);
  const slow = await networkRounds(bench);
  const nine = await nineLetterRounds(bench);
  const { served, beside } = await workerRounds(bench);
  const floor = await floorRounds(bench);
  const lookups = await lookupRounds(bench);
  const strings = await largestStrings(bench.browser, bench.watch, bench.url("game"));
  return { loads, slow, nine, served, beside, floor, lookups, strings };
}
