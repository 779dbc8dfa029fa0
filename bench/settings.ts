import { REFERENCES, type Reference } from "./references.ts";

/** Cold loads per page and CPU rate (BENCH_LOADS). */
export const LOADS = Number(process.env.BENCH_LOADS ?? 7);
/**
 * Builds of the game to measure beside this one (the dist folders of the code before a change,
 * separated by ":"), loaded in the same rounds, so that the machine's load weighs on all alike.
 */
export const BASELINES = (process.env.BENCH_BASELINE ?? "").split(":").filter((dir) => dir !== "");
/** Printed to the console as the pages see it (BENCH_DEBUG). */
export const DEBUG = Boolean(process.env.BENCH_DEBUG);
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];
export type PageName = "game" | `build-${number}` | Reference;
export const GAMES: PageName[] = ["game", ...BASELINES.map((_, k) => `build-${k + 1}` as const)];
export const REFERENCE_PAGES = Object.keys(REFERENCES) as Reference[];
export const PAGES: PageName[] = [...GAMES, ...REFERENCE_PAGES];
/** The letters typed into the first row. */
export const KEYS = "AZERTY";
