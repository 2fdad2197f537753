// How a task's dates read where a list or the detail shows them; either may be missing.

import { dateText } from '../../shell/text/date_text';
import type { Task } from './task';

export const NO_END_TEXT = '无截止日期';
export const NO_START_TEXT = '未设置';

export function startDateText(task: Pick<Task, 'startTime'>): string {
  return task.startTime === null ? NO_START_TEXT : dateText(task.startTime);
}

export function endDateText(task: Pick<Task, 'endTime'>): string {
  return task.endTime === null ? NO_END_TEXT : dateText(task.endTime);
}

/** "2025-03-07 → 2025-03-12", "2025-03-07 → 无截止日期", or "未排期" with neither date. */
export function datesText(task: Pick<Task, 'startTime' | 'endTime'>): string {
  if (task.startTime === null && task.endTime === null) return '未排期';
  return `${startDateText(task)} → ${endDateText(task)}`;
}
