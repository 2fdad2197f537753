// Turning read lines into task records of one project and storing them as one undoable append.

import { DateTime } from '../../store';
import { applyUndoable, type Undo } from '../../data/undoable_change';
import { uniqueDateTimeIds } from '../../shell/text/date_text';
import { Task, TaskPriority, TaskStatus, type TaskHolder } from '../tasks';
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

/** Stores the tasks in one write of the box; resolves to the undo that removes them again. */
export function storeNewTasks(holder: TaskHolder, tasks: readonly Task[]): Promise<Undo> {
  return applyUndoable([holder.putChange(tasks)], () => holder.load());
}
