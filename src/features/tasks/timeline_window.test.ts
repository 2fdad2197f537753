/*
 * Checks the calendar arithmetic behind the timeline and the overdue rule against fixed local
 * dates, so no result depends on the day the tests run. The window tests start from `timeWindow`,
 * whose bounds the filters then compare with each task's span. The stepping tests chain
 * `shiftAnchor`, `timeWindow` and `windowDatesText`, so a row fails if one link breaks. Most dates
 * sit on an edge: midnight, a Sunday, a month's last day or a change of year.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { filterTasksByViewMode, shiftAnchor, tasksInWindow, timeWindow, windowDatesText } from './timeline_window';
import { isOverdue } from './task_due';
import { TaskStatus, type Task } from './task';

/**
 * Shows both bounds as local text, so that a failing row prints readable dates; the null of an
 * unknown mode passes through.
 */
function windowText(viewMode: string, now: DateTime): [string, string] | null {
  const window = timeWindow(viewMode, now);
  return window && [localDateTimeText(window.start), localDateTimeText(window.end)];
}

describe('timeWindow', () => {
  // The odd minutes, seconds and milliseconds would show up in a bound that was copied from `now`
  // instead of built from its year, month and day.
  const wednesday = DateTime.local(2025, 3, 12, 14, 30, 15, 123);
  // Sunday 2 March has weekday 7, so Monday is day 2 - 6 = -4, which rolls back to 24 February.
  // Thursday 1 January gives 1 - 3 = -2, which is 29 December. For December the month's end is day
  // 0 of month 13, the 31st.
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
  // Without an `endTime` a task is judged by its start alone.
  const task = (name: string, startTime: DateTime) => ({ name, startTime });
  // Deliberately not in date order, so that a filter that sorted its result would fail.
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
    // 'last moment' at 23:59:59.999 lies after the window's end of 23:59:59, but before that end
    // plus one second, which is the bound really compared.
    expect(names('day')).toEqual(['midnight', 'last moment']);
    // 'next monday' starts exactly on that bound, 17 March 00:00, and is therefore out.
    expect(names('week')).toEqual(['late yesterday', 'last second of yesterday', 'midnight', 'last moment', 'tomorrow', 'monday', 'sunday night']);
    expect(names('month')).toEqual([
      'late yesterday', 'last second of yesterday', 'midnight', 'last moment', 'tomorrow', 'monday', 'sunday night', 'next monday', 'first of month',
    ]);
  });

  it('counts a task on during the window by its span, not its start alone', () => {
    const day = timeWindow('day', now)!;
    const span = (name: string, start: DateTime, end: DateTime) => ({ id: name, name, startTime: start, endTime: end });
    // An end equal to the window's start does not count, while one millisecond more does. The
    // milestone also ends at midnight, but it starts inside the window, which settles it before
    // its end is looked at.
    const cases = [
      span('running through today', DateTime.local(2025, 3, 11, 9), DateTime.local(2025, 3, 13, 9)),
      span('ended at midnight', DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12)),
      span('ended a moment after midnight', DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 12, 0, 0, 0, 1)),
      span('starts tomorrow', DateTime.local(2025, 3, 13), DateTime.local(2025, 3, 14)),
      span('milestone on the dot', DateTime.local(2025, 3, 12), DateTime.local(2025, 3, 12)),
    ];
    // Sorted by start (10, 11, then 12 March), not in the order given.
    expect(tasksInWindow(cases, day).map((t) => t.name)).toEqual([
      'ended a moment after midnight',
      'running through today',
      'milestone on the dot',
    ]);
  });

  it('orders by start, then by id', () => {
    const at = DateTime.local(2025, 3, 12, 9);
    const later = DateTime.local(2025, 3, 12, 11);
    // 'a' and 'b' start together, so their ids decide; 'c' has the greatest id but starts an hour
    // earlier and comes first.
    const list = [
      { id: 'b', startTime: at, endTime: later },
      { id: 'c', startTime: DateTime.local(2025, 3, 12, 8), endTime: later },
      { id: 'a', startTime: at, endTime: later },
    ];
    expect(tasksInWindow(list, timeWindow('day', now)!).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });

  it('a task started now is in all three windows', () => {
    const fresh = [task('now', now)];
    for (const mode of ['day', 'week', 'month']) expect(filterTasksByViewMode(fresh, mode, now)).toEqual(fresh);
  });

  it('returns every task, as a new list, for another mode', () => {
    const result = filterTasksByViewMode(tasks, 'year', now);
    expect(result).toEqual(tasks);
    // A copy, so a caller may sort or change the result without touching the list it passed in.
    expect(result).not.toBe(tasks);
  });
});

describe('stepping between windows', () => {
  // A week step moves the anchor seven days and leaves finding the Monday to `timeWindow`: 24
  // December becomes the 31st, whose week begins on the 29th. The second date repeats the year
  // just when it differs from the first.
  it.each([
    ['day', DateTime.local(2025, 3, 1), -1, '2025年2月28日'],
    ['week', DateTime.local(2025, 3, 12), -1, '2025年3月3日 – 3月9日'],
    ['week', DateTime.local(2025, 12, 24), 1, '2025年12月29日 – 2026年1月4日'],
    // From the 31st the next month is April, not May.
    ['month', DateTime.local(2025, 3, 31), 1, '2025年4月1日 – 4月30日'],
    ['month', DateTime.local(2025, 1, 15), -1, '2024年12月1日 – 12月31日'],
  ] as const)('%s from %s by %d', (viewMode, anchor, steps, text) => {
    expect(windowDatesText(timeWindow(viewMode, shiftAnchor(viewMode, anchor, steps))!)).toBe(text);
  });
});

describe('isOverdue', () => {
  // By calendar days: a task whose end passed earlier today is due today, not yet overdue.
  const now = DateTime.local(2025, 3, 12, 10);
  // The end at 23:59 yesterday is overdue after little more than ten hours, while an end exactly
  // at `now` is not. A completed task stays out however old its end is.
  it.each([
    [TaskStatus.todo, DateTime.local(2025, 3, 12, 9), false],
    [TaskStatus.todo, DateTime.local(2025, 3, 11, 23, 59), true],
    [TaskStatus.blocked, DateTime.local(2025, 3, 1), true],
    [TaskStatus.completed, DateTime.local(2025, 3, 1), false],
    [TaskStatus.inProgress, DateTime.local(2025, 3, 12, 10), false],
    [TaskStatus.inProgress, DateTime.local(2025, 3, 13), false],
  ])('status %s ending %s: %s', (status, endTime, overdue) => {
    // The cast covers a task with two fields: a rule that came to read another one would find
    // undefined here.
    expect(isOverdue({ status, endTime } as Task, now)).toBe(overdue);
  });
});
