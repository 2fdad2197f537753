import { describe, expect, it } from 'vitest';
import { browserLine, unitLine } from './test_counts';

describe('test count lines', () => {
  it.each([
    [{ numPassedTests: 761, numFailedTests: 0 }, 'unit: 761 passed, 0 failed'],
    [{ numPassedTests: 759, numFailedTests: 2, numPendingTests: 1, numTodoTests: 1 }, 'unit: 759 passed, 2 failed, 2 skipped'],
    // A file that fails to load has no failed test of its own, but the run failed.
    [{ numPassedTests: 700, numFailedTests: 0, numFailedTestSuites: 1 }, 'unit: 700 passed, 0 failed, 1 test file failed to run'],
  ])('unit %#', (report, line) => {
    expect(unitLine(report)).toBe(line);
  });

  it.each([
    [{ stats: { expected: 213, unexpected: 0, flaky: 0, skipped: 0 } }, 'browser: 213 passed, 0 failed, 0 flaky'],
    [{ stats: { expected: 210, unexpected: 2, flaky: 1, skipped: 3 } }, 'browser: 210 passed, 2 failed, 1 flaky, 3 skipped'],
    // The web server never started: no test ran, and that is not a pass.
    [{ stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'Timed out waiting for the web server' }] }, 'browser: 0 passed, 0 failed, 0 flaky, 1 error outside tests'],
  ])('browser %#', (report, line) => {
    expect(browserLine(report)).toBe(line);
  });
});
