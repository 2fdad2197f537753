import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { filterTasksByViewMode, timeWindow } from './timeline_window';

function windowText(viewMode: string, now: DateTime): [string, string] | null {
  const window = timeWindow(viewMode, now);
  return window && [localDateTimeText(window.start), localDateTimeText(window.end)];
}

describe('timeWindow', () => {
  const wednesday = DateTime.local(2025, 3, 12, 14, 30, 15, 123);
  it.each([
    ['day', wednesday, '2025-03-12 00:00:00.000', '2025-03-12 23:59:59.000'],
    ['week', wednesday, '2025-03-10 00:00:00.000', '2025-03-16 23:59:59.000'],
    ['month', wednesday, '2025-03-01 00:00:00.000', '2025-03-31 23:59:59.000'],
    // a Sunday: the week began on the Monday of the month before
    ['week', DateTime.local(2025, 3, 2, 9), '2025-02-24 00:00:00.000', '2025-03-02 23:59:59.000'],
    ['week', DateTime.local(2025, 3, 10, 0), '2025-03-10 00:00:00.000', '2025-03-16 23:59:59.000'],
    ['week', DateTime.local(2026, 1, 1, 12), '2025-12-29 00:00:00.000', '2026-01-04 23:59:59.000'],
    ['month', DateTime.local(2024, 2, 29, 23, 59, 59, 999), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.000'],
    ['month', DateTime.local(2025, 2, 10), '2025-02-01 00:00:00.000', '2025-02-28 23:59:59.000'],
    ['month', DateTime.local(2025, 12, 31, 18), '2025-12-01 00:00:00.000', '2025-12-31 23:59:59.000'],
  ])('%s on %s', (viewMode, now, start, end) => {
    expect(windowText(viewMode, now)).toEqual([start, end]);
  });

  it('has no window for another mode', () => {
    expect(timeWindow('year', wednesday)).toBeNull();
    expect(timeWindow('', wednesday)).toBeNull();
  });
});

describe('filterTasksByViewMode', () => {
  const now = DateTime.local(2025, 3, 12, 10, 0);
  const task = (name: string, startTime: DateTime) => ({ name, startTime });
  const tasks = [
    task('late yesterday', DateTime.local(2025, 3, 11, 23, 59, 58, 999)),
    task('last second of yesterday', DateTime.local(2025, 3, 11, 23, 59, 59, 500)),
    task('midnight', DateTime.local(2025, 3, 12, 0, 0, 0, 0)),
    task('last moment', DateTime.local(2025, 3, 12, 23, 59, 59, 999)),
    task('tomorrow', DateTime.local(2025, 3, 13, 0, 0, 0, 0)),
    task('monday', DateTime.local(2025, 3, 10, 0, 0, 0, 0)),
    task('sunday night', DateTime.local(2025, 3, 16, 23, 59, 59, 999)),
    task('next monday', DateTime.local(2025, 3, 17, 0, 0, 0, 0)),
    task('first of month', DateTime.local(2025, 3, 1, 0, 0, 0, 0)),
    task('last of february', DateTime.local(2025, 2, 28, 12)),
    task('first of april', DateTime.local(2025, 4, 1, 0, 0, 0, 0)),
  ];
  const names = (viewMode: string) => filterTasksByViewMode(tasks, viewMode, now).map((t) => t.name);

  it('keeps the starts inside each window, in the given order', () => {
    expect(names('day')).toEqual(['midnight', 'last moment']);
    expect(names('week')).toEqual(['late yesterday', 'last second of yesterday', 'midnight', 'last moment', 'tomorrow', 'monday', 'sunday night']);
    expect(names('month')).toEqual([
      'late yesterday', 'last second of yesterday', 'midnight', 'last moment', 'tomorrow', 'monday', 'sunday night', 'next monday', 'first of month',
    ]);
  });

  it('looks at the start only: a task running through today but started yesterday is out', () => {
    const running = { startTime: DateTime.local(2025, 3, 11, 9), endTime: DateTime.local(2025, 3, 13, 9) };
    expect(filterTasksByViewMode([running], 'day', now)).toEqual([]);
  });

  it('a task started now is in all three windows', () => {
    const fresh = [task('now', now)];
    for (const mode of ['day', 'week', 'month']) expect(filterTasksByViewMode(fresh, mode, now)).toEqual(fresh);
  });

  it('returns every task, as a new list, for another mode', () => {
    const result = filterTasksByViewMode(tasks, 'year', now);
    expect(result).toEqual(tasks);
    expect(result).not.toBe(tasks);
  });
});
