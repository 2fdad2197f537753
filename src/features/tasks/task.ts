import { StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { field, optionalField, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

/** Progress state of a task. The index is the code stored in files: never reorder, only append. */
export enum TaskStatus {
  todo,
  inProgress,
  completed,
  blocked,
}

/** Priority of a task, highest first. The index is the code stored in files. */
export enum TaskPriority {
  high,
  medium,
  low,
}

const taskStatusLabels: Record<TaskStatus, string> = {
  [TaskStatus.todo]: '待办',
  [TaskStatus.inProgress]: '进行中',
  [TaskStatus.completed]: '已完成',
  [TaskStatus.blocked]: '阻塞',
};

const taskPriorityLabels: Record<TaskPriority, string> = {
  [TaskPriority.high]: '高',
  [TaskPriority.medium]: '中',
  [TaskPriority.low]: '低',
};

export function taskStatusLabel(status: TaskStatus): string {
  return taskStatusLabels[status];
}

export function taskPriorityLabel(priority: TaskPriority): string {
  return taskPriorityLabels[priority];
}

export const taskPriorityAdapter: TypeAdapter<TaskPriority> = enumAdapter(2, 'TaskPriority', TaskPriority);
export const taskStatusAdapter: TypeAdapter<TaskStatus> = enumAdapter(3, 'TaskStatus', TaskStatus);

// The stored fields: number, name, kind of value. A new field is one more line here.
const TASK_FIELDS = [
  field(0, 'id', 'text'),
  field(1, 'projectId', 'text'),
  field(2, 'name', 'text'),
  field(3, 'assignee', 'text'),
  field(4, 'priority', taskPriorityAdapter),
  field(5, 'status', taskStatusAdapter),
  field(6, 'startTime', 'dateTime'),
  field(7, 'endTime', 'dateTime'),
  field(8, 'dependencies', 'textList'),
  optionalField(9, 'blockedReason', 'text'),
  field(10, 'isMilestone', 'truth'),
  field(11, 'createdAt', 'dateTime'),
  field(12, 'updatedAt', 'dateTime'),
] as const;

export type TaskFields = RecordInput<typeof TASK_FIELDS>;

export interface Task extends RecordValues<typeof TASK_FIELDS> {}

export class Task extends StoredRecord {
  constructor(fields: TaskFields) {
    super();
    taskTable.fill(this, fields);
  }
}

export const taskTable = new RecordTable<Task>('Task', TASK_FIELDS, (values: TaskFields) => new Task(values));

export const taskAdapter = recordAdapter(4, Task, taskTable);
