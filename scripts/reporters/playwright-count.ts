// Writes the browser-test totals to LORVI_COUNT_FILE so the test command can print one closing line.
import { writeFileSync } from 'node:fs';
import type { Reporter, TestCase, TestResult, FullResult } from '@playwright/test/reporter';

/**
 * Collects one outcome per test id as attempts end, then tallies them once when the run finishes.
 */
export default class CountReporter implements Reporter {
  private outcomes = new Map<string, string>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // A retry overwrites the earlier entry: failing then passing leaves "flaky", counted as one
    // pass.
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const outcome of this.outcomes.values()) {
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'skipped') skipped++;
      else failed++;
    }
    // A run can fail without a failed test, on a global timeout for example; one failure is
    // counted then.
    if (result.status !== 'passed' && failed === 0) failed++;
    const file = process.env.LORVI_COUNT_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed, skipped }));
  }
}
