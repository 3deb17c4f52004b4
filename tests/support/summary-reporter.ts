/*
 * Tallies test results by state when a run ends and writes one line of totals to stdout.
 */
import type { Reporter, TestModule } from "vitest/node";

// One plain closing line that any CI log reader understands.
export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        // Any state besides passed and failed, pending included, is counted as skipped.
        const state = t.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
        else skipped++;
      }
    }
    process.stdout.write(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
