// Repeating tasks where they are due: the calendar file's series, read back by ical.js (an RFC 5545
// parser of its own), and reminders, which move on to the next occurrence.
import { afterEach, describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { DateTime } from '../../store';
import { taskEnding } from '../../testing/dated_records';
import { TaskHolder, type Task } from '../tasks';
import { openTestStore, type TestStore } from '../../testing/holder_test_support';
import { planReminders } from './reminder_plan';
import { calendarFile } from './calendar_file';
import { DEFAULT_CHOICES } from './reminder_settings';

const NOW = DateTime.local(2026, 1, 5, 8);

function repeating(id: string, end: DateTime, rule: string, mode: 'schedule' | 'completion', occurrence = 1): Task {
  const task = taskEnding(end, { id, name: '发版评审' + id });
  Object.assign(task, { repeatRule: rule, repeatMode: mode, seriesId: 's' + id, seriesStart: end, occurrence });
  return task;
}

function eventsOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
}

/** The first `n` days the parser expands the event to. */
function days(event: ICAL.Event, n: number): string[] {
  const it = event.iterator();
  const out: string[] = [];
  for (let next = it.next(); next && out.length < n; next = it.next()) out.push(next.toString());
  return out;
}

describe('a repeating task in the calendar file', () => {
  it('writes its series as an RRULE that an independent parser expands to the app\'s own dates', () => {
    const tasks = [
      repeating('a', DateTime.local(2026, 1, 5), 'FREQ=WEEKLY;BYDAY=MO', 'schedule'),
      repeating('b', DateTime.local(2026, 1, 30), 'FREQ=MONTHLY;BYDAY=-1FR;COUNT=4', 'schedule', 2),
      repeating('c', DateTime.local(2026, 1, 7), 'FREQ=DAILY', 'completion'),
      taskEnding(DateTime.local(2026, 1, 9), { id: 'plain', name: '一次' }),
    ];
    const text = calendarFile({ tasks, projects: [] }, NOW, DEFAULT_CHOICES);
    const events = eventsOf(text);
    const byName = (name: string) => events.find((e) => e.summary.endsWith(name))!;

    expect(byName('发版评审a').isRecurring()).toBe(true);
    expect(days(byName('发版评审a'), 3)).toEqual(['2026-01-05', '2026-01-12', '2026-01-19']);
    // The second of four: three left from here, on the last Friday of each month.
    expect(days(byName('发版评审b'), 5)).toEqual(['2026-01-30', '2026-02-27', '2026-03-27']);
    // 完成后 and plain tasks: one event each.
    expect(byName('发版评审c').isRecurring()).toBe(false);
    expect(byName('一次').isRecurring()).toBe(false);
    // One event per series, under the series' id, so an import after a completion replaces it.
    expect(byName('发版评审a').uid).toMatch(/^series%3Asa@/);
  });
});

describe('reminders of a repeating task', () => {
  let store: TestStore;
  afterEach(() => store.storage.closeAll());

  it('move on to the next occurrence once one is completed', async () => {
    store = await openTestStore();
    await store.storage.getTasksBox().put('a', repeating('a', DateTime.local(2026, 1, 5, 18), 'FREQ=WEEKLY;BYDAY=MO', 'schedule'));
    const tasks = new TaskHolder(store.services);
    await tasks.loadTasks();
    // The store's sample tasks left out.
    const plan = () => planReminders({ tasks: tasks.tasks.filter((t) => t.seriesId === 'sa'), projects: [] }, DateTime.local(2026, 1, 4, 8), { ...DEFAULT_CHOICES, enabled: true, timeOfDay: '09:00' });
    expect(plan().map((r) => [r.target.id, r.at.getTime()])).toEqual([['a', DateTime.local(2026, 1, 5, 9).millisecondsSinceEpoch]]);
    await tasks.completeTask('a');
    expect(plan().map((r) => [r.target.id, r.at.getTime()])).toEqual([['sa#2', DateTime.local(2026, 1, 12, 9).millisecondsSinceEpoch]]);
  });
});
