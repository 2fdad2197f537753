// Calendar days are local: this file runs in a zone that changes its clocks.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { Project, ProjectStatus } from '../projects';
import { Task, TaskStatus } from '../tasks';
import { projectDue, taskEnding, type DatedProject, type DatedTask } from '../../testing/dated_records';
import { DUE_LIST_AHEAD_DAYS, dueItems, overdueCount, type DueKind } from './due';
import { planReminders } from './reminder_plan';
import { calendarFile } from './calendar_file';
import { DEFAULT_CHOICES } from './reminder_settings';

/**
 * Months count from 1, and the hour is noon unless given, so a row that spells out its hour is
 * about a time close to midnight or earlier or later on the same day.
 */
const at = (m: number, d: number, h = 12, min = 0) => DateTime.local(2026, m, d, h, min);

const task = (end: DateTime, t: DatedTask = {}) => taskEnding(end, t);
const project = (deadline: DateTime | null, p: DatedProject = {}) => projectDue(deadline, p);

interface Case {
  name: string;
  now: DateTime;
  /**
   * Passed to dueItems as the number of days to look ahead. Late items are kept whatever it is; 0
   * adds today, 1 adds tomorrow.
   */
  lead: number;
  /**
   * A row may give tasks without projects. Their project is then unknown, which does not count as
   * closed, so the tasks are still due.
   */
  tasks?: Task[];
  projects?: Project[];
  /** The one due item's kind and day count, or null for nothing due. */
  expected: { kind: DueKind; days: number } | null;
}

/**
 * The limit is the midnight after the last day of the lead, and an item must come before it. On
 * June 10 with a lead of 3 that is June 14 00:00, so June 13 23:00 is kept with 3 days. With a
 * lead of 0 it is June 11 00:00, so a task ending at exactly that instant is left out. The day
 * count comes from calendar days, not from elapsed hours: March 28 noon to March 30 00:30 is only
 * 35.5 hours, yet 2 days.
 */
const cases: Case[] = [
  { name: 'a task that ended yesterday is overdue', now: at(6, 10), lead: 0, tasks: [task(at(6, 9))], expected: { kind: 'task', days: -1 } },
  { name: 'a task three days late', now: at(6, 10), lead: 3, tasks: [task(at(6, 7, 8))], expected: { kind: 'task', days: -3 } },
  { name: 'one minute past midnight, yesterday 23:59 is overdue', now: at(6, 10, 0, 1), lead: 0, tasks: [task(at(6, 9, 23, 59))], expected: { kind: 'task', days: -1 } },
  { name: 'a task ending later today is due today', now: at(6, 10, 0, 1), lead: 0, tasks: [task(at(6, 10, 23, 59))], expected: { kind: 'task', days: 0 } },
  { name: 'a task whose hour passed today is still today, not late', now: at(6, 10, 18), lead: 0, tasks: [task(at(6, 10, 9))], expected: { kind: 'task', days: 0 } },
  { name: 'a task ending tomorrow is not due on a today-only list', now: at(6, 10, 23, 59), lead: 0, tasks: [task(at(6, 11, 0, 0))], expected: null },
  { name: 'a task ending tomorrow is due on a list that looks ahead, like a milestone', now: at(6, 10, 23, 59), lead: 3, tasks: [task(at(6, 11, 0, 0))], expected: { kind: 'task', days: 1 } },
  { name: 'a task of an archived project is left out with its project', now: at(6, 10), lead: 3, tasks: [task(at(6, 8))], projects: [project(null, { archived: true })], expected: null },
  { name: 'a milestone of a completed project is left out with its project', now: at(6, 10), lead: 3, tasks: [task(at(6, 11), { isMilestone: true })], projects: [project(null, { status: ProjectStatus.completed })], expected: null },
  { name: 'a completed task is left out', now: at(6, 10), lead: 3, tasks: [task(at(6, 1), { status: TaskStatus.completed })], expected: null },
  { name: 'a blocked task counts like any open one', now: at(6, 10), lead: 0, tasks: [task(at(6, 8), { status: TaskStatus.blocked })], expected: { kind: 'task', days: -2 } },
  { name: 'a milestone three days ahead with 3 days lead', now: at(6, 10), lead: 3, tasks: [task(at(6, 13, 23), { isMilestone: true })], expected: { kind: 'milestone', days: 3 } },
  { name: 'a milestone three days ahead with 1 day lead', now: at(6, 10), lead: 1, tasks: [task(at(6, 13), { isMilestone: true })], expected: null },
  { name: 'a milestone tomorrow with 1 day lead', now: at(6, 10), lead: 1, tasks: [task(at(6, 11, 8), { isMilestone: true })], expected: { kind: 'milestone', days: 1 } },
  { name: 'a milestone tomorrow on the day itself only', now: at(6, 10), lead: 0, tasks: [task(at(6, 11), { isMilestone: true })], expected: null },
  { name: 'a completed milestone is left out', now: at(6, 10), lead: 3, tasks: [task(at(6, 11), { isMilestone: true, status: TaskStatus.completed })], expected: null },
  { name: 'a project past its deadline', now: at(6, 10), lead: 0, projects: [project(at(6, 2))], expected: { kind: 'project', days: -8 } },
  { name: 'a project deadline within the lead', now: at(6, 10), lead: 3, projects: [project(at(6, 12))], expected: { kind: 'project', days: 2 } },
  { name: 'a project deadline beyond the lead', now: at(6, 10), lead: 1, projects: [project(at(6, 12))], expected: null },
  { name: 'a completed project is left out', now: at(6, 10), lead: 3, projects: [project(at(6, 2), { status: ProjectStatus.completed })], expected: null },
  { name: 'an archived project is left out', now: at(6, 10), lead: 3, projects: [project(at(6, 2), { archived: true })], expected: null },
  { name: 'a project with no deadline is never due', now: at(6, 10), lead: 3, projects: [project(null)], expected: null },
  // 2026-03-29 has 23 hours in Berlin, 2026-10-25 has 25.
  { name: 'spring forward: Monday 00:30 is two days after Saturday noon', now: at(3, 28), lead: 3, tasks: [task(at(3, 30, 0, 30), { isMilestone: true })], expected: { kind: 'milestone', days: 2 } },
  { name: 'spring forward: Sunday 23:30 is one day after Saturday noon', now: at(3, 28), lead: 1, tasks: [task(at(3, 29, 23, 30), { isMilestone: true })], expected: { kind: 'milestone', days: 1 } },
  { name: 'fall back: 23:30 on the 25-hour day is still today at 00:30', now: at(10, 25, 0, 30), lead: 0, tasks: [task(at(10, 25, 23, 30))], expected: { kind: 'task', days: 0 } },
  { name: 'fall back: the 25-hour day is one day late the next morning', now: at(10, 26, 0, 10), lead: 0, tasks: [task(at(10, 25, 0, 20))], expected: { kind: 'task', days: -1 } },
];

describe('dueItems', () => {
  it('runs in a zone with daylight-saving days', () => {
    // From midnight to midnight over the March change. A zone without it would give 24, and the
    // daylight-saving rows above would then pass without testing anything.
    const hours = (at(3, 30, 0).millisecondsSinceEpoch - at(3, 29, 0).millisecondsSinceEpoch) / 3_600_000;
    expect(hours).toBe(23);
  });

  it.each(cases)('$name', ({ now, lead, tasks = [], projects = [], expected }) => {
    // Rows state just the kind and the day count, so the other fields are dropped before
    // comparing.
    const due = dueItems({ tasks, projects }, now, lead).map(({ kind, days }) => ({ kind, days }));
    // The whole list is compared, so a second, unexpected item fails the row too.
    expect(due).toEqual(expected === null ? [] : [expected]);
  });

  it('lists soonest first, with the project name beside each task', () => {
    const now = at(6, 10);
    const late = task(at(6, 1), { id: 'late', name: '晚了' });
    // Ended four hours before now, but still on its day, so a lead of 0 keeps it. No project has
    // the id 'gone', which leaves its project name empty.
    const today = task(at(6, 10, 8), { id: 'today', name: '今天的', projectId: 'gone' });
    // The tasks go in with the later one first, and projects are collected after tasks, so the
    // expected order of June 1, 5 and 10 can only come from the sort.
    const due = dueItems({ tasks: [today, late], projects: [project(at(6, 5))] }, now, 0);
    expect(due.map((item) => [item.id, item.projectName])).toEqual([
      ['late', '项目'],
      ['p', '项目'],
      ['today', ''],
    ]);
  });
});

describe('overdueCount', () => {
  // The count uses a last day of -1, which puts the limit at the start of today: the noon task of
  // June 10 is not late yet.
  it('counts late tasks, milestones and projects, and nothing due later', () => {
    const now = at(6, 10);
    const tasks = [
      task(at(6, 9)),
      task(at(6, 1), { isMilestone: true }),
      task(at(6, 10)),
      task(at(6, 2), { status: TaskStatus.completed }),
    ];
    // Three remain: the task of June 9, the milestone and the open project. The archived project
    // needs an id of its own; under the default id it would close the project the tasks belong to,
    // and they would drop out of the count with it.
    expect(overdueCount({ tasks, projects: [project(at(6, 9)), project(at(6, 8), { id: 'old', archived: true })] }, now)).toBe(3);
  });
});

describe('the due list, the bell, the notifications and the calendar file follow one rule', () => {
  // An hour before the reminder time set below, so a reminder for a later day is still to come
  // while one for June 8 has passed.
  const now = at(6, 10, 8);
  // These three have no deadline, so they are never due themselves. They only decide whether the
  // tasks beside them belong to an open or a closed project.
  const open = project(null);
  const archived = project(null, { archived: true });
  const completed = project(null, { status: ProjectStatus.completed });
  // Reminders at 09:00 on the due day; the list looks a week ahead; the bell counts what is late.
  const choices = { ...DEFAULT_CHOICES, enabled: true, leadDays: 0, timeOfDay: '09:00' };
  // Where a row's single item is expected to show up.
  interface Where {
    list: boolean;
    bell: boolean;
    reminded: boolean;
    /**
     * The calendar file has no day limit: it takes open items however late or far ahead they are.
     */
    calendar: boolean;
  }
  // The bell stays false even here, because it counts late items only and these rows lie in the
  // future.
  const everywhere: Where = { list: true, bell: false, reminded: true, calendar: true };
  const nowhere: Where = { list: false, bell: false, reminded: false, calendar: false };
  // The list's limit is 10 + 7 + 1, June 18 00:00: a task on June 17 at 23:00 is still listed, one
  // on June 18 at noon is not. Closed work has to be missing from all four places, late or not.
  const rows: Array<[string, Task[], Project[], Where]> = [
    ['an ordinary task due tomorrow', [task(at(6, 11))], [open], everywhere],
    ['an ordinary task due in 7 days', [task(at(6, 17, 23))], [open], everywhere],
    ['an ordinary task due in 8 days: only beyond the list', [task(at(6, 18))], [open], { ...everywhere, list: false }],
    ['a task two days late: its reminder has passed', [task(at(6, 8))], [open], { list: true, bell: true, reminded: false, calendar: true }],
    ['a milestone due tomorrow', [task(at(6, 11), { isMilestone: true })], [open], everywhere],
    ['a project deadline tomorrow', [], [project(at(6, 11))], everywhere],
    ['a completed task, late', [task(at(6, 8), { status: TaskStatus.completed })], [open], nowhere],
    ['a late task of an archived project', [task(at(6, 8))], [archived], nowhere],
    ['a task due tomorrow of an archived project', [task(at(6, 11))], [archived], nowhere],
    ['a late milestone of a completed project', [task(at(6, 8), { isMilestone: true })], [completed], nowhere],
    ['an archived project past its deadline', [], [project(at(6, 8), { archived: true })], nowhere],
    ['a completed project past its deadline', [], [project(at(6, 8), { status: ProjectStatus.completed })], nowhere],
  ];

  it.each(rows)('%s', (_, tasks, projects, expected) => {
    const sources = { tasks, projects };
    // Splitting gives one piece more than there are events, as the calendar header comes before
    // the first.
    const events = calendarFile(sources, now, choices).split('BEGIN:VEVENT').length - 1;
    // Comparing one object shows every place that disagrees in a single failure. Each flag asks
    // for exactly one item, so a duplicate does not pass as present.
    expect({
      list: dueItems(sources, now, DUE_LIST_AHEAD_DAYS).length === 1,
      bell: overdueCount(sources, now) === 1,
      reminded: planReminders(sources, now, choices).length === 1,
      calendar: events === 1,
    }).toEqual(expected);
  });
});
