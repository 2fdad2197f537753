/*
 * Runs task deletion and its undo through the holder against a test store, then compares the
 * holder's list, the boxes in memory and the bytes or frames on file. Each test starts from a
 * freshly opened store with the same sample chain, so deleting task 2 touches exactly one
 * dependent, task 3. Failures are armed on the store's file system just before the write they
 * should hit, and snapshots are taken before the step they are compared with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allBoxes, boxPath, countWrites, framesFrom, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { TaskStatus } from './task';
import { TaskHolder } from './task_holder';
import { dependentsOf } from './task_removal';

// Samples: task 2 depends on 1, task 3 on 2, task 5 on 4, task 6 on 5.
let store: TestStore;
let holder: TaskHolder;
const TASKS = boxPath('tasks');

beforeEach(async () => {
  store = await openTestStore();
  holder = new TaskHolder(store.services);
  await holder.loadTasks();
});

afterEach(() => store.storage.closeAll());

describe('TaskHolder.deleteUndoable', () => {
  it('removes the task and its id from every dependent in one append; undo puts back every field', async () => {
    const before = allBoxes(store.storage);
    const size = store.fs.bytes(TASKS).length;
    const writes = countWrites(store.fs, 'tasks');
    expect(ids(dependentsOf(holder.tasks, '2'))).toEqual(['3']);

    const undo = await holder.deleteUndoable(['2']);
    expect(ids(holder.tasks)).toEqual(['1', '3', '4', '5', '6']);
    expect(holder.tasks.find((t) => t.id === '3')!.dependencies).toEqual([]);
    expect(writes.count).toBe(1);
    // The dependent's cleaned copy is written ahead of the deletion, and a leading minus marks a
    // deleted id. Both frames start at the old file size, so they are what this one append added.
    expect(framesFrom(store.fs, 'tasks', size)).toEqual(['3', '-2']);

    await undo();
    await undo(); // a second press puts nothing back twice
    expect(writes.count).toBe(2);
    expect(ids(holder.tasks)).toEqual(['1', '2', '3', '4', '5', '6']);
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('undo keeps what was edited since: a dependent completed meanwhile stays completed and gets its dependency back', async () => {
    const undo = await holder.deleteUndoable(['2']);
    // This edit touches the same record the undo has to write, but a different field. The undo
    // therefore has to put back dependencies alone; restoring the whole earlier record would lose
    // the completion.
    await holder.updateTaskStatus('3', TaskStatus.completed);
    await undo();
    const tasks = store.storage.getTasksBox();
    expect(ids(holder.tasks)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(tasks.get('3')).toMatchObject({ status: TaskStatus.completed, dependencies: ['2'] });
    await reopenTestStore(store);
    expect(store.storage.getTasksBox().get('3')).toMatchObject({ status: TaskStatus.completed, dependencies: ['2'] });
  });

  it.each([
    ['the dependent\u2019s dependencies edited again', () => holder.updateTask(Object.assign(store.storage.getTasksBox().get('3')!, { dependencies: ['1'] }))],
    ['the dependent deleted', () => holder.deleteUndoable(['3'])],
  ])('undo that would take back a later edit (%s) changes nothing and says why', async (_, laterEdit) => {
    const undo = await holder.deleteUndoable(['2']);
    await laterEdit();
    const edited = allBoxes(store.storage);
    // Counting starts after the later edit, so that edit's own write is left out and zero means
    // the refused undo wrote nothing.
    const writes = countWrites(store.fs, 'tasks');
    await expect(undo()).rejects.toMatchObject({ code: 'undo_conflict' });
    expect(writes.count).toBe(0);
    expect(allBoxes(store.storage)).toEqual(edited);
  });

  it('a failed write leaves memory, list and file as they were and says why', async () => {
    const before = allBoxes(store.storage);
    const list = holder.tasks;
    const dependent = store.storage.getTasksBox().get('3')!;
    const bytes = store.fs.bytes(TASKS);
    store.fs.failNext('write', new Error('disk full'));

    await expect(holder.deleteUndoable(['2'])).rejects.toMatchObject({ code: 'write_failed', message: expect.stringMatching(/disk full/) });
    expect(holder.tasks).toBe(list);
    // Identity matters here, not just equal values: taskRemovalChange cleans a copy, so the stored
    // record for task 3 must still be the same object with its dependency on 2.
    expect(store.storage.getTasksBox().get('3')).toBe(dependent);
    expect(dependent.dependencies).toEqual(['2']);
    expect(allBoxes(store.storage)).toEqual(before);
    expect(store.fs.bytes(TASKS)).toEqual(bytes);
  });

  it('a failed undo restores nothing and can be tried again', async () => {
    const before = allBoxes(store.storage);
    const undo = await holder.deleteUndoable(['1']);
    const afterDelete = allBoxes(store.storage);
    store.fs.failNext('write');
    await expect(undo()).rejects.toMatchObject({ code: 'write_failed' });
    expect(allBoxes(store.storage)).toEqual(afterDelete);
    // A failed undo is not used up. The same function works on the second call, unlike after a
    // success, when a further call does nothing.
    await undo();
    expect(allBoxes(store.storage)).toEqual(before);
  });
});
