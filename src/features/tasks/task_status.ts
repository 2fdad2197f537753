// The one rule for changing a task's status, from the detail's buttons and from the editor alike.

import { Task, TaskStatus } from './task';

/**
 * Sets the status of `task` (a record or an edited copy). Completing remembers the status it had,
 * so reopening goes back to it; a blocked task keeps its reason while completed, for that return.
 * `blockedReason`: the reason for a task now blocked; left out, a kept reason stays.
 */
export function applyStatus(task: Task, status: TaskStatus, blockedReason?: string | null): void {
  const was = task.status;
  if (status === TaskStatus.completed) {
    if (was !== TaskStatus.completed) {
      task.statusBeforeCompletion = was;
      if (was !== TaskStatus.blocked) task.blockedReason = null;
    }
  } else {
    task.statusBeforeCompletion = null;
    task.blockedReason = status === TaskStatus.blocked ? (blockedReason === undefined ? task.blockedReason : blockedReason) : null;
  }
  task.status = status;
}

/** Where "重新打开" takes a completed task: the status before its completion (待办 when none is known). */
export function reopenedStatus(task: Task): TaskStatus {
  const before = task.statusBeforeCompletion;
  return before === null || before === TaskStatus.completed ? TaskStatus.todo : before;
}
