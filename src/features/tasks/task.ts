import { DateTime, StoredRecord, TypeAdapter } from '../../store';
import { enumAdapter } from '../../data/enum_adapter';
import { checklistFromStored, taskDoneShare, type ChecklistItem } from './checklist';
import { addedField, field, optionalField, recordAdapter, RecordTable, type RecordInput, type RecordValues } from '../../data/record_table';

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

/**
 * Where the end goes when the start moves to `newStart`: as many calendar days and as much
 * wall-clock time after it as before, so a day with a daylight-saving change between them still
 * counts as one day and the end keeps its time of day.
 */
export function movedTaskEnd(start: DateTime, end: DateTime, newStart: DateTime): DateTime {
  const span = wallClock(end).microsecondsSinceEpoch - wallClock(start).microsecondsSinceEpoch;
  const moved = wallClock(newStart).add(span);
  if (newStart.isUtc) return moved;
  return DateTime.local(moved.year, moved.month, moved.day, moved.hour, moved.minute, moved.second, moved.millisecond, moved.microsecond);
}

/** The date-time's calendar fields read as if they were UTC, where every day is 24 hours long. */
function wallClock(at: DateTime): DateTime {
  if (at.isUtc) return at;
  return DateTime.utc(at.year, at.month, at.day, at.hour, at.minute, at.second, at.millisecond, at.microsecond);
}

export const taskPriorityAdapter: TypeAdapter<TaskPriority> = enumAdapter(2, 'TaskPriority', TaskPriority);
export const taskStatusAdapter: TypeAdapter<TaskStatus> = enumAdapter(3, 'TaskStatus', TaskStatus);

// The stored fields: number, name, kind of value. A new field is one line here, plus one in the
// constructor and one in the read below (the round-trip test of every table finds a missing one).
const TASK_FIELDS = [
  field(0, 'id', 'text'),
  field(1, 'projectId', 'text'),
  field(2, 'name', 'text'),
  field(3, 'assignee', 'text'),
  field(4, 'priority', taskPriorityAdapter),
  field(5, 'status', taskStatusAdapter),
  // Every record stored before dates became optional holds both, so their bytes stay the same.
  optionalField(6, 'startTime', 'plannedDay'),
  optionalField(7, 'endTime', 'plannedDay'),
  field(8, 'dependencies', 'textList'),
  optionalField(9, 'blockedReason', 'text'),
  field(10, 'isMilestone', 'truth'),
  field(11, 'createdAt', 'dateTime'),
  field(12, 'updatedAt', 'dateTime'),
  // Fields from here on are left out of the bytes while empty, so records stored before them keep theirs.
  /** The status a completed task had before it was completed, to go back to when reopened. */
  addedField(13, 'statusBeforeCompletion', taskStatusAdapter),
  /** "备注" in markdown; null rather than empty, so a task without notes stores none. */
  addedField(14, 'notes', 'text'),
  /** "检查项": a list of maps (id, text, done, taskId), left out while empty. */
  addedField(15, 'checklist', 'list'),
  /** For a task made from another's checklist item ("转为任务"): that task's id. */
  addedField(16, 'fromTaskId', 'text'),
  /** "重复": the RRULE value (RFC 5545) the task repeats by; null for a task that does not repeat. */
  addedField(17, 'repeatRule', 'text'),
  /** 'schedule' (按计划) or 'completion' (完成后); null with no rule. */
  addedField(18, 'repeatMode', 'text'),
  /** The id of the series' first task, shared by every occurrence made from it. */
  addedField(19, 'seriesId', 'text'),
  /** The day the series' rule counts from (its first occurrence's due day). */
  addedField(20, 'seriesStart', 'plannedDay'),
  /** Which occurrence of the series this task is, from 1. */
  addedField(21, 'occurrence', 'number'),
  /** Its place among the tasks of its status in 手动排序 and on the board: a fractional-index key; null until first placed. */
  addedField(22, 'boardOrder', 'text'),
] as const;

export type TaskFields = Omit<RecordInput<typeof TASK_FIELDS>, 'checklist'> & { checklist?: readonly ChecklistItem[] | null };

export interface Task extends Omit<RecordValues<typeof TASK_FIELDS>, 'checklist'> {
  /** Replaced as a whole on every change, never changed in place (see checklist.ts). */
  checklist: readonly ChecklistItem[];
}

export class Task extends StoredRecord {
  constructor(fields: TaskFields) {
    super();
    // Written out, not a loop over the table: records are built by the hundred thousand.
    this.id = fields.id;
    this.projectId = fields.projectId;
    this.name = fields.name;
    this.assignee = fields.assignee;
    this.priority = fields.priority;
    this.status = fields.status;
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.dependencies = fields.dependencies;
    this.blockedReason = fields.blockedReason ?? null;
    this.isMilestone = fields.isMilestone;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.statusBeforeCompletion = fields.statusBeforeCompletion ?? null;
    this.notes = fields.notes ?? null;
    this.checklist = fields.checklist ?? [];
    this.fromTaskId = fields.fromTaskId ?? null;
    this.repeatRule = fields.repeatRule ?? null;
    this.repeatMode = fields.repeatMode ?? null;
    this.seriesId = fields.seriesId ?? null;
    this.seriesStart = fields.seriesStart ?? null;
    this.occurrence = fields.occurrence ?? null;
    this.boardOrder = fields.boardOrder ?? null;
  }
}

export const taskTable = new RecordTable<Task>('Task', TASK_FIELDS, (values: TaskFields) => new Task(values), (f) =>
  new Task({
    id: f.text(0, 'id'),
    projectId: f.text(1, 'projectId'),
    name: f.text(2, 'name'),
    assignee: f.text(3, 'assignee'),
    priority: f.enumMember(4, 'priority', taskPriorityAdapter),
    status: f.enumMember(5, 'status', taskStatusAdapter),
    startTime: f.optionalPlannedDay(6, 'startTime'),
    endTime: f.optionalPlannedDay(7, 'endTime'),
    dependencies: f.textList(8, 'dependencies'),
    blockedReason: f.optionalText(9, 'blockedReason'),
    isMilestone: f.truth(10, 'isMilestone'),
    createdAt: f.dateTime(11, 'createdAt'),
    updatedAt: f.dateTime(12, 'updatedAt'),
    statusBeforeCompletion: f.optionalEnumMember(13, 'statusBeforeCompletion', taskStatusAdapter),
    notes: f.optionalText(14, 'notes'),
    checklist: checklistFromStored(f.optionalList(15, 'checklist')),
    fromTaskId: f.optionalText(16, 'fromTaskId'),
    repeatRule: f.optionalText(17, 'repeatRule'),
    repeatMode: f.optionalText(18, 'repeatMode'),
    seriesId: f.optionalText(19, 'seriesId'),
    seriesStart: f.optionalPlannedDay(20, 'seriesStart'),
    occurrence: f.optionalNumber(21, 'occurrence'),
    boardOrder: f.optionalText(22, 'boardOrder'),
  }),
);

export const taskAdapter = recordAdapter(4, Task, taskTable);

/** How much of the task is done, 0 to 1: completed whole, else its share of ticked checklist items. */
export function doneShare(task: Task): number {
  return taskDoneShare(task, TaskStatus.completed);
}
