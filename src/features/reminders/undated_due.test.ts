/*
 * Sends the same tasks through the lateness check, the due lists, the overdue count, reminder
 * planning and the calendar file, to show that a null end date keeps a task out of them all. A
 * dated late task goes along, so an empty result cannot pass for a correct one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { taskEnding } from '../../testing/dated_records';
import { isOverdue, type Task } from '../tasks';
import { dueItems, openItems, overdueCount } from './due';
import { calendarFile } from './calendar_file';
import { planReminders } from './reminder_plan';
import { DEFAULT_CHOICES } from './reminder_settings';

const NOW = DateTime.local(2026, 6, 10, 8);

function undated(id: string, start: DateTime | null): Task {
  // Built with an end 30 days back and then cleared: had the end remained, the task would count as
  // late.
  const t = taskEnding(NOW.subtractDays(30), { id, name: '无期限' + id });
  t.startTime = start;
  t.endTime = null;
  return t;
}

describe('a task with no end date', () => {
  it('is never late, due, reminded or in the calendar file, however long ago it started', () => {
    const sources = {
      tasks: [undated('a', NOW.subtractDays(40)), undated('b', null), taskEnding(NOW.subtractDays(2), { id: 'late', name: '迟了' })],
      projects: [],
    };
    expect(sources.tasks.map((t) => isOverdue(t, NOW))).toEqual([false, false, true]);
    expect(openItems(sources, NOW).map((i) => i.id)).toEqual(['late']);
    expect(dueItems(sources, NOW, 7).map((i) => i.id)).toEqual(['late']);
    expect(overdueCount(sources, NOW)).toBe(1);

    const on = { ...DEFAULT_CHOICES, enabled: true };
    const soon = { tasks: [...sources.tasks, taskEnding(NOW.addDays(3), { id: 'soon' })], projects: [] };
    const datedOnly = { tasks: soon.tasks.filter((t) => t.endTime !== null), projects: [] };
    // Of four tasks, two have no date and the late one's 09:00 reminder is already past, which
    // leaves 'soon'.
    expect(planReminders(soon, NOW, on)).toHaveLength(1);
    // Comparing whole plans also shows that undated tasks do not shift the ids of the others.
    expect(planReminders(soon, NOW, on)).toEqual(planReminders(datedOnly, NOW, on));

    const file = calendarFile(sources, NOW, on);
    expect(file).not.toContain('无期限');
    expect(file).toContain('迟了');
    expect(file.match(/BEGIN:VEVENT/g)).toHaveLength(1);
  });
});
