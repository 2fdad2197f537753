import { DateTime } from '../../store';
import { Task, TaskStatus } from './task';
import { StorageService } from '../../data/storage_service';
import { ChangeNotifier } from '../../data/change_notifier';

/** All stored tasks in id order; the records are the box's own instances. */
export class TaskProvider extends ChangeNotifier {
  private _tasks: Task[] = [];

  get tasks(): Task[] {
    return this._tasks;
  }

  async loadTasks(): Promise<void> {
    this._tasks = StorageService.getTasksBox().values();
    this.notifyListeners();
  }

  /** The tasks whose projectId is exactly the given one, in list order. */
  getTasksByProject(projectId: string): Task[] {
    return this._tasks.filter((task) => task.projectId === projectId);
  }

  async createTask(task: Task): Promise<void> {
    await StorageService.getTasksBox().put(task.id, task);
    await this.loadTasks();
  }

  /** Saves a task taken from the list; one that was never stored fails and is not written. */
  async updateTask(task: Task): Promise<void> {
    task.updatedAt = DateTime.now();
    await task.save();
    await this.loadTasks();
  }

  /**
   * Sets the stored task's status, keeping a reason only for a blocked task. The record changes
   * before the first wait, so callers see the new status at once. An unknown id does nothing.
   */
  async updateTaskStatus(taskId: string, status: TaskStatus, blockedReason?: string | null): Promise<void> {
    const task = StorageService.getTasksBox().get(taskId);
    if (task === undefined) return;
    task.status = status;
    task.blockedReason = status === TaskStatus.blocked ? (blockedReason ?? null) : null;
    await task.save();
    await this.loadTasks();
  }
}
