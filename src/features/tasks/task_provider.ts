import { Task, TaskStatus, taskTable } from './task';
import { StorageService } from '../../data/storage_service';
import { BoxHolder } from '../../data/box_holder';
import { applyStatus } from './task_status';

/** All stored tasks in id order; the records are the box's own instances. */
export class TaskProvider extends BoxHolder<Task> {
  constructor() {
    super(() => StorageService.getTasksBox(), taskTable);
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
}
