/*
 * Pins the wording of a task's labels and the exact bytes a task is stored as. Each encoding test
 * builds a task from fixed defaults, puts it in a box on an in-memory file system, closes the
 * store and compares the file as hex text, whole or by a fragment.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../testing/memory';
import { DateTime } from '../../store';
import { Task, TaskPriority, TaskStatus, taskPriorityLabel, taskStatusLabel } from './task';
import { absent, dateTime, frame, hex, member, record, text, textList, truth } from '../../testing/test_bytes';
import { HOME, storeWithAdapters } from '../../testing/test_store';
import { dayOnDisk } from '../../data/planned_days';

const at = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);

/**
 * Overrides are spread last, so a test names just the fields it is about. The fields added later
 * to the table are not set here and end up null or an empty list.
 */
function task(fields: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    id: 't1',
    projectId: '1',
    name: '登录页',
    assignee: '张三',
    priority: TaskPriority.high,
    status: TaskStatus.todo,
    startTime: at,
    endTime: at.addDays(3),
    dependencies: [],
    isMilestone: false,
    createdAt: at,
    updatedAt: at,
    ...fields,
  });
}

/**
 * The file is read after `closeAll` has resolved, so the bytes are those of a finished store.
 */
async function writtenBytes(t: Task): Promise<number[]> {
  const fs = new MemoryFileSystem();
  const store = storeWithAdapters(fs);
  const box = await store.openBox<Task>('tasks');
  await box.put(t.id, t);
  await store.closeAll();
  return [...fs.bytes(`${HOME}/tasks.box`)];
}

describe('Task labels', () => {
  it('lists the highest priority first', () => {
    expect([0, 1, 2].map(taskPriorityLabel)).toEqual(['高', '中', '低']);
    expect(TaskPriority.high).toBe(0);
  });

  it('labels its statuses', () => {
    expect([0, 1, 2, 3].map(taskStatusLabel)).toEqual(['待办', '进行中', '已完成', '阻塞']);
  });
});

describe('Task encoding', () => {
  it('writes every field in field-number order with its type code', async () => {
    const t = task({
      priority: TaskPriority.low,
      status: TaskStatus.inProgress,
      dependencies: ['a', '依赖'],
      isMilestone: true,
    });
    // Type codes are the adapters' ids plus 32: priority 2 gives 34, status 3 gives 35, the task 4
    // gives 36. Fields 13 to 22 are empty here and so must not appear.
    const expected = frame(
      't1',
      record(36, [
        [0, text('t1')],
        [1, text('1')],
        [2, text('登录页')],
        [3, text('张三')],
        [4, member(34, 2)],
        [5, member(35, 1)],
        // Planned days as their wall-clock time read as UTC.
        [6, dateTime(dayOnDisk(at).millisecondsSinceEpoch, true)],
        [7, dateTime(dayOnDisk(at.addDays(3)).millisecondsSinceEpoch, true)],
        [8, textList(['a', '依赖'])],
        [9, absent()],
        [10, truth(true)],
        [11, dateTime(1_700_000_000_000)],
        [12, dateTime(1_700_000_000_000)],
      ]),
    );
    const written = hex(await writtenBytes(t));
    expect(written).toBe(hex(expected));
    // No reason, a milestone: field 9 absent, field 10 true.
    expect(written).toContain(' 09 00 0A 03 01 0B 12 ');
  });

  it('writes empty dependencies as an empty list of texts', async () => {
    expect(hex(await writtenBytes(task({ dependencies: [] })))).toContain(' 08 09 00 00 00 00 09 00 ');
  });

  it('writes an empty blocked reason as a text, not as absent', async () => {
    const written = hex(await writtenBytes(task({ status: TaskStatus.blocked, blockedReason: '' })));
    // Field 5, type code 35 (hex 23), member 3, which is blocked.
    expect(written).toContain(' 05 23 03 ');
    expect(written).toContain(' 09 04 00 00 00 00 0A 03 00 ');
  });
});
