import { Task, TaskStatus, taskTable } from './task';
import type { AppServices } from '../../data/services';
import { BoxHolder } from '../../data/box_holder';
import { applyStatus } from './task_status';
import { changeItem, type ChecklistItem } from './checklist';
import { uniqueDateTimeId } from '../../shell/text/date_text';
import type { UndoableBoxChange } from '../../data/undoable_change';
import { taskRemovalChange } from './task_removal';

/** All stored tasks in id order; the records are the box's own instances. */
export class TaskProvider extends BoxHolder<Task> {
  constructor({ storage, clock }: Pick<AppServices, 'storage' | 'clock'>) {
    super(() => storage.getTasksBox(), taskTable, clock);
  }

  /** Deleting tasks also takes their ids out of every other task's dependencies, in the same append. */
  override removalChange(ids: Iterable<string>): UndoableBoxChange<Task> {
    return taskRemovalChange(this.box(), new Set(ids));
  }

  get tasks(): Task[] {
    return this.list;
  }

  loadTasks(): Promise<void> {
    return this.reload();
  }

  /** The tasks whose projectId is exactly the given one, in list order. */
  getTasksByProject(projectId: string): Task[] {
    return this.ofProject(projectId);
  }

  createTask(task: Task): Promise<void> {
    return this.add(task);
  }

  /**
   * Saves an edited copy of a stored task (taskTable.copy) into the stored one, or the stored one
   * itself as changed; one that was never stored fails and is not written.
   */
  updateTask(task: Task): Promise<void> {
    return this.update(task);
  }

  /**
   * Sets the stored task's status by `applyStatus` (a reason only for a blocked task, the status
   * before completion kept for a reopen). The record changes
   * before the first wait, so callers see the new status at once; a failed write changes it back.
   * An unknown id does nothing.
   */
  updateTaskStatus(taskId: string, status: TaskStatus, blockedReason?: string | null): Promise<void> {
    return this.edit(taskId, (task) => applyStatus(task, status, status === TaskStatus.blocked ? (blockedReason ?? null) : undefined));
  }

  /** Replaces the stored task's checklist with `change` of it, as `updateTaskStatus` changes a status. */
  changeChecklist(taskId: string, change: (items: readonly ChecklistItem[]) => ChecklistItem[]): Promise<void> {
    return this.edit(taskId, (task) => {
      task.checklist = change(task.checklist);
    });
  }

  /**
   * "转为任务": a new task of the item's text in the same project, holding a link back to `taskId`,
   * and the item linked to it. The new task is stored first, so a failed second write leaves a
   * task that still names where it came from. Resolves to the new task; null for an unknown item.
   */
  async convertItemToTask(taskId: string, itemId: string): Promise<Task | null> {
    const parent = this.list.find((t) => t.id === taskId);
    const item = parent?.checklist.find((i) => i.id === itemId);
    if (parent === undefined || item === undefined || item.taskId !== null) return null;
    const now = this.clock.now();
    const created = new Task({
      id: uniqueDateTimeId((id) => this.list.some((t) => t.id === id), now),
      projectId: parent.projectId,
      name: item.text,
      assignee: parent.assignee,
      priority: parent.priority,
      status: item.done ? TaskStatus.completed : TaskStatus.todo,
      startTime: null,
      endTime: null,
      dependencies: [],
      isMilestone: false,
      fromTaskId: parent.id,
      createdAt: now,
      updatedAt: now,
    });
    await this.add(created);
    await this.changeChecklist(taskId, (items) => changeItem(items, itemId, { taskId: created.id }));
    return created;
  }

  /** Replaces the stored task's notes (a box ticked in their preview); empty notes are none. */
  updateNotes(taskId: string, notes: string): Promise<void> {
    return this.edit(taskId, (task) => {
      task.notes = notes.trim() === '' ? null : notes;
    });
  }
}
