import { mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import type { Reporter, TestModule } from "vitest/node";
import type { AutomationFaults } from "./unanswered.ts";

/** Where the run's totals go, beside the engine cases' JSON report. */
export const AUTOMATION_REPORT = "reports/engines-automation.json";

/** Each engine's automation faults that the runner made up for, case by case. */
export type AutomationReport = Record<string, { resent: string[]; unanswered: string[] }>;

/**
 * Sums, per engine, the driver calls that went unanswered over the run and says so in one line: a
 * re-sent call is a fault of the automation, not of the game, and a rising count is worth a look.
 */
export default class AutomationReporter implements Reporter {
  private root = process.cwd();

  onInit(vitest: { config: { root: string } }): void {
    this.root = vitest.config.root;
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const report: AutomationReport = {};
    for (const module of testModules) {
      const engine = basename(module.moduleId).replace(/\.engine\.ts$/, "");
      const totals = { resent: [] as string[], unanswered: [] as string[] };
      report[engine] = totals;
      for (const test of module.children.allTests()) {
        const faults: AutomationFaults | undefined = test.meta().automation;
        const where = (call: string) => `${call}, in "${test.name}"`;
        totals.resent.push(...(faults?.resent ?? []).map(where));
        totals.unanswered.push(...(faults?.unanswered ?? []).map(where));
      }
    }
    const file = join(this.root, AUTOMATION_REPORT);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
    const engines = Object.keys(report).sort();
    const counts = engines.map((e) => `${e} ${report[e]!.resent.length}`).join(", ");
    const unanswered = engines.reduce((n, e) => n + report[e]!.unanswered.length, 0);
    const more = unanswered ? ` (and ${unanswered} unanswered that had reached the page)` : "";
    console.log(`Automation calls re-sent: ${counts}${more}; see ${AUTOMATION_REPORT}`);
    for (const e of engines) for (const call of report[e]!.resent) console.log(`  ${e}: re-sent the ${call}`);
  }
}
