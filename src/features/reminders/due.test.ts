// Calendar days are local: this file runs in a zone that changes its clocks.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { Project, ProjectStatus } from '../projects';
import { Task, TaskStatus } from '../tasks';
import { projectDue, taskEnding, type DatedProject, type DatedTask } from '../../testing/dated_records';
import { dueItems, overdueCount, type DueKind } from './due';

/**
 * A moment in 2026, at noon unless an hour is given, so cases that leave out the time stay clear
 * of midnight.
 */
const at = (m: number, d: number, h = 12, min = 0) => DateTime.local(2026, m, d, h, min);

const task = (end: DateTime, t: DatedTask = {}) => taskEnding(end, t);
/**
 * A null deadline is allowed, for the project that can never be due.
 */
const project = (deadline: DateTime | null, p: DatedProject = {}) => projectDue(deadline, p);

/**
 * One row of the table below. Each row leads to one due item at most, and an omitted record list
 * counts as empty.
 */
interface Case {
  name: string;
  now: DateTime;
  lead: number;
  tasks?: Task[];
  projects?: Project[];
  /** The one due item's kind and day count, or null for nothing due. */
  expected: { kind: DueKind; days: number } | null;
}

/**
 * Lead time applies to milestones and project deadlines only; a plain task is due from its end day
 * onwards, so one ending a minute from now, just after midnight, is still left out. The
 * clock-change rows separate calendar days from elapsed time. Saturday noon to Monday 00:30 is
 * only 35.5 hours in spring, yet counts as 2 days. From 00:30 to 23:30 on the autumn day is a full
 * 24 hours, yet counts as 0.
 */
const cases: Case[] = [
  { name: 'a task that ended yesterday is overdue', now: at(6, 10), lead: 0, tasks: [task(at(6, 9))], expected: { kind: 'task', days: -1 } },
  { name: 'a task three days late', now: at(6, 10), lead: 3, tasks: [task(at(6, 7, 8))], expected: { kind: 'task', days: -3 } },
  { name: 'one minute past midnight, yesterday 23:59 is overdue', now: at(6, 10, 0, 1), lead: 0, tasks: [task(at(6, 9, 23, 59))], expected: { kind: 'task', days: -1 } },
  { name: 'a task ending later today is due today', now: at(6, 10, 0, 1), lead: 0, tasks: [task(at(6, 10, 23, 59))], expected: { kind: 'task', days: 0 } },
  { name: 'a task whose hour passed today is still today, not late', now: at(6, 10, 18), lead: 0, tasks: [task(at(6, 10, 9))], expected: { kind: 'task', days: 0 } },
  { name: 'a task ending tomorrow is not due, whatever the lead', now: at(6, 10, 23, 59), lead: 3, tasks: [task(at(6, 11, 0, 0))], expected: null },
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
  // Guards the clock-change rows: in a zone without daylight saving they would still run, but
  // would no longer exercise a 23-hour or 25-hour day.
  it('runs in a zone with daylight-saving days', () => {
    // Midnight to midnight across 29 March 2026, when the clocks skip an hour.
    const hours = (at(3, 30, 0).millisecondsSinceEpoch - at(3, 29, 0).millisecondsSinceEpoch) / 3_600_000;
    expect(hours).toBe(23);
  });

  it.each(cases)('$name', ({ now, lead, tasks = [], projects = [], expected }) => {
    // Only kind and day count are kept, so a row need not spell out names, ids or instants.
    const due = dueItems({ tasks, projects }, now, lead).map(({ kind, days }) => ({ kind, days }));
    // Comparing the whole list, not just its first entry, also fails when an item appears twice or
    // an unexpected one slips in.
    expect(due).toEqual(expected === null ? [] : [expected]);
  });

  // Covers what the table leaves out: the order of several items and the lookup of project names.
  it('lists soonest first, with the project name beside each task', () => {
    const now = at(6, 10);
    const late = task(at(6, 1), { id: 'late', name: '晚了' });
    // No project has the id 'gone', so the name falls back to an empty string and the item itself
    // is still listed.
    const today = task(at(6, 10, 8), { id: 'today', name: '今天的', projectId: 'gone' });
    // The tasks go in latest first and the project's date, 5 June, lies between them, so the
    // expected order comes from sorting across both record types and not from input order.
    const due = dueItems({ tasks: [today, late], projects: [project(at(6, 5))] }, now, 0);
    expect(due.map((item) => [item.id, item.projectName])).toEqual([
      ['late', '项目'],
      ['p', '项目'],
      ['today', ''],
    ]);
  });
});

describe('overdueCount', () => {
  // Overdue means a negative day count, so lead time plays no part in this number.
  it('counts late tasks, milestones and projects, and nothing due later', () => {
    const now = at(6, 10);
    const tasks = [
      task(at(6, 9)),
      task(at(6, 1), { isMilestone: true }),
      task(at(6, 10)),
      task(at(6, 2), { status: TaskStatus.completed }),
    ];
    // The three are the task of 9 June, the milestone of 1 June and the project of 9 June. The
    // task ending on 10 June has day count 0, and the completed task and archived project are
    // dropped before counting.
    expect(overdueCount({ tasks, projects: [project(at(6, 9)), project(at(6, 8), { archived: true })] }, now)).toBe(3);
  });
});
