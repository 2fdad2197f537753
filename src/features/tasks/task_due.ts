// Whether a task is late, by local calendar days: a task ending today is due, not overdue.

import type { DateTime } from '../../store';
import { calendarDay } from '../../shell/text/calendar_day';
import { Task, TaskStatus } from './task';

/** A task not completed whose end day lies before today's. */
export function isOverdue(task: Task, now: DateTime): boolean {
  return task.status !== TaskStatus.completed && calendarDay(task.endTime) < calendarDay(now);
}
