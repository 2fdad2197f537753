// Turning read lines into task records of one project and storing them as one undoable append.

import { DateTime, compareKeys } from '../../store';
import { applyUndoable, type Undo } from '../../data/undoable_change';
import { uniqueDateTimeIds } from '../../shell/text/date_text';
import { Task, TaskPriority, TaskStatus, taskTable, type TaskHolder } from '../tasks';
import { placesAtEnd } from '../board';
import type { QuickLine } from './quick_add_grammar';

/**
 * Tasks made from the lines, in order, starting now; ids are date-time texts that neither the
 * box nor an earlier line of the same batch uses. A line without a date has no end, as in the
 * form; one ending before now starts on its end.
 */
export function tasksFromLines(lines: readonly QuickLine[], projectId: string, taken: (id: string) => boolean, now = DateTime.now()): Task[] {
  const nextId = uniqueDateTimeIds(taken, now);
  return lines.map((line) => {
    const id = nextId();
    const end = line.end;
    // A day already past is kept as typed: the task then starts on it, never after its end.
    const start = end !== null && end.isBefore(now) ? end : now;
    return new Task({
      id,
      projectId,
      name: line.name,
      assignee: line.assignee ?? '',
      priority: line.priority ?? TaskPriority.medium,
      status: TaskStatus.todo,
      startTime: start,
      endTime: end,
      dependencies: [],
      blockedReason: null,
      isMilestone: line.milestone,
      createdAt: now,
      updatedAt: now,
    });
  });
}

/**
 * Stores the tasks (new, to do, of one project) in one write of the box, last in the 待办 column's
 * manual order; resolves to the undo that removes them again and takes back any place given.
 */
export function storeNewTasks(holder: TaskHolder, tasks: readonly Task[]): Promise<Undo> {
  const added = new Map(tasks.map((task) => [task.id, task]));
  const projectId = tasks[0]?.projectId ?? '';
  // The column as the list will give it: the box's records in id order.
  const column = [...holder.getTasksByProject(projectId).filter((task) => task.status === TaskStatus.todo), ...tasks].sort((a, b) => compareKeys(a.id, b.id));
  const places = placesAtEnd(column, new Set(added.keys()));
  const records = [...tasks];
  for (const [id, order] of places ?? []) {
    const made = added.get(id);
    if (made !== undefined) made.boardOrder = order;
    else {
      const copy = taskTable.copy(holder.stored(id)!);
      copy.boardOrder = order;
      records.push(copy);
    }
  }
  return applyUndoable([holder.putChange(records)], () => holder.load());
}
