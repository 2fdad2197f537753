// A listed task's end date; a late task's is drawn in the error colour with "已逾期" after it.

import { DateTime } from '../../store';
import { dateText } from '../../shell/text/date_text';
import type { Task } from './task';
import { isOverdue } from './task_due';
import './task_end_date.css';

export function TaskEndDate({ task, className }: { task: Task; className?: string }) {
  const overdue = isOverdue(task, DateTime.now());
  const classes = [className, overdue ? 'task-end-overdue' : ''].filter(Boolean).join(' ');
  return (
    <>
      <span className={classes || undefined}>{dateText(task.endTime)}</span>
      {overdue && <span className="task-overdue-mark">已逾期</span>}
    </>
  );
}
