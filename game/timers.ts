import type { GameTimers, TimerId, Timers } from "./ports.ts";

/** Wraps the platform's timers so a restart can drop everything the old start-up left pending. */
export function scopeTimers(timers: Timers): GameTimers {
  const live = new Set<TimerId>();
  return {
    set(callback, delayMs) {
      const id = timers.set(() => {
        live.delete(id);
        callback();
      }, delayMs);
      live.add(id);
      return id;
    },
    clear(id) {
      live.delete(id);
      timers.clear(id);
    },
    clearAll() {
      for (const id of live) timers.clear(id);
      live.clear();
    },
  };
}
