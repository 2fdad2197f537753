/*
 * Checks that a shift by calendar days keeps a task's time of day across a clock change, from the
 * stored record through the edit and back. DateTime.local follows the local zone, so the case
 * means something only where the clocks change that night.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { openTestStore, type TestStore } from '../../testing/holder_test_support';
import { taskEnding } from '../../testing/dated_records';
import { TaskHolder } from '../tasks';
import { applyBulkEdit } from './bulk_edit';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(() => store.storage.closeAll());

it('顺延 counts calendar days: over the night the clocks go forward a task keeps its time of day', async () => {
  // Berlin moves its clocks on Sunday 28 March 2027.
  const box = store.storage.getTasksBox();
  // Two days of 24 hours each would end at 19:00 on the 29th, as that night is an hour short;
  // calendar days give 18:00.
  await box.put('t', taskEnding(DateTime.local(2027, 3, 27, 18, 0)));
  const tasks = new TaskHolder(store.services);
  await tasks.loadTasks();
  await applyBulkEdit(tasks, ['t'], { kind: 'shift', days: 2 });
  const end = box.get('t')!.endTime!.toLocal();
  expect([end.month, end.day, end.hour, end.minute]).toEqual([3, 29, 18, 0]);
  const start = box.get('t')!.startTime!.toLocal();
  expect([start.month, start.day]).toEqual([3, 24]);
});
