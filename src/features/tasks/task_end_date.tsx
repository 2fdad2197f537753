// A listed task's end date, drawn in the error colour when the task is late, and the "已逾期"
// mark; lists place the two where their rows have room.

import { useToday } from '../../shell/clock/today';
import type { Task } from './task';
import { isOverdue } from './task_due';
import { endDateText } from './task_dates';
import './task_end_date.css';

export function TaskEndDate({ task, className }: { task: Task; className?: string }) {
  const classes = [className, isOverdue(task, useToday()) ? 'task-end-overdue' : '', task.endTime === null ? 'task-end-none' : '']
    .filter(Boolean)
    .join(' ');
  return <span className={classes || undefined}>{endDateText(task)}</span>;
}

/** "已逾期" for a late task; nothing otherwise. */
export function OverdueMark({ task }: { task: Task }) {
  return isOverdue(task, useToday()) ? <span className="task-overdue-mark" data-testid="overdue-mark">已逾期</span> : null;
}
