import { BinaryReader, BinaryWriter, DateTime, StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { FieldsWrite, RecordFieldsReader } from '../../data/record_fields';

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

export interface TaskFields {
  id: string;
  projectId: string;
  name: string;
  assignee: string;
  priority: TaskPriority;
  status: TaskStatus;
  startTime: DateTime;
  endTime: DateTime;
  dependencies: string[];
  blockedReason?: string | null;
  isMilestone: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;
}

export class Task extends StoredRecord {
  id: string;
  projectId: string;
  name: string;
  assignee: string;
  priority: TaskPriority;
  status: TaskStatus;
  startTime: DateTime;
  endTime: DateTime;
  dependencies: string[];
  blockedReason: string | null;
  isMilestone: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;

  constructor(fields: TaskFields) {
    super();
    this.id = fields.id;
    this.projectId = fields.projectId;
    this.name = fields.name;
    this.assignee = fields.assignee;
    this.priority = fields.priority;
    this.status = fields.status;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.dependencies = fields.dependencies;
    this.blockedReason = fields.blockedReason ?? null;
    this.isMilestone = fields.isMilestone;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}

export const taskPriorityAdapter: TypeAdapter<TaskPriority> = enumAdapter(2, 'TaskPriority', TaskPriority);
export const taskStatusAdapter: TypeAdapter<TaskStatus> = enumAdapter(3, 'TaskStatus', TaskStatus);

const taskFields = new RecordFieldsReader('Task', 13);

class TaskAdapter implements TypeAdapter<Task> {
  readonly typeId = 4;

  matches(value: unknown): value is Task {
    return value instanceof Task;
  }

  read(reader: BinaryReader): Task {
    const f = taskFields.start(reader);
    try {
      return new Task({
        id: f.text(0, 'id'),
        projectId: f.text(1, 'projectId'),
        name: f.text(2, 'name'),
        assignee: f.text(3, 'assignee'),
        priority: f.enumMember(4, 'priority', taskPriorityAdapter),
        status: f.enumMember(5, 'status', taskStatusAdapter),
        startTime: f.dateTime(6, 'startTime'),
        endTime: f.dateTime(7, 'endTime'),
        dependencies: f.textList(8, 'dependencies'),
        blockedReason: f.optionalText(9, 'blockedReason'),
        isMilestone: f.truth(10, 'isMilestone'),
        createdAt: f.dateTime(11, 'createdAt'),
        updatedAt: f.dateTime(12, 'updatedAt'),
      });
    } finally {
      f.finish();
    }
  }

  write(writer: BinaryWriter, t: Task): void {
    const f = new FieldsWrite('Task', writer, 13);
    f.text(0, 'id', t.id);
    f.text(1, 'projectId', t.projectId);
    f.text(2, 'name', t.name);
    f.text(3, 'assignee', t.assignee);
    f.enumMember(4, taskPriorityAdapter, t.priority);
    f.enumMember(5, taskStatusAdapter, t.status);
    f.dateTime(6, 'startTime', t.startTime);
    f.dateTime(7, 'endTime', t.endTime);
    f.textList(8, 'dependencies', t.dependencies);
    f.optionalText(9, 'blockedReason', t.blockedReason);
    f.truth(10, 'isMilestone', t.isMilestone);
    f.dateTime(11, 'createdAt', t.createdAt);
    f.dateTime(12, 'updatedAt', t.updatedAt);
  }
}

export const taskAdapter = new TaskAdapter();
