/*
 * Runs the task holder on a store opened anew for each test and compares three things: the list
 * the holder gives out, the records in the box and the number of notifications. Most tests load
 * first, usually through a helper that starts counting only after the load, so a count covers just
 * the change under test. Failing writes are set up on the store's file system just before the call
 * that should hit them. Where a test reopens the store, the values read afterwards come from the
 * file and not from memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Task, TaskPriority, TaskStatus, taskTable } from './task';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { countNotifications, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { TaskHolder } from './task_holder';

/**
 * Far enough in the past that a fresh updatedAt cannot be mistaken for it.
 */
const longAgo = DateTime.local(2020, 1, 1);

/**
 * The given fields are spread last, so they override the defaults, the id included.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return new Task({
    id,
    projectId: '1',
    name: `任务 ${id}`,
    assignee: '张三',
    priority: TaskPriority.medium,
    status: TaskStatus.todo,
    startTime: longAgo,
    endTime: longAgo.addDays(3),
    dependencies: [],
    isMilestone: false,
    createdAt: longAgo,
    updatedAt: longAgo,
    ...fields,
  });
}

let store: TestStore;
/**
 * Made anew before each test; the updateTask test with a fixed clock puts its own holder here, and
 * loaded() then works on that one.
 */
let holder: TaskHolder;

beforeEach(async () => {
  store = await openTestStore();
  holder = new TaskHolder(store.services);
});

afterEach(async () => {
  await store.storage.closeAll();
});

/**
 * Counting starts after the load, whose own notification would otherwise add one to every count.
 */
async function loaded(): Promise<{ readonly count: number }> {
  await holder.loadTasks();
  return countNotifications(holder);
}

describe('loadTasks and getTasksByProject', () => {
  it('starts empty, then holds the stored instances in key order after one notification', async () => {
    expect(holder.tasks).toEqual([]);
    expect(holder.getTasksByProject('1')).toEqual([]);
    const notes = countNotifications(holder);
    await holder.loadTasks();
    expect(ids(holder.tasks)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Identity, not equality: the holder lists the box's own instances, which is why a change to a
    // record shows in both.
    expect(holder.tasks[2]).toBe(store.storage.getTasksBox().get('3'));
    expect(notes.count).toBe(1);
  });

  // A create builds a new array, so a caller still holding the earlier one keeps its six tasks
  // while the holder has seven.
  it('replaces the list on each load, leaving lists handed out earlier alone', async () => {
    await holder.loadTasks();
    const earlier = holder.tasks;
    await holder.createTask(task('7'));
    expect(earlier).toHaveLength(6);
    expect(holder.tasks).toHaveLength(7);
  });

  // Project "10" is there to catch a prefix match with "1", and "1 " to catch trimming; an id
  // without tasks gives an empty list.
  it.each([
    ['1', ['1', '2', '3']],
    ['10', ['10a']],
    ['2', ['4', '5', '6']],
    ['', []],
    ['1 ', []],
    ['nobody', []],
  ])('getTasksByProject(%j) gives %j, matching the id exactly', async (projectId, expected) => {
    // Put into the box before the load, so the holder picks it up with the six samples, seven in
    // all.
    await store.storage.getTasksBox().put('10a', task('10a', { projectId: '10' }));
    const notes = await loaded();
    const found = holder.getTasksByProject(projectId);
    expect(ids(found)).toEqual(expected);
    // Emptying the result must not reach the holder's list, so the result has to be an array of
    // its own.
    found.length = 0;
    expect(holder.tasks).toHaveLength(7);
    expect(notes.count).toBe(0);
  });
});

describe('createTask', () => {
  it('puts a task with a date-time id after sample "2" and before "3", notifying once', async () => {
    const notes = await loaded();
    const id = localDateTimeText(DateTime.now());
    const created = task(id);
    await holder.createTask(created);
    // Ids sort as text: the date-time id starts with the year, so "2" is a prefix of it and comes
    // first, and "3" is greater than its first character.
    expect(ids(holder.tasks)).toEqual(['1', '2', id, '3', '4', '5', '6']);
    expect(store.storage.getTasksBox().get(id)).toBe(created);
    expect(notes.count).toBe(1);
  });

  it('replaces a task stored under the same id without growing the list', async () => {
    await holder.loadTasks();
    const replacement = task('4', { name: '新任务' });
    await holder.createTask(replacement);
    expect(holder.tasks).toHaveLength(6);
    expect(holder.tasks[3]).toBe(replacement);
    expect(store.storage.getTasksBox().get('4')).toBe(replacement);
  });

  it('rejects on a failed write and notifies nobody; the box is as before', async () => {
    const notes = await loaded();
    const list = holder.tasks;
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.createTask(task('7'))).rejects.toThrow('disk full');
    expect(notes.count).toBe(0);
    // The very same array, so a failed create does not even rebuild the list.
    expect(holder.tasks).toBe(list);
    expect(store.storage.getTasksBox().containsKey('7')).toBe(false);
  });
});

describe('updateTask', () => {
  it("moves updatedAt to the clock's time at once, saves the record in place and notifies once", async () => {
    const at = DateTime.local(2027, 3, 4, 10, 30, 15);
    // A clock that returns one fixed instance lets the test compare updatedAt by identity.
    holder = new TaskHolder({ ...store.services, clock: { now: () => at } });
    const notes = await loaded();
    const record = holder.tasks[1];
    record.name = '改过的名字';
    record.updatedAt = longAgo;
    const pending = holder.updateTask(record);
    // Checked before the wait: the time is stamped on the record during the call itself, not after
    // the write.
    expect(record.updatedAt).toBe(at);
    await pending;
    expect(holder.tasks[1]).toBe(record);
    expect(notes.count).toBe(1);

    await reopenTestStore(store);
    const reread = store.storage.getTasksBox().get('2')!;
    expect(reread.name).toBe('改过的名字');
    // Compared by milliseconds because the record read back from the file carries a DateTime of
    // its own.
    expect(reread.updatedAt.millisecondsSinceEpoch).toBe(at.millisecondsSinceEpoch);
  });

  it('fails for a record that was never stored and writes nothing', async () => {
    const notes = await loaded();
    await expect(holder.updateTask(task('99'))).rejects.toThrow();
    expect(store.storage.getTasksBox().containsKey('99')).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('saves an edited copy into the stored instance, which everybody keeps holding', async () => {
    const notes = await loaded();
    const record = holder.tasks[1];
    const edited = taskTable.copy(record);
    edited.name = '改过的名字';
    const dependencies = [...record.dependencies];
    // Pushing to the copy's dependencies must leave the stored record alone, so the copy needs its
    // own array and not just its own fields.
    edited.dependencies.push('9');
    expect(record.dependencies).toEqual(dependencies);
    await holder.updateTask(edited);
    expect(holder.tasks[1]).toBe(record);
    expect(record).toMatchObject({ name: '改过的名字', dependencies: [...dependencies, '9'] });
    expect(notes.count).toBe(1);
    await reopenTestStore(store);
    expect(store.storage.getTasksBox().get('2')!.name).toBe('改过的名字');
  });

  it('a failed write of an edited copy leaves record and list as they were; a later save does not store it', async () => {
    const notes = await loaded();
    const list = holder.tasks;
    const record = holder.tasks[0];
    const { name, updatedAt } = record;
    const failing = taskTable.copy(record);
    failing.name = '没写进去';
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.updateTask(failing)).rejects.toThrow('disk full');
    expect(record.name).toBe(name);
    expect(record.updatedAt).toBe(updatedAt);
    expect(holder.tasks).toBe(list);

    // Saves the same record again: had the failed name stayed in it, this write would carry it
    // into the file.
    await holder.updateTaskStatus('1', TaskStatus.completed);
    await reopenTestStore(store);
    expect(store.storage.getTasksBox().get('1')).toMatchObject({ name, status: TaskStatus.completed });
    expect(notes.count).toBe(2); // the redraw back to the old values, then the status change
  });

  it('an edit that waits behind a failing one is written without the failed change, in memory as in the file', async () => {
    await loaded();
    const record = holder.tasks[2];
    const edited = taskTable.copy(record);
    edited.name = '改名';
    store.fs.failNext('write', new Error('disk full'));
    const failing = holder.updateTaskStatus('3', TaskStatus.blocked, '卡住');
    // Started without waiting for the status change, so the rename queues behind the write that
    // fails. The stored task must end with the new name, but neither blocked nor with the reason
    // "卡住".
    const later = holder.updateTask(edited);
    await expect(failing).rejects.toThrow('disk full');
    await later;
    expect(record).toMatchObject({ name: '改名', status: TaskStatus.todo, blockedReason: null });
    await reopenTestStore(store);
    expect(store.storage.getTasksBox().get('3')).toMatchObject({ name: '改名', status: TaskStatus.todo, blockedReason: null });
  });
});

describe('updateTaskStatus', () => {
  // Every case starts from a blocked task with the reason "旧原因". Blocked without a reason clears
  // the old one to null, while an empty string is kept, since only null and undefined are
  // replaced. A reason given with another status is dropped.
  it.each([
    [TaskStatus.blocked, '等待接口', '等待接口'],
    [TaskStatus.blocked, '', ''],
    [TaskStatus.blocked, undefined, null],
    [TaskStatus.inProgress, '等待接口', null],
    // Completed from blocked: the reason stays for a reopen, which goes back to blocked.
    [TaskStatus.completed, undefined, '旧原因'],
    [TaskStatus.todo, '等待接口', null],
  ])('status %s with reason %j keeps reason %j', async (status, reason, kept) => {
    await store.storage.getTasksBox().put('b', task('b', { status: TaskStatus.blocked, blockedReason: '旧原因' }));
    const notes = await loaded();
    const record = store.storage.getTasksBox().get('b')!;
    const updatedAt = record.updatedAt;

    const pending = holder.updateTaskStatus('b', status, reason);
    // Visible before anything is written.
    expect(record.status).toBe(status);
    expect(record.blockedReason).toBe(kept);
    await pending;

    // Unlike updateTask, a status change leaves updatedAt as it was.
    expect(record.updatedAt).toBe(updatedAt);
    expect(holder.tasks.find((t) => t.id === 'b')).toBe(record);
    expect(notes.count).toBe(1);
    await reopenTestStore(store);
    const reread = store.storage.getTasksBox().get('b')!;
    expect(reread.status).toBe(status);
    expect(reread.blockedReason).toBe(kept);
  });

  it('does nothing for an id that is not stored', async () => {
    const notes = await loaded();
    const list = holder.tasks;
    await holder.updateTaskStatus('nope', TaskStatus.completed);
    // An unknown id leads to no edit at all: same array, nothing stored, nobody notified, and the
    // promise still resolves.
    expect(holder.tasks).toBe(list);
    expect(store.storage.getTasksBox().containsKey('nope')).toBe(false);
    expect(notes.count).toBe(0);
  });

  it('rejects on a failed write and gives the record back its status and reason, redrawn once', async () => {
    await store.storage.getTasksBox().put('b', task('b', { status: TaskStatus.blocked, blockedReason: '旧原因' }));
    const notes = await loaded();
    const list = holder.tasks;
    const record = store.storage.getTasksBox().get('b')!;
    store.fs.failNext('write', new Error('disk full'));
    // Not awaited yet, so the next check sees the new status in memory before the write fails and
    // the old values return.
    const pending = holder.updateTaskStatus('b', TaskStatus.completed);
    expect(record.status).toBe(TaskStatus.completed);
    await expect(pending).rejects.toThrow('disk full');
    expect(record).toMatchObject({ status: TaskStatus.blocked, blockedReason: '旧原因' });
    expect(holder.tasks).toBe(list);
    expect(notes.count).toBe(1);

    // A later save of the same record does not carry the failed change into the file.
    await holder.updateTask(record);
    await reopenTestStore(store);
    expect(store.storage.getTasksBox().get('b')).toMatchObject({ status: TaskStatus.blocked, blockedReason: '旧原因' });
  });
});

describe('copyTask', () => {
  it('adds "<name>（副本）" as new work with the same dates and links; its undo removes only the copy', async () => {
    await loaded();
    // A source with dependencies, so that comparing the copied links below is not a comparison of
    // two empty lists.
    const source = holder.tasks.find((t) => t.dependencies.length > 0)!;
    await holder.updateTaskStatus(source.id, TaskStatus.completed);
    const before = holder.tasks.length;
    const undo = await holder.copyTask(source.id);
    const copy = holder.tasks.find((t) => t.name === `${source.name}（副本）`)!;
    expect(holder.tasks.length).toBe(before + 1);
    expect([copy.status, copy.projectId, copy.dependencies, copy.endTime?.equals(source.endTime!)]).toEqual([TaskStatus.todo, source.projectId, source.dependencies, true]);
    await undo();
    expect(holder.tasks.length).toBe(before);
    // The source is still completed, so the undo took away the copy without rolling back the
    // earlier status change.
    expect(holder.tasks.find((t) => t.id === source.id)!.status).toBe(TaskStatus.completed);
  });
});
