/*
 * Checks that tasks with one date or none are placed, grouped and worded consistently by the
 * window functions and the date text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { taskEnding } from '../../testing/dated_records';
import type { Task } from './task';
import { datesText } from './task_dates';
import { tasksInWindow, timeWindow, unscheduledTasks } from './timeline_window';

/**
 * `taskEnding` supplies a complete task; both dates are then overwritten, so its 1 January never
 * matters.
 */
function task(id: string, start: DateTime | null, end: DateTime | null): Task {
  const t = taskEnding(DateTime.local(2026, 1, 1), { id });
  t.startTime = start;
  t.endTime = end;
  return t;
}

describe('a task with one date or none on the timeline', () => {
  it('sits on its one day alone, or with neither date in the unscheduled group', () => {
    const tasks = [task('s', DateTime.local(2026, 6, 12, 9), null), task('e', null, DateTime.local(2026, 6, 20)), task('n', null, null)];
    const on = (day: number) => tasksInWindow(tasks, timeWindow('day', DateTime.local(2026, 6, day))!).map((t) => t.id);
    // On the 13th, 's' started before the window and its end, which is its start, is not after
    // midnight. 'e' lies exactly on the midnight of the 20th and counts because it starts within
    // that window.
    expect([on(11), on(12), on(13), on(20)]).toEqual([[], ['s'], [], ['e']]);
    expect(tasksInWindow(tasks, timeWindow('month', DateTime.local(2026, 6, 1))!).map((t) => t.id)).toEqual(['s', 'e']);
    expect(unscheduledTasks(tasks).map((t) => t.id)).toEqual(['n']);
    expect(tasks.map(datesText)).toEqual(['2026-06-12 → 无截止日期', '未设置 → 2026-06-20', '未排期']);
  });
});
