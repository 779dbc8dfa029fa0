/**
 * Runs npm scripts one after another, as `npm test` lists them, stops at the first that fails, and
 * says how long each took and the whole. A step is a script's name, with its own arguments after
 * it ("device --from-dist").
 */
import { spawnSync } from "node:child_process";
import { realpathSync } from "node:fs";
import { fileURLToPath } from "node:url";

export interface StepTime {
  step: string;
  ms: number;
  ok: boolean;
}

/** The closing lines: each step's time and the total, a step that failed said so. */
export function timeTable(times: readonly StepTime[]): string {
  const width = Math.max(5, ...times.map((t) => t.step.length));
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1).padStart(7)} s`;
  const total = times.reduce((sum, t) => sum + t.ms, 0);
  return [
    ...times.map((t) => `  ${t.step.padEnd(width)} ${seconds(t.ms)}${t.ok ? "" : "  failed"}`),
    `  ${"total".padEnd(width)} ${seconds(total)}`,
  ].join("\n");
}

/** An npm step as a command: npm's own program when npm runs this one, else the one on the path. */
function npmCommand(step: string): [string, string[]] {
  const [script, ...rest] = step.split(/\s+/).filter(Boolean);
  if (!script) throw new Error("an empty step");
  const args = ["run", script, ...(rest.length > 0 ? ["--", ...rest] : [])];
  const npm = process.env.npm_execpath;
  return npm && /\.[cm]?js$/.test(npm) ? [process.execPath, [npm, ...args]] : ["npm", args];
}

/**
 * Runs the steps in order until one fails (`run` gives its exit status), and tells each one's time;
 * gives the failed step's status, else 0.
 */
export function runSteps(
  steps: readonly string[],
  run: (step: string) => number,
  say: (line: string) => void,
  clock: () => number = () => performance.now(),
): number {
  if (steps.length === 0) throw new Error("no step to run");
  const times: StepTime[] = [];
  for (const step of steps) {
    say(`\n── ${step}`);
    const start = clock();
    const status = run(step);
    times.push({ step, ms: clock() - start, ok: status === 0 });
    if (status !== 0) {
      say(`\nSteps, in seconds (stopped at ${step}):\n${timeTable(times)}`);
      return status;
    }
  }
  say(`\nSteps, in seconds:\n${timeTable(times)}`);
  return 0;
}

function runNpm(step: string): number {
  const [command, args] = npmCommand(step);
  const run = spawnSync(command, args, { stdio: "inherit" });
  if (run.error) console.error(`${step}: ${run.error.message}`);
  return run.status ?? 1;
}

if (process.argv[1] && realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url))) {
  try {
    process.exitCode = runSteps(process.argv.slice(2), runNpm, console.log);
  } catch (error) {
    console.error(`steps: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
