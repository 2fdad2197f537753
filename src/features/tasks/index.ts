// What other features may use of tasks: the record, its holder, its looks and its two screens.
export * from './task';
export { TaskHolder } from './task_holder';
export { TASK_PRIORITIES, TASK_STATUSES, getPriorityColor, taskStatusLook, tint } from './task_look';
export { AddTaskScreen, TaskDetailScreen } from './screens';
export { isOverdue } from './task_due';
export { OverdueMark, TaskEndDate } from './task_end_date';
export { ChecklistCount } from './checklist_count';
export { RepeatMark } from './repeat_mark';
export { calendarRule } from './task_repeat';
export { startDateText } from './task_dates';
export { confirmStart } from './start_check';
export { BlockReasonDialog } from './block_reason_dialog';
export { checklistItem } from './checklist';
