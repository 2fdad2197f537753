// Whether a task is late, by local calendar days: a task ending today is due, not overdue.

import type { DateTime } from '../../store';
import { calendarDay } from '../../shell/text/calendar_day';
import { Task, TaskStatus } from './task';

/** A task not completed whose end day lies before today's; a task with no end is never late. */
export function isOverdue(task: Pick<Task, 'status' | 'endTime'>, now: DateTime): boolean {
  return task.status !== TaskStatus.completed && task.endTime !== null && calendarDay(task.endTime) < calendarDay(now);
}
