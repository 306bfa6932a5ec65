// Writes the number of passed and failed browser tests to .test-summary/playwright.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private outcomes = new Map<TestCase, string>();

  onTestEnd(test: TestCase, _result: TestResult): void {
    // A retried test ends more than once; keying by test keeps only its latest outcome, so it is
    // counted once.
    this.outcomes.set(test, test.outcome());
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    for (const outcome of this.outcomes.values()) {
      // Skipped tests match neither branch and are left out of both numbers.
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'unexpected') failed++;
    }
    // A run can fail without a failed test, for instance on a global timeout; it still has to show
    // one failure.
    if (result.status !== 'passed' && failed === 0) failed++;
    mkdirSync('.test-summary', { recursive: true });
    writeFileSync('.test-summary/playwright.json', JSON.stringify({ passed, failed }));
  }
}
