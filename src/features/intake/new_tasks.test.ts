/*
 * Checks how read lines become tasks and how a batch of them is stored, against a store opened
 * anew for each test. The storing tests compare the contents of all boxes before and after, so
 * that an undo or a failed write must leave no trace. Where an undo is checked, the store is
 * reopened first, so the comparison covers what was really written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { allBoxes, countWrites, failWriteTo, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { Task, TaskPriority, TaskHolder, TaskStatus } from '../tasks';
import { readQuickLine } from './quick_add_grammar';
import { storeNewTasks, tasksFromLines } from './new_tasks';

/**
 * The last day of a year, so that "1/15" has to be read as a day of the next year.
 */
const NOW = DateTime.local(2026, 12, 31, 9, 30);
let store: TestStore;
let holder: TaskHolder;

beforeEach(async () => {
  store = await openTestStore();
  holder = new TaskHolder(store.services);
  await holder.loadTasks();
});

afterEach(() => store.storage.closeAll());

describe('quick-added tasks', () => {
  it('get distinct ids, what the line read, and an end only when the line gives one', () => {
    // One line with every mark, one with none, and one whose date is already past.
    const lines = ['提审 !高 @张三 1/15 *', '写文档', '补测试 2026-12-01'].map((line) => readQuickLine(line, NOW));
    // No id is reported as taken, so the ids can differ only because the batch avoids its own.
    const [a, b, c] = tasksFromLines(lines, 'p1', () => false, NOW);
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect([a.name, a.priority, a.assignee, a.isMilestone, a.projectId]).toEqual(['提审', TaskPriority.high, '张三', true, 'p1']);
    // The typed day takes its time of day, 9:30, from NOW.
    expect(a.endTime!.equals(DateTime.local(2027, 1, 15, 9, 30))).toBe(true);
    expect([b.priority, b.assignee, b.endTime, b.startTime!.equals(NOW)]).toEqual([TaskPriority.medium, '', null, true]);
    // A past day is kept; the task starts on it rather than after its end.
    expect(c.startTime!.equals(c.endTime!) && c.endTime!.day === 1).toBe(true);
  });

  it('are stored in one write, and one undo takes them all back', async () => {
    const before = allBoxes(store.storage);
    const writes = countWrites(store.fs, 'tasks');
    const made = tasksFromLines(['a', 'b', 'c'].map((line) => readQuickLine(line, NOW)), 'p1', (id) => store.storage.getTasksBox().containsKey(id), NOW);
    const undo = await storeNewTasks(holder, made);
    expect(writes.count).toBe(1);
    expect(holder.getTasksByProject('p1').map((t) => t.name)).toEqual(['a', 'b', 'c']);
    await undo();
    expect(holder.getTasksByProject('p1')).toEqual([]);
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('land last in 待办 by hand, placing in the same write a task whose id would list after them; the undo takes both back', async () => {
    const [older, done] = tasksFromLines(['旧任务', '已完成的'].map((line) => readQuickLine(line, NOW)), 'p1', () => false, NOW);
    // Sample and imported records may carry ids that list after the clock's.
    await holder.createTask(new Task({ ...older, id: 'zz-old' }));
    // A completed task is outside the 待办 column, so it must get no place even though its id also
    // lists last.
    await holder.createTask(new Task({ ...done, id: 'zz-done', status: TaskStatus.completed }));
    const before = allBoxes(store.storage);
    const writes = countWrites(store.fs, 'tasks');
    const made = tasksFromLines(['新一', '新二'].map((line) => readQuickLine(line, NOW)), 'p1', () => false, NOW);
    const undo = await storeNewTasks(holder, made);
    expect(writes.count).toBe(1);
    // Keeps only tasks that were given a place; 旧任务 must be among them, or its id would put it
    // after the new ones.
    const keyed = holder.getTasksByProject('p1').filter((t) => t.boardOrder !== null).sort((a, b) => (a.boardOrder! < b.boardOrder! ? -1 : 1));
    expect(keyed.map((t) => t.name)).toEqual(['旧任务', '新一', '新二']);
    await undo();
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('a failed write stores none of them', async () => {
    const before = allBoxes(store.storage);
    // Set after the snapshot of the boxes, so the write inside storeNewTasks is the one that
    // fails.
    failWriteTo(store.fs, 'tasks', new Error('disk full'));
    const made = tasksFromLines([readQuickLine('a', NOW)], 'p1', () => false, NOW);
    await expect(storeNewTasks(holder, made)).rejects.toThrow();
    expect(allBoxes(store.storage)).toEqual(before);
  });
});
