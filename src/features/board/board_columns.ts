// The board's columns: one per status, in the order work moves through them.

import { TaskStatus, taskStatusLabel, type Task } from '../tasks';

export const BOARD_STATUSES: readonly TaskStatus[] = [TaskStatus.todo, TaskStatus.inProgress, TaskStatus.blocked, TaskStatus.completed];

export type ColumnId = `column-${TaskStatus}`;

export function columnId(status: TaskStatus): ColumnId {
  return `column-${status}`;
}

export function columnStatus(id: string): TaskStatus | undefined {
  return BOARD_STATUSES.find((status) => columnId(status) === id);
}

export function columnLabel(id: string): string {
  const status = columnStatus(id);
  return status === undefined ? '' : taskStatusLabel(status);
}

/** The task ids of each column, in the order the tasks come. */
export function columnsOf(tasks: readonly Task[]): Record<ColumnId, string[]> {
  const columns = Object.fromEntries(BOARD_STATUSES.map((status) => [columnId(status), [] as string[]])) as Record<ColumnId, string[]>;
  for (const task of tasks) columns[columnId(task.status)].push(task.id);
  return columns;
}
