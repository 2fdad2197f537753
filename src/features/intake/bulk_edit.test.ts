/*
 * Runs bulk edits through a loaded task holder on the sample records and checks what the boxes
 * hold afterwards. Beyond the changed field, the cases count writes to the tasks file, undo the
 * edit and reopen the store, so that one write per edit and a complete undo are both proved. Every
 * test gets its own store, which is closed at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allBoxes, countWrites, failWriteTo, openTestStore, plain, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { TaskPriority, TaskHolder, TaskStatus, type Task } from '../tasks';
import { applyBulkEdit, type BulkEdit } from './bulk_edit';

// Samples: tasks 1-3 in project 1 (2 depends on 1, 3 on 2), 4-6 in project 2 (5 on 4, 6 on 5).
let store: TestStore;
let tasks: TaskHolder;
beforeEach(async () => {
  store = await openTestStore();
  tasks = new TaskHolder(store.services);
  await tasks.loadTasks();
});
afterEach(() => store.storage.closeAll());

/**
 * Goes through the store on each call, so a read after reopening uses the storage the store has
 * then.
 */
const box = () => store.storage.getTasksBox();
const task = (id: string) => box().get(id)!;

describe('a bulk edit of tasks 2 and 3', () => {
  // The check receives a chosen task's record from before the edit and the one stored after it,
  // which is undefined once deleted.
  const cases: Array<[string, BulkEdit, (before: Task, after: Task | undefined) => void]> = [
    ['status', { kind: 'status', status: TaskStatus.completed }, (_b, a) => expect(a!.status).toBe(TaskStatus.completed)],
    ['priority', { kind: 'priority', priority: TaskPriority.low }, (_b, a) => expect(a!.priority).toBe(TaskPriority.low)],
    ['assignee', { kind: 'assignee', assignee: '王五' }, (_b, a) => expect(a!.assignee).toBe('王五')],
    ['顺延 3 days', { kind: 'shift', days: 3 }, (b, a) => expect(a!.endTime!.equals(b.endTime!.addCalendarDays(3)) && a!.startTime!.equals(b.startTime!.addCalendarDays(3))).toBe(true)],
    ['earlier by 2 days', { kind: 'shift', days: -2 }, (b, a) => expect(a!.endTime!.equals(b.endTime!.addCalendarDays(-2))).toBe(true)],
    ['move to project 2', { kind: 'move', projectId: '2' }, (_b, a) => expect(a!.projectId).toBe('2')],
    ['delete', { kind: 'delete' }, (_b, a) => expect(a).toBeUndefined()],
  ];
  it.each(cases)('%s: one write for all, the others untouched, one undo puts every field back', async (_name, edit, check) => {
    const before = allBoxes(store.storage);
    const was = ['2', '3'].map((id) => plain(task(id)) as Task);
    const writes = countWrites(store.fs, 'tasks');
    // These are the stored records themselves, held across the edit. The shift checks compare
    // against their dates, so they would fail if the edit changed records in place instead of
    // copies.
    const originals = ['2', '3'].map((id) => store.storage.getTasksBox().get(id)!);
    // The unknown id must neither throw nor add a write.
    const undo = await applyBulkEdit(tasks, ['2', '3', 'not-stored'], edit);
    expect(writes.count).toBe(1);
    ['2', '3'].forEach((id, i) => check(originals[i], box().get(id)));
    // Task 1 depends on neither of the two, so even the delete has nothing to change in it.
    expect(plain(task('1'))).toEqual(plain(before.tasks.find(([key]) => key === '1')![1]));
    await undo();
    // The undo of both tasks is a single write as well: one for the edit and one more make 2.
    expect(writes.count).toBe(2);
    expect(['2', '3'].map((id) => plain(task(id)))).toEqual(was);
    // Reopening makes the last comparison one of what reached the files, not of what was held in
    // memory.
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('delete also takes the deleted ids out of the other tasks\' dependencies', async () => {
    // Task 3 depends on 2, so its list must end up empty; task 2 depended on 1 but goes away
    // itself.
    await applyBulkEdit(tasks, ['1', '2'], { kind: 'delete' });
    expect(task('3').dependencies).toEqual([]);
  });

  it('a status other than blocked drops a blocked reason', async () => {
    // The edit carries a status and no reason, so a task blocked this way has a null reason.
    await applyBulkEdit(tasks, ['2'], { kind: 'status', status: TaskStatus.blocked });
    const blocked = task('2');
    expect([blocked.status, blocked.blockedReason]).toEqual([TaskStatus.blocked, null]);
    await applyBulkEdit(tasks, ['2'], { kind: 'status', status: TaskStatus.todo });
    expect(task('2').blockedReason).toBeNull();
  });

  it('a failed write changes none of them', async () => {
    const before = allBoxes(store.storage);
    // Set only after loading and after the snapshot, so the edit's own write is the one that
    // fails.
    failWriteTo(store.fs, 'tasks', new Error('disk full'));
    await expect(applyBulkEdit(tasks, ['2', '3'], { kind: 'shift', days: 1 })).rejects.toThrow('disk full');
    expect(allBoxes(store.storage)).toEqual(before);
  });
});
