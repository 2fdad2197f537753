/*
 * Tests converting a checklist item into a task against a real test store: each test gets a fresh
 * store and a loaded holder, and the links between item and task are checked in memory, then in
 * the reopened store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { TaskHolder } from './task_holder';
import { addItem, changeItem } from './checklist';

let store: TestStore;
let holder: TaskHolder;

beforeEach(async () => {
  store = await openTestStore();
  holder = new TaskHolder(store.services);
  await holder.loadTasks();
});

afterEach(async () => {
  await store.storage.closeAll();
});

describe('a checklist item turned into a task', () => {
  it('becomes a task of the same project that links back, and the item links to it, once', async () => {
    // The two added items get the ids '1' and '2', so 接口联调 is ticked and 退款 is converted.
    await holder.changeChecklist('2', (items) => changeItem(addItem(addItem(items, '接口联调'), '退款'), '1', { done: true }));
    const created = await holder.convertItemToTask('2', '2');
    expect(created).toMatchObject({ name: '退款', projectId: holder.tasks.find((t) => t.id === '2')!.projectId, fromTaskId: '2', startTime: null, endTime: null });
    expect(await holder.convertItemToTask('2', '2')).toBeNull();
    expect(holder.tasks).toHaveLength(7);

    // Reading the box after reopening shows that both links were saved, not just held in memory.
    await reopenTestStore(store);
    const parent = store.storage.getTasksBox().get('2')!;
    expect(parent.checklist.map((i) => [i.text, i.done, i.taskId])).toEqual([
      ['接口联调', true, null],
      ['退款', false, created!.id],
    ]);
    expect(store.storage.getTasksBox().get(created!.id)!.fromTaskId).toBe('2');
  });
});
