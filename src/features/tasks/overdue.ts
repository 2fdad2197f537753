// The one test of lateness every task list uses.
import type { DateTime } from '../../store';
import { TaskStatus } from './task';

/** A task is overdue when its end has passed and it is not completed. */
export function isOverdue(task: { status: TaskStatus; endTime: DateTime }, now: DateTime): boolean {
  return task.status !== TaskStatus.completed && task.endTime.isBefore(now);
}
