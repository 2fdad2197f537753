import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, type Box } from '../store';
import { taskTable, TaskStatus, type Task } from '../features/tasks/task';
import { taskEnding } from '../testing/dated_records';
import { allBoxes, openTestStore, reopenTestStore, type TestStore } from '../testing/holder_test_support';
import { applyUndoable } from './undoable_change';

const END = DateTime.local(2027, 1, 15, 18, 0);
let store: TestStore;
let tasks: Box<Task>;

beforeEach(async () => {
  store = await openTestStore();
  tasks = store.storage.getTasksBox();
  await tasks.putAll([['kept', taskEnding(END, { id: 'kept', name: '旧任务' })]]);
});

afterEach(() => store.storage.closeAll());

const noReload = async () => {};
const made = (id: string, name = id) => taskEnding(END, { id, name });

describe('undoing records a change made', () => {
  it('takes back new records and leaves the ones that were there', async () => {
    const before = allBoxes(store.storage);
    const undo = await applyUndoable([{ box: tasks, table: taskTable, put: [['a', made('a')], ['b', made('b')]] }], noReload);
    expect([tasks.get('a')?.name, tasks.get('b')?.name, tasks.get('kept')?.name]).toEqual(['a', 'b', '旧任务']);
    await undo();
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it.each([
    ['edited in place and stored again', (t: Task) => tasks.put('a', Object.assign(t, { name: '改过' }))],
    ['replaced by an edited copy', (t: Task) => tasks.put('a', Object.assign(taskTable.copy(t), { status: TaskStatus.completed }))],
  ])('refuses to take back a new record %s, and changes nothing', async (_name, edit) => {
    const undo = await applyUndoable([{ box: tasks, table: taskTable, put: [['a', made('a')], ['b', made('b')]] }], noReload);
    await edit(tasks.get('a')!);
    const edited = allBoxes(store.storage);
    await expect(undo()).rejects.toMatchObject({ code: 'undo_conflict' });
    expect(allBoxes(store.storage)).toEqual(edited);
  });

  it('takes back a new record whose name the box stored with a lone surrogate replaced', async () => {
    const before = allBoxes(store.storage);
    const undo = await applyUndoable([{ box: tasks, table: taskTable, put: [['a', made('a', '坏\uD800字')], ['b', made('b')]] }], noReload);
    expect(tasks.get('a')!.name).toBe('坏\uFFFD字');
    await undo();
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('a key written twice in one change is taken back to what it held before the change', async () => {
    const before = allBoxes(store.storage);
    const first = Object.assign(taskTable.copy(tasks.get('kept')!), { name: '第一次' });
    const second = Object.assign(taskTable.copy(tasks.get('kept')!), { name: '第二次' });
    const undo = await applyUndoable([{ box: tasks, table: taskTable, put: [['kept', first], ['new', made('new')], ['new', made('new', '再写')], ['kept', second]] }], noReload);
    expect([tasks.get('kept')!.name, tasks.get('new')!.name]).toEqual(['第二次', '再写']);
    await undo();
    expect(allBoxes(store.storage)).toEqual(before);
  });
});
