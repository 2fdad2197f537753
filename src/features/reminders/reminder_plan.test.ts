// Reminder times are wall-clock times: this file runs in a zone that changes its clocks.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { ProjectStatus } from '../projects';
import { TaskStatus } from '../tasks';
import { projectDue, taskEnding } from '../../testing/dated_records';
import { DEFAULT_CHOICES, type ReminderChoices } from './reminder_settings';
import { planReminders } from './reminder_plan';

const task = (id: string, end: DateTime, isMilestone = false, status = TaskStatus.todo) =>
  taskEnding(end, { id, name: `任务${id}`, isMilestone, status });
/**
 * The testing status stands for a project still in progress: only completed or archived ones are
 * left out.
 */
const project = (id: string, deadline: DateTime) => projectDue(deadline, { id, name: `项目${id}`, status: ProjectStatus.testing });

const choices = (change: Partial<ReminderChoices>): ReminderChoices => ({ ...DEFAULT_CHOICES, enabled: true, ...change });
const local = (m: number, d: number, h = 0, min = 0) => DateTime.local(2026, m, d, h, min);

describe('planReminders', () => {
  it('reminds on the due day less the lead, at the chosen wall-clock time, across a clock change', () => {
    const now = local(3, 27, 12);
    const sources = { tasks: [task('m', local(3, 30, 17), true)], projects: [project('p', local(3, 29, 23))] };
    // The milestone is due on 30 March, so one day's lead puts it on 29 March, when the clocks
    // have already jumped at 02:00. Adding 9.5 elapsed hours to that midnight would give 10:30
    // instead of 09:30.
    const plan = planReminders(sources, now, choices({ leadDays: 1, timeOfDay: '09:30' }));
    expect(plan.map((r) => [r.title, r.at.getTime()])).toEqual([
      ['项目p', local(3, 28, 9, 30).millisecondsSinceEpoch],
      ['任务m', local(3, 29, 9, 30).millisecondsSinceEpoch],
    ]);
    expect(plan.map((r) => r.body)).toEqual(['项目明天截止', '里程碑明天截止 · 项目p']);
    // A milestone's target is a plain task, because that is the record a tap has to open.
    expect(plan.map((r) => r.target)).toEqual([
      { kind: 'project', id: 'p' },
      { kind: 'task', id: 'm' },
    ]);
  });

  it('sets nothing whose time has passed (no burst at start) and nothing completed', () => {
    // One minute after today's reminder time, so today's item is already skipped; the second call
    // below, at 08:59, still includes it.
    const now = local(6, 10, 9, 1);
    const sources = {
      tasks: [task('today', local(6, 10, 18)), task('late', local(6, 1)), task('done', local(6, 12), false, TaskStatus.completed), task('next', local(6, 11))],
      projects: [],
    };
    expect(planReminders(sources, now, choices({ timeOfDay: '09:00' })).map((r) => r.title)).toEqual(['任务next']);
    expect(planReminders(sources, local(6, 10, 8, 59), choices({ timeOfDay: '09:00' })).map((r) => r.title)).toEqual(['任务today', '任务next']);
  });

  it('keeps each item\'s id when anything else changes, and tells a task from a project of the same id', () => {
    const now = local(6, 1);
    const a = planReminders({ tasks: [task('x', local(6, 5))], projects: [project('x', local(6, 6))] }, now, choices({}));
    // Adds another task, moves both dates and changes the lead. Ids are hashed from kind and
    // record id, so none of this should affect them.
    const b = planReminders({ tasks: [task('y', local(6, 2)), task('x', local(6, 9))], projects: [project('x', local(6, 7))] }, now, choices({ leadDays: 3 }));
    const idOf = (plan: typeof a, kind: string) => plan.find((r) => r.target.kind === kind && r.target.id === 'x')!.id;
    expect(idOf(b, 'task')).toBe(idOf(a, 'task'));
    expect(idOf(b, 'project')).toBe(idOf(a, 'project'));
    // The keys are "task:x" and "project:x"; even if their hashes met, the plan would move one to
    // the next free number.
    expect(idOf(a, 'task')).not.toBe(idOf(a, 'project'));
  });
});
