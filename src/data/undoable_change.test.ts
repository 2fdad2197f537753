/*
 * Applies changes to a tasks box, runs the undo that applyUndoable resolves to, and compares the
 * boxes with a snapshot taken earlier. Every test runs twice: the undo either copies what was
 * written or is given a function that builds each record again. Both ways must give the same
 * result, and refuse as a whole when a record was edited since.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, type Box } from '../store';
import { taskTable, TaskStatus, type Task } from '../features/tasks/task';
import { taskEnding } from '../testing/dated_records';
import { allBoxes, openTestStore, reopenTestStore, type TestStore } from '../testing/holder_test_support';
import { applyUndoable, type UndoableBoxChange } from './undoable_change';

const END = DateTime.local(2027, 1, 15, 18, 0);
let store: TestStore;
let tasks: Box<Task>;

beforeEach(async () => {
  store = await openTestStore();
  tasks = store.storage.getTasksBox();
  // A record from before any change, so an undo that removes too much is noticed.
  await tasks.putAll([['kept', taskEnding(END, { id: 'kept', name: '旧任务' })]]);
});

afterEach(() => store.storage.closeAll());

const noReload = async () => {};
/**
 * Gives a maker, not a record: each call builds a fresh task, apart from the object the box holds.
 */
const made = (id: string, name = id) => () => taskEnding(END, { id, name });

/**
 * A change of the tasks box putting what each maker makes; with `remade`, it also hands the undo
 * the means to build each record again instead of the copy it would take otherwise.
 */
const change = (remade: boolean, entries: Array<[string, () => Task]>): UndoableBoxChange<Task> => ({
  box: tasks,
  table: taskTable,
  put: entries.map(([key, make]) => [key, make()] as const),
  ...(remade ? { remade: (index: number) => entries[index][1]() } : {}),
});

describe.each([
  ['copying what it wrote', false],
  ['building what it wrote again', true],
])('undoing records a change made, %s', (_way, remade) => {
  it('takes back new records and leaves the ones that were there', async () => {
    const before = allBoxes(store.storage);
    const undo = await applyUndoable([change(remade, [['a', made('a')], ['b', made('b')]])], noReload);
    expect([tasks.get('a')?.name, tasks.get('b')?.name, tasks.get('kept')?.name]).toEqual(['a', 'b', '旧任务']);
    await undo();
    // Read back from the files, so the undo must have reached them and not just memory.
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  // The first edit leaves the same object in the box, so only a comparison of contents can notice
  // it.
  it.each([
    ['edited in place and stored again', (t: Task) => tasks.put('a', Object.assign(t, { name: '改过' }))],
    ['replaced by an edited copy', (t: Task) => tasks.put('a', Object.assign(taskTable.copy(t), { status: TaskStatus.completed }))],
  ])('refuses to take back a new record %s, and changes nothing', async (_name, edit) => {
    const undo = await applyUndoable([change(remade, [['a', made('a')], ['b', made('b')]])], noReload);
    await edit(tasks.get('a')!);
    // Taken after the edit: 'b' is untouched, yet it has to stay too.
    const edited = allBoxes(store.storage);
    await expect(undo()).rejects.toMatchObject({ code: 'undo_conflict' });
    expect(allBoxes(store.storage)).toEqual(edited);
  });

  it('takes back a new record whose name the box stored with a lone surrogate replaced', async () => {
    const before = allBoxes(store.storage);
    const undo = await applyUndoable([change(remade, [['a', made('a', '坏\uD800字')], ['b', made('b')]])], noReload);
    expect(tasks.get('a')!.name).toBe('坏\uFFFD字');
    await undo();
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('a key written twice in one change is taken back to what it held before the change', async () => {
    const before = allBoxes(store.storage);
    const kept = tasks.get('kept')!;
    const renamed = (name: string) => () => Object.assign(taskTable.copy(kept), { name });
    // The last entry for a key wins. The undo must go back to '旧任务', not to '第一次' in between, and
    // 'new' must be gone.
    const undo = await applyUndoable([change(remade, [['kept', renamed('第一次')], ['new', made('new')], ['new', made('new', '再写')], ['kept', renamed('第二次')]])], noReload);
    expect([tasks.get('kept')!.name, tasks.get('new')!.name]).toEqual(['第二次', '再写']);
    await undo();
    expect(allBoxes(store.storage)).toEqual(before);
  });
});
