// Which of a project's tasks are shown and in what order: the chips and the sort of the list and
// the board, kept per project in the view preferences as one JSON text.

import type { DateTime } from '../../store';
import { calendarDay } from '../../shell/text/calendar_day';
import { TASK_PRIORITIES, TaskPriority, TaskStatus, isOverdue, type Task } from '../tasks';
import { byManualOrder } from './board_order';

export type TaskSort = 'manual' | 'end' | 'priority' | 'status' | 'name';

export const TASK_SORTS: ReadonlyArray<{ sort: TaskSort; label: string }> = [
  { sort: 'manual', label: '手动排序' },
  { sort: 'end', label: '结束日期' },
  { sort: 'priority', label: '优先级' },
  { sort: 'status', label: '状态' },
  { sort: 'name', label: '名称' },
];

/** The marks a task may be asked to carry; each one chosen narrows the tasks further. */
export type TaskMark = 'overdue' | 'milestone' | 'dueThisWeek';

export const TASK_MARKS: ReadonlyArray<{ mark: TaskMark; label: string }> = [
  { mark: 'overdue', label: '已逾期' },
  { mark: 'milestone', label: '里程碑' },
  { mark: 'dueThisWeek', label: '本周到期' },
];

/** Within a group the chosen chips are alternatives (待办 or 阻塞); groups narrow each other. */
export interface TaskFilter {
  statuses: readonly TaskStatus[];
  priorities: readonly TaskPriority[];
  assignees: readonly string[];
  marks: readonly TaskMark[];
  sort: TaskSort;
}

export const NO_FILTER: TaskFilter = { statuses: [], priorities: [], assignees: [], marks: [], sort: 'manual' };

export function isFiltering(filter: TaskFilter): boolean {
  return filter.statuses.length + filter.priorities.length + filter.assignees.length + filter.marks.length > 0;
}

/** The first day (Monday) of the calendar week holding `day` (calendarDay numbers: day 0 was a Thursday). */
function weekStart(day: number): number {
  return day - ((day + 3) % 7);
}

function hasMark(task: Task, mark: TaskMark, now: DateTime): boolean {
  switch (mark) {
    case 'overdue':
      return isOverdue(task, now);
    case 'milestone':
      return task.isMilestone;
    case 'dueThisWeek': {
      // Still owed and ending between this Monday and Sunday.
      if (task.endTime === null || task.status === TaskStatus.completed) return false;
      return weekStart(calendarDay(task.endTime)) === weekStart(calendarDay(now));
    }
  }
}

function matches(task: Task, filter: TaskFilter, now: DateTime): boolean {
  if (filter.statuses.length > 0 && !filter.statuses.includes(task.status)) return false;
  if (filter.priorities.length > 0 && !filter.priorities.includes(task.priority)) return false;
  if (filter.assignees.length > 0 && !filter.assignees.includes(task.assignee.trim())) return false;
  return filter.marks.every((mark) => hasMark(task, mark, now));
}

// Where a status falls when sorting by status: the open work first, the finished last.
const STATUS_RANK: Record<TaskStatus, number> = {
  [TaskStatus.inProgress]: 0,
  [TaskStatus.blocked]: 1,
  [TaskStatus.todo]: 2,
  [TaskStatus.completed]: 3,
};

const nameOrder = new Intl.Collator('zh-CN', { numeric: true });

function endMs(task: Task): number {
  return task.endTime === null ? Infinity : task.endTime.millisecondsSinceEpoch;
}

/** Ties keep the tasks' manual order, so every sort is stable across redraws. */
const COMPARE: Record<Exclude<TaskSort, 'manual'>, (a: Task, b: Task) => number> = {
  end: (a, b) => endMs(a) - endMs(b),
  priority: (a, b) => TASK_PRIORITIES.indexOf(a.priority) - TASK_PRIORITIES.indexOf(b.priority),
  status: (a, b) => STATUS_RANK[a.status] - STATUS_RANK[b.status],
  name: (a, b) => nameOrder.compare(a.name, b.name),
};

/** The tasks the filter lets through, in its sort. `tasks` come in list order. */
export function filterTasks(tasks: readonly Task[], filter: TaskFilter, now: DateTime): Task[] {
  const shown = byManualOrder(tasks.filter((task) => matches(task, filter, now)));
  if (filter.sort === 'manual') return shown;
  const compare = COMPARE[filter.sort];
  const place = new Map(shown.map((task, i) => [task, i]));
  return shown.sort((a, b) => compare(a, b) || place.get(a)! - place.get(b)!);
}

/** The assignees present among the tasks, in the order they first appear; tasks without one offer none. */
export function assigneesOf(tasks: readonly Task[]): string[] {
  return [...new Set(tasks.map((task) => task.assignee.trim()).filter((name) => name !== ''))];
}

/** The key the project's filter is kept under. */
export function filterKey(projectId: string): string {
  return `project_tasks_filter.${projectId}`;
}

function enumMembers<E extends number>(value: unknown, valid: readonly E[]): E[] {
  return Array.isArray(value) ? valid.filter((member) => value.includes(member)) : [];
}

/** A kept filter read back; anything damaged or from elsewhere reads as no filter. */
export function parseFilter(text: string): TaskFilter {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_FILTER;
  }
  if (typeof value !== 'object' || value === null) return NO_FILTER;
  const kept = value as Record<string, unknown>;
  const statuses = [TaskStatus.todo, TaskStatus.inProgress, TaskStatus.blocked, TaskStatus.completed];
  return {
    statuses: enumMembers(kept.statuses, statuses),
    priorities: enumMembers(kept.priorities, TASK_PRIORITIES),
    assignees: Array.isArray(kept.assignees) ? kept.assignees.filter((name): name is string => typeof name === 'string') : [],
    marks: TASK_MARKS.map(({ mark }) => mark).filter((mark) => Array.isArray(kept.marks) && kept.marks.includes(mark)),
    sort: TASK_SORTS.find(({ sort }) => sort === kept.sort)?.sort ?? 'manual',
  };
}

export function filterText(filter: TaskFilter): string {
  return JSON.stringify(filter);
}
