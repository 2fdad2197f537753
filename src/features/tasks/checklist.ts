// A task's checklist ("检查项"): plain items, replaced and never changed in place, since a copy
// of a task for an edit shares its items with the stored record.

import { StoreError } from '../../store';

export interface ChecklistItem {
  readonly id: string;
  readonly text: string;
  readonly done: boolean;
  /** The task this item was turned into ("转为任务"); null while it is an item only. */
  readonly taskId: string | null;
}

/** Built in one key order, so equal items are stored with equal bytes. */
export function checklistItem(id: string, text: string, done = false, taskId: string | null = null): ChecklistItem {
  return { id, text, done, taskId };
}

/** An id no item of the list has: the next number after the highest. */
export function nextItemId(items: readonly ChecklistItem[]): string {
  let highest = 0;
  for (const item of items) {
    const n = Number(item.id);
    if (Number.isInteger(n) && n > highest) highest = n;
  }
  return String(highest + 1);
}

export function addItem(items: readonly ChecklistItem[], text: string): ChecklistItem[] {
  return [...items, checklistItem(nextItemId(items), text)];
}

export function changeItem(items: readonly ChecklistItem[], id: string, change: Partial<Omit<ChecklistItem, 'id'>>): ChecklistItem[] {
  return items.map((item) => (item.id === id ? checklistItem(id, change.text ?? item.text, change.done ?? item.done, change.taskId === undefined ? item.taskId : change.taskId) : item));
}

export function removeItem(items: readonly ChecklistItem[], id: string): ChecklistItem[] {
  return items.filter((item) => item.id !== id);
}

/** Moves the item `steps` places (negative: up), stopping at either end. */
export function moveItem(items: readonly ChecklistItem[], id: string, steps: number): ChecklistItem[] {
  const from = items.findIndex((item) => item.id === id);
  if (from < 0) return [...items];
  const to = Math.max(0, Math.min(items.length - 1, from + steps));
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item);
  return moved;
}

/** Every item unticked: the checklist a new occurrence of a repeating task starts with. */
export function untickedAll(items: readonly ChecklistItem[]): ChecklistItem[] {
  return items.map((item) => checklistItem(item.id, item.text, false, item.taskId));
}

/** "3/5"; empty for a task with no items. */
export function checklistCountText(items: readonly ChecklistItem[]): string {
  if (items.length === 0) return '';
  return `${items.filter((item) => item.done).length}/${items.length}`;
}

/** The items as read from a file; anything but maps of the item's fields is refused with its place. */
export function checklistFromStored(stored: unknown[] | null): ChecklistItem[] {
  if (stored === null) return [];
  return stored.map((entry, index) => {
    const value = (key: string) => (entry instanceof Map ? entry.get(key) : undefined);
    const [id, text, done, taskId] = [value('id'), value('text'), value('done'), value('taskId')];
    const valid = typeof id === 'string' && typeof text === 'string' && typeof done === 'boolean' && (taskId === null || taskId === undefined || typeof taskId === 'string');
    if (!valid) throw new StoreError(`Task.checklist: item ${index} is not a checklist item`);
    return checklistItem(id, text, done, (taskId as string | null | undefined) ?? null);
  });
}

/**
 * How much of a task is done, from 0 to 1, where progress is counted from tasks: a completed task
 * is whole, an open one counts its ticked items (2 of 4: a half), an open one without items nothing.
 */
export function taskDoneShare(task: { status: number; checklist: readonly ChecklistItem[] }, completed: number): number {
  if (task.status === completed) return 1;
  if (task.checklist.length === 0) return 0;
  return task.checklist.filter((item) => item.done).length / task.checklist.length;
}
