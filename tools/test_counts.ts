// Prints one line per test run from the JSON reports the runners leave in test-reports/:
// `unit: 761 passed, 0 failed` and `browser: 213 passed, 0 failed, 0 flaky`. A run whose report is
// missing (it never started, or stopped before writing it) says so instead of showing counts.

import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const UNIT_REPORT = 'test-reports/unit.json';
export const BROWSER_REPORT = 'test-reports/browser.json';

/** The parts of Vitest's JSON report that are counted. */
export interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests?: number;
  numTodoTests?: number;
  numFailedTestSuites?: number;
}

/** The parts of Playwright's JSON report that are counted. */
export interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  errors?: unknown[];
}

const extra = (parts: Array<[number, string]>) =>
  parts
    .filter(([count]) => count > 0)
    .map(([count, what]) => `, ${count} ${count === 1 ? what.replace('files', 'file').replace('errors', 'error') : what}`)
    .join('');

export function unitLine(report: VitestReport): string {
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  return (
    `unit: ${report.numPassedTests} passed, ${report.numFailedTests} failed` +
    extra([
      [skipped, 'skipped'],
      [report.numFailedTestSuites ?? 0, 'test files failed to run'],
    ])
  );
}

export function browserLine(report: PlaywrightReport): string {
  const { expected, unexpected, flaky, skipped } = report.stats;
  return (
    `browser: ${expected} passed, ${unexpected} failed, ${flaky} flaky` +
    extra([
      [skipped, 'skipped'],
      [report.errors?.length ?? 0, 'errors outside tests'],
    ])
  );
}

function lineOf<T>(name: string, path: string, line: (report: T) => string): string {
  if (!existsSync(path)) return `${name}: not run`;
  try {
    return line(JSON.parse(readFileSync(path, 'utf8')) as T);
  } catch (error) {
    return `${name}: report ${path} unreadable (${(error as Error).message})`;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(lineOf('unit', UNIT_REPORT, unitLine));
  console.log(lineOf('browser', BROWSER_REPORT, browserLine));
}
