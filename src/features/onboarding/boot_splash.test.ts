/*
 * Checks how much of a pause is left, with the page's paint time and the current time both
 * replaced by fixed numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pauseLeft } from './boot_splash';

// Puts the real `performance` methods back, so one case's times do not reach the next.
afterEach(() => vi.restoreAllMocks());

/** The page first painted at `paintedAt` (none: not painted yet), and it is `now`. */
function clock(paintedAt: number | null, now: number): void {
  vi.spyOn(performance, 'now').mockReturnValue(now);
  vi.spyOn(performance, 'getEntriesByName').mockReturnValue(paintedAt === null ? [] : [{ startTime: paintedAt } as PerformanceEntry]);
}

describe("the returning user's pause counts from the splash's first paint", () => {
  it.each([
    ['loaded before the second was over: the rest of it', 300, 800, 500],
    ['loaded after it: none left', 300, 2500, 0],
    ['the page has not painted (a tab in the background): all of it', null, 2500, 1000],
  ] as const)('%s', (_when, paintedAt, now, left) => {
    clock(paintedAt, now);
    // Painted at 300 and now at 800, 300 + 1000 - 800 leaves 500; at 2500 the sum is -1200 and is
    // held at 0.
    expect(pauseLeft(1000)).toBe(left);
  });
});
