// @vitest-environment happy-dom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Cookie, PROBE_KEY } from "../storage/cookie.ts";
import { faultyStorage, memoryStorage, type StorageFaults } from "../tests/fakes.ts";
import { type Harness, harness, keys, rowText } from "../tests/harness.ts";
import { STORED, type StoredKey } from "./state.ts";

/**
 * The store and the game's accounting against a plain model of what the game keeps: random play,
 * another window playing in turn, the page killed and opened again, over a device storage that
 * works, is missing, or from some step on refuses reads, refuses or drops writes, or is full.
 */

const KEYS = Object.keys(STORED) as StoredKey[];

type Behaviour =
  { kind: "fine" } | { kind: "missing" } | { kind: "reads" | "writes" | "drops" | "full"; from: number };

type Command =
  | { kind: "win" | "lose" | "joker" | "clear" | "kill" | "other win" | "other joker" }
  | { kind: "length"; length: 5 | 6 | 7 | 8 }
  | { kind: "remove"; key: StoredKey };

/** The device as the model sees it, shared by every launch and window. */
interface World {
  device: Map<string, string>;
  quota: number;
  faults: StorageFaults;
  missing: boolean;
}

const size = (map: Map<string, string>) => [...map].reduce((sum, [k, v]) => sum + k.length + v.length, 0);

/** What one launch of the page keeps: in the device's storage, or in memory from the first refusal. */
class ModelStore {
  mode: "persistent" | "memory" = "persistent";
  memory = new Map<string, string>();
  /** What this launch last read or wrote: its memory's start when the storage can no longer be read. */
  seen = new Map<string, string | null>();

  constructor(readonly world: World) {
    const { faults, missing, device, quota } = world;
    if (
      missing ||
      faults.reads ||
      faults.writes ||
      faults.drops ||
      size(device) + PROBE_KEY.length + 1 > quota
    ) {
      this.fallBack();
    }
  }

  fallBack(): void {
    this.mode = "memory";
    const readable = !this.world.missing && !this.world.faults.reads;
    this.memory = readable
      ? new Map(this.world.device)
      : new Map([...this.seen].filter((e): e is [string, string] => e[1] !== null));
  }

  read(key: string): string | null {
    if (this.mode === "persistent" && this.world.faults.reads) this.fallBack();
    if (this.mode === "memory") return this.memory.get(key) ?? null;
    const text = this.world.device.get(key) ?? null;
    this.seen.set(key, text);
    return text;
  }

  /** One event's writes: all of them reach the device, or none and the launch goes on in memory. */
  write(entries: [string, string | null][]): void {
    for (const [key] of entries) this.read(key);
    if (this.mode === "persistent") {
      const { device, faults, quota } = this.world;
      const after = new Map(device);
      let whole = true;
      for (const [key, value] of entries) {
        // A dropped write goes unnoticed where the storage already held that very value.
        if (faults.writes || (faults.drops && (after.get(key) ?? null) !== value)) whole = false;
        if (value === null) after.delete(key);
        else after.set(key, value);
        if (size(after) > quota) whole = false;
      }
      if (whole) {
        this.world.device = after;
        for (const [key, value] of entries) this.seen.set(key, value);
        return;
      }
      this.fallBack();
    }
    for (const [key, value] of entries) {
      if (value === null) this.memory.delete(key);
      else this.memory.set(key, value);
    }
  }

  count(key: StoredKey): number {
    const text = this.read(key);
    return text !== null && /^\d+$/.test(text) ? Number(text) : STORED[key];
  }

  add(deltas: Partial<Record<StoredKey, number>>): void {
    const entries = Object.entries(deltas).map(([key, delta]): [string, string] => {
      const max = key === "nb_joker" ? 99 : Number.POSITIVE_INFINITY;
      return [key, String(Math.min(max, Math.max(0, this.count(key as StoredKey) + delta!)))];
    });
    this.write(entries);
  }

  clear(): void {
    const { device, faults } = this.world;
    if (this.mode === "persistent") {
      if (!faults.writes && !faults.drops) device.clear();
      if (faults.writes || (faults.drops && device.size > 0) || faults.reads) this.fallBack();
      else {
        this.seen.clear();
        return;
      }
    }
    this.memory.clear();
  }
}

/** The game of one launch, as the model counts it. */
class ModelGame {
  store: ModelStore;
  /** Games before the next super partie, as the game counts them down at each game start. */
  countdown = 7;
  superPartie = false;
  values = {} as Record<StoredKey, number>;

  constructor(world: World) {
    this.store = new ModelStore(world);
    this.start();
  }

  /** Every game start reads the six values back; every eighth game of a launch is a super partie. */
  start(): void {
    this.superPartie = this.countdown === 0;
    this.countdown -= 1;
    for (const key of KEYS) this.values[key] = this.store.count(key);
    if (![5, 6, 7, 8, 9].includes(this.values.lengthWord)) this.values.lengthWord = 7;
  }

  end(won: boolean): void {
    if (this.superPartie)
      this.store.add(
        won ? { super_partie_trouve: 1, nb_joker: 1, super_partie_faite: 1 } : { super_partie_faite: 1 },
      );
    else this.store.add(won ? { nb_game: 1, nb_reussite_total: 1 } : { nb_game: 1 });
    this.start();
  }
}

const behaviour: fc.Arbitrary<Behaviour> = fc.oneof(
  fc.constant({ kind: "fine" as const }),
  fc.constant({ kind: "missing" as const }),
  fc.record({ kind: fc.constant("full" as const), from: fc.nat(25) }),
  fc.record({
    kind: fc.constantFrom("reads" as const, "writes" as const, "drops" as const, "full" as const),
    from: fc.nat(25),
  }),
);

const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.constantFrom<Command>({ kind: "win" }, { kind: "lose" }), weight: 6 },
  { arbitrary: fc.constant<Command>({ kind: "joker" }), weight: 4 },
  {
    arbitrary: fc.record({
      kind: fc.constant("length" as const),
      length: fc.constantFrom(5 as const, 6 as const, 7 as const, 8 as const),
    }),
    weight: 1,
  },
  {
    arbitrary: fc.record({ kind: fc.constant("remove" as const), key: fc.constantFrom(...KEYS) }),
    weight: 1,
  },
  { arbitrary: fc.constant<Command>({ kind: "clear" }), weight: 1 },
  { arbitrary: fc.constant<Command>({ kind: "kill" }), weight: 2 },
  { arbitrary: fc.constantFrom<Command>({ kind: "other win" }, { kind: "other joker" }), weight: 2 },
);

/** Plays the commands on the real game and on the model, checking after each that they agree. */
function run(initial: Record<string, string>, storage: Behaviour, commands: Command[], cycle = 6): void {
  const device = memoryStorage(initial);
  const faults: StorageFaults = { reads: false, writes: false, drops: false };
  const world: World = {
    device: new Map(device.map),
    quota: Number.POSITIVE_INFINITY,
    faults,
    missing: storage.kind === "missing",
  };
  const open = () => harness({ device, faults: { ...faults }, missing: world.missing });
  const state = () => h.app.game.state;
  /** Each launch's first game is drawn; `cycle` games later comes its super partie. */
  const launched = (): void => {
    state().decompte_super_parti = model.countdown = cycle;
  };
  let h: Harness = open();
  let model = new ModelGame(world);
  launched();

  const agree = (what: string, refreshed: readonly StoredKey[]) => {
    expect(Object.fromEntries(device.map), `${what}: the device`).toEqual(Object.fromEntries(world.device));
    expect(h.cookie.mode, `${what}: where the launch keeps its values`).toBe(model.store.mode);
    for (const key of refreshed) expect(state()[key], `${what}: ${key}`).toBe(model.values[key]);
    for (const key of KEYS) expect(state()[key], `${what}: ${key}`).toBeGreaterThanOrEqual(0);
    expect(state().nb_joker, `${what}: jokers`).toBeLessThanOrEqual(99);
  };

  const act = (step: Command, k: number): void => {
    if ("from" in storage && storage.from === k) {
      if (storage.kind === "full") device.quota = world.quota = device.size;
      else h.faults[storage.kind] = faults[storage.kind] = true;
    }
    const what = `step ${k} (${JSON.stringify(step)})`;
    const other = () =>
      new Cookie({ reach: () => (world.missing ? null : faultyStorage(device, faults)), log: () => {} });
    switch (step.kind) {
      case "win":
        keys(`${state().toFind.slice(state().C - 1)}>`);
        h.clock.advance(500 * state().lengthWord + 1000);
        model.end(true);
        agree(what, KEYS);
        return;
      case "lose":
        for (let row = state().L; row <= state().nb_essai; row++) keys(`${"X".repeat(state().lengthWord)}>`);
        h.clock.advance(2000);
        model.end(false);
        agree(what, KEYS);
        return;
      case "joker": {
        // A press that would fill the row is left out: it starts a validation, which is the win's to play.
        const unknown = [...rowText(state().L).slice(state().C - 1)].filter((c) => c === ".").length;
        if (unknown < 2) return;
        keys("*");
        const stock = model.store.count("nb_joker");
        model.values.nb_joker = stock;
        if (stock > 0) {
          model.store.add({ nb_joker: -1 });
          model.values.nb_joker = model.store.count("nb_joker");
        }
        agree(what, ["nb_joker"]);
        return;
      }
      case "length": {
        document.getElementById(`lengthselected${step.length}`)!.click();
        model.store.write([["lengthWord", String(step.length)]]);
        // The page reloads from the device's storage; a launch in memory starts again in the page.
        if (model.store.mode === "persistent") {
          h = open();
          model = new ModelGame(world);
        } else {
          model.countdown = 7;
          model.start();
        }
        launched();
        agree(what, KEYS);
        return;
      }
      case "remove":
        h.cookie.remove(step.key);
        model.store.write([[step.key, null]]);
        agree(what, []);
        return;
      case "clear":
        h.cookie.remove();
        model.store.clear();
        agree(what, []);
        return;
      case "kill":
        // Nothing runs after the last event: the next launch finds what it left.
        h = open();
        model = new ModelGame(world);
        launched();
        agree(what, KEYS);
        return;
      case "other win": {
        other().add([
          { key: "nb_game", delta: 1, fallback: 0 },
          { key: "nb_reussite_total", delta: 1, fallback: 0 },
        ]);
        new ModelStore(world).add({ nb_game: 1, nb_reussite_total: 1 });
        agree(what, []);
        return;
      }
      case "other joker": {
        other().add([{ key: "nb_joker", delta: -1, fallback: 5, max: 99 }]);
        new ModelStore(world).add({ nb_joker: -1 });
        agree(what, []);
        return;
      }
    }
  };
  commands.forEach(act);
}

describe("the store and the game's accounting, against a model", () => {
  // Sequences the random runs reach only now and then, kept so that every run tries them: an event
  // half written to a full storage, memory started from less than the storage held, the joker cap.
  // A counterexample the property finds joins them.
  const KEPT: [string, Record<string, string>, Behaviour, Command[], number][] = [
    [
      "a win on a storage full to the last character, whose first count fits and second does not",
      { nb_game: "0", nb_reussite_total: "9" },
      { kind: "full", from: 0 },
      [{ kind: "win" }, { kind: "lose" }],
      6,
    ],
    [
      "another window's win, then writes refused: the launch counts on from the storage as it then is",
      { nb_game: "4" },
      { kind: "writes", from: 1 },
      [{ kind: "other win" }, { kind: "lose" }, { kind: "win" }],
      6,
    ],
    [
      "a super partie won at 99 jokers",
      { nb_joker: "99" },
      { kind: "fine" },
      [{ kind: "lose" }, { kind: "win" }, { kind: "kill" }],
      0,
    ],
  ];
  it.each(KEPT)("%s", (_what, initial, storage, commands, cycle) => run(initial, storage, commands, cycle));

  it("agree over random play, windows and storages", () => {
    const stored = fc.record(
      {
        // Counts one short of a longer text, so that a full storage refuses some writes and not others.
        nb_game: fc.constantFrom("0", "8", "19", "99", "999"),
        nb_reussite_total: fc.constantFrom("0", "9", "99"),
        nb_joker: fc.constantFrom("0", "1", "5", "9", "98", "99"),
        super_partie_faite: fc.constantFrom("0", "3", "9"),
        super_partie_trouve: fc.constantFrom("0", "2", "9"),
        lengthWord: fc.constantFrom("5", "7", "9", ""),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        stored,
        behaviour,
        fc.array(command, { maxLength: 30 }),
        fc.nat(7),
        (initial, storage, commands, cycle) => run(initial, storage, commands, cycle),
      ),
      { seed: 20270103, numRuns: 300 },
    );
    // A few seconds alone; the whole suite runs beside it.
  }, 60_000);
});
