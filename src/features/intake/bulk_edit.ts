// One change to many tasks at once: each edit is a copy of every chosen task, written to the
// tasks box in one append and taken back with one undo.

import { DateTime } from '../../store';
import { applyUndoable, type Undo, type UndoableBoxChange } from '../../data/undoable_change';
import { taskTable, TaskStatus, type Task, type TaskPriority, type TaskHolder } from '../tasks';

export type BulkEdit =
  | { kind: 'status'; status: TaskStatus }
  | { kind: 'priority'; priority: TaskPriority }
  | { kind: 'assignee'; assignee: string }
  /** Start and end move by this many calendar days ("顺延"); negative moves them earlier. */
  | { kind: 'shift'; days: number }
  | { kind: 'move'; projectId: string }
  | { kind: 'delete' };

function changeOne(task: Task, edit: Exclude<BulkEdit, { kind: 'delete' }>): void {
  switch (edit.kind) {
    case 'status':
      // A reason belongs to a blocked task only; one that stays blocked keeps its own.
      if (edit.status !== TaskStatus.blocked) task.blockedReason = null;
      task.status = edit.status;
      break;
    case 'priority':
      task.priority = edit.priority;
      break;
    case 'assignee':
      task.assignee = edit.assignee;
      break;
    case 'shift':
      task.startTime = task.startTime?.addCalendarDays(edit.days) ?? null;
      task.endTime = task.endTime?.addCalendarDays(edit.days) ?? null;
      break;
    case 'move':
      task.projectId = edit.projectId;
      break;
  }
}

/** What a bulk edit needs of the task holder. */
export type BulkTarget = Pick<TaskHolder, 'stored' | 'putChange' | 'removalChange' | 'load'>;

/**
 * The change of the tasks box that applies the edit to the tasks of `ids` (ids not stored are
 * passed over). The stored records stay untouched until the write lands.
 */
function bulkChange(tasks: BulkTarget, ids: Iterable<string>, edit: BulkEdit, now = DateTime.now()): UndoableBoxChange<Task> {
  const stored = [...new Set(ids)].flatMap((id) => tasks.stored(id) ?? []);
  if (edit.kind === 'delete') return tasks.removalChange(stored.map((task) => task.id));
  return tasks.putChange(
    stored.map((task) => {
      const copy = taskTable.copy(task);
      changeOne(copy, edit);
      copy.updatedAt = now;
      return copy;
    }),
  );
}

/** Applies the edit in one write; resolves to the one undo of all of it. */
export function applyBulkEdit(tasks: BulkTarget, ids: Iterable<string>, edit: BulkEdit): Promise<Undo> {
  return applyUndoable([bulkChange(tasks, ids, edit)], () => tasks.load());
}
