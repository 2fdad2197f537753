import { Task, TaskStatus, taskTable } from './task';
import type { AppServices } from '../../data/services';
import { BoxHolder } from '../../data/box_holder';
import { applyStatus } from './task_status';
import { detachOccurrence, loadRuleDates, nextOccurrence, nextOccurrenceId, repeatOf, type RuleDates } from './task_repeat';
import { changeItem, checklistItem, type ChecklistItem } from './checklist';
import type { DateTime } from '../../store';
import { uniqueDateTimeId } from '../../shell/text/date_text';
import type { Undo, UndoableBoxChange } from '../../data/undoable_change';
import { taskRemovalChange } from './task_removal';

/** Where a card was dropped: its task's new status and place, and the places given to tasks that had none. */
export interface TaskMove {
  taskId: string;
  status: TaskStatus;
  order: string | null;
  /** For a task moved into 阻塞. */
  blockedReason?: string;
  placed?: ReadonlyArray<{ id: string; order: string }>;
}

/** All stored tasks in id order; the records are the box's own instances. */
export class TaskHolder extends BoxHolder<Task> {
  constructor({ storage, clock }: Pick<AppServices, 'storage' | 'clock'>) {
    super(() => storage.getTasksBox(), taskTable, clock);
    this.followDayMoves(storage.dayMoves);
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
  async updateTask(task: Task): Promise<void> {
    const stored = this.box().get(task.id);
    const completes = stored !== undefined && stored !== task && stored.status !== TaskStatus.completed && task.status === TaskStatus.completed;
    if (!completes || repeatOf(task) === null) return this.update(task);
    // Completed in the editor: the next occurrence comes along, as with completeTask.
    const byRule = await loadRuleDates();
    return this.edit(task.id, (record) => {
      const next = this.nextOf(task, byRule);
      taskTable.assign(record, task);
      record.updatedAt = this.clock.now();
      return next;
    });
  }

  /** Writes new dates for several tasks in one append (a move on the plan); resolves to the undo. */
  moveDates(moves: ReadonlyArray<{ id: string; startTime: DateTime | null; endTime: DateTime | null }>): Promise<Undo> {
    const now = this.clock.now();
    const changed: Task[] = [];
    for (const move of moves) {
      const stored = this.box().get(move.id);
      if (stored === undefined) continue;
      const copy = taskTable.copy(stored);
      copy.startTime = move.startTime;
      copy.endTime = move.endTime;
      copy.updatedAt = now;
      changed.push(copy);
    }
    return this.putUndoable(changed);
  }

  /**
   * Sets the stored task's status by `applyStatus` (a reason only for a blocked task, the status
   * before completion kept for a reopen). The record changes
   * before the first wait, so callers see the new status at once; a failed write changes it back.
   * An unknown id does nothing.
   */
  updateTaskStatus(taskId: string, status: TaskStatus, blockedReason?: string | null): Promise<void> {
    if (status === TaskStatus.completed) return this.completeTask(taskId);
    return this.edit(taskId, (task) => applyStatus(task, status, status === TaskStatus.blocked ? (blockedReason ?? null) : undefined));
  }

  /**
   * "仅此项": saves the edited copy of an occurrence as a task of its own, and its series goes on
   * at once with the next occurrence, made from the occurrence as it was before the edit, in the
   * same append (none when one is stored under its id already or the series has ended).
   */
  async updateOccurrenceAlone(task: Task): Promise<void> {
    const byRule = await loadRuleDates();
    return this.edit(task.id, (record) => {
      const next = repeatOf(record) === null || record.status === TaskStatus.completed ? [] : this.nextOf(record, byRule);
      taskTable.assign(record, task);
      detachOccurrence(record);
      record.updatedAt = this.clock.now();
      return next;
    });
  }

  /**
   * Completes the task; one that repeats gets its next occurrence in the same append, so either
   * both land or neither does. The next one has a fixed id per series and number and is made only
   * while none is stored under it: a second tap, a retry after a failed write or a reopen and
   * completion again never makes another.
   */
  completeTask(taskId: string): Promise<void> {
    const task = this.box().get(taskId);
    // A task that does not repeat changes before the first wait, so callers see it done at once.
    if (task === undefined || repeatOf(task) === null) return this.edit(taskId, (t) => applyStatus(t, TaskStatus.completed));
    return loadRuleDates().then((byRule) =>
      this.edit(taskId, (record) => {
        if (record.status === TaskStatus.completed) return [];
        const next = this.nextOf(record, byRule);
        applyStatus(record, TaskStatus.completed);
        return next;
      }),
    );
  }

  /** The occurrence after `task`, unless one is stored under its id already or the series has ended. */
  private nextOf(task: Task, byRule: RuleDates): Task[] {
    if (this.box().get(nextOccurrenceId(task)) !== undefined) return [];
    const next = nextOccurrence(task, this.clock.now(), byRule);
    return next === null ? [] : [next];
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

  /**
   * "复制任务": a new task "<name>（副本）" in the same project with the same dates, assignee,
   * priority, dependencies, notes and checklist (unticked), as new work. Resolves to the undo;
   * an unknown id copies nothing.
   */
  async copyTask(taskId: string): Promise<Undo> {
    const source = this.list.find((t) => t.id === taskId);
    if (source === undefined) return async () => {};
    const now = this.clock.now();
    const copy = taskTable.copy(source);
    copy.id = uniqueDateTimeId((id) => this.box().containsKey(id), now);
    copy.name = `${source.name}（副本）`;
    copy.status = TaskStatus.todo;
    copy.statusBeforeCompletion = null;
    copy.blockedReason = null;
    copy.fromTaskId = null;
    copy.checklist = source.checklist.map((item) => checklistItem(item.id, item.text));
    copy.createdAt = now;
    copy.updatedAt = now;
    return this.putUndoable([copy]);
  }

  /** Replaces the stored task's notes (a box ticked in their preview); empty notes are none. */
  /**
   * A card dropped on the board: the task gets its status (by `applyStatus`, completing as
   * `completeTask` does) and its place `order`; the tasks in `placed` that had no place yet get
   * theirs, all in one append.
   */
  async moveTask(move: TaskMove): Promise<void> {
    const { taskId, status, order, blockedReason, placed = [] } = move;
    const task = this.box().get(taskId);
    const completes = task !== undefined && task.status !== TaskStatus.completed && status === TaskStatus.completed;
    const byRule = completes && repeatOf(task) !== null ? await loadRuleDates() : null;
    return this.edit(taskId, (record) => {
      const others = placed.flatMap(({ id, order: key }) => {
        const stored = id === taskId ? undefined : this.box().get(id);
        if (stored === undefined) return [];
        const copy = taskTable.copy(stored);
        copy.boardOrder = key;
        return [copy];
      });
      const next = byRule !== null && record.status !== TaskStatus.completed ? this.nextOf(record, byRule) : [];
      if (record.status !== status) applyStatus(record, status, status === TaskStatus.blocked ? (blockedReason ?? null) : undefined);
      record.boardOrder = order;
      return [...others, ...next];
    });
  }

  updateNotes(taskId: string, notes: string): Promise<void> {
    return this.edit(taskId, (task) => {
      task.notes = notes.trim() === '' ? null : notes;
    });
  }
}
