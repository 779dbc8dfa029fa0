import type { IdleScheduler } from "./platform.ts";

/**
 * The game's diagnostic lines, written out in the next idle moment rather than as they come: with an
 * inspector attached a console line is costly on a slow phone (its stack is taken), and start-up and
 * every key press write some. `flush` writes what is still held, for a page about to go.
 */
export function logBuffer(
  whenIdle: IdleScheduler,
  write: (...parts: unknown[]) => void = (...parts) => console.log(...parts),
): { log: (...parts: unknown[]) => void; flush: () => void } {
  const held: unknown[][] = [];
  const flush = () => {
    for (const parts of held.splice(0)) write(...parts);
  };
  return {
    log(...parts) {
      if (held.push(parts) === 1) whenIdle(flush);
    },
    flush,
  };
}
