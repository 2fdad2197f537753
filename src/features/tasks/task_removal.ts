// Deleting tasks: the tasks go, and every other task stops pointing at them, in one append
// (TaskHolder.removalChange).
import type { BoxChange } from '../../data/box_changes';
import type { UndoableBoxChange } from '../../data/undoable_change';
import { taskTable, type Task } from './task';

/**
 * The change of the "tasks" box that deletes `removedIds` and writes copies of the remaining
 * tasks that depend on any of them, without those ids (the stored records stay untouched until
 * the write lands).
 */
export function taskRemovalChange(box: BoxChange<Task>['box'], removedIds: ReadonlySet<string>): UndoableBoxChange<Task> {
  const put: Array<[string, Task]> = [];
  for (const task of box.values()) {
    if (removedIds.has(task.id) || !task.dependencies.some((id) => removedIds.has(id))) continue;
    const cleaned = taskTable.copy(task);
    cleaned.dependencies = task.dependencies.filter((id) => !removedIds.has(id));
    put.push([task.id, cleaned]);
  }
  return { box, table: taskTable, put, delete: [...removedIds] };
}

/** The other tasks that depend on `taskId`. */
export function dependentsOf(tasks: readonly Task[], taskId: string): Task[] {
  return tasks.filter((task) => task.id !== taskId && task.dependencies.includes(taskId));
}
