/*
 * Exercises applyStatus and reopenedStatus on single tasks in memory, with no store involved. The
 * round trip completes a task twice, asks where a reopen leads and applies that, so the remembered
 * status and the blocked reason are checked together.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { taskEnding } from '../../testing/dated_records';
import { TaskStatus, taskStatusLabel } from './task';
import { applyStatus, reopenedStatus } from './task_status';

const { todo, inProgress, completed, blocked } = TaskStatus;

describe('completing and reopening', () => {
  it.each([
    [todo, todo],
    [inProgress, inProgress],
    [blocked, blocked],
  ])('a task completed from %s reopens as %s', (before, after) => {
    const task = taskEnding(DateTime.local(2026, 1, 1), { status: before });
    if (before === blocked) task.blockedReason = '等接口';
    applyStatus(task, completed);
    expect(task.status).toBe(completed);
    // Completing twice keeps the status before the first completion.
    applyStatus(task, completed);
    expect(taskStatusLabel(reopenedStatus(task))).toBe(taskStatusLabel(after));
    // The argument is worked out before applyStatus clears the remembered status. No reason is
    // passed, so a task going back to blocked keeps the one it held while completed.
    applyStatus(task, reopenedStatus(task));
    expect([task.status, task.statusBeforeCompletion]).toEqual([after, null]);
    expect(task.blockedReason).toBe(after === blocked ? '等接口' : null);
  });

  it('reopens a task completed before the status was remembered as 待办', () => {
    const task = taskEnding(DateTime.local(2026, 1, 1), { status: completed });
    expect(reopenedStatus(task)).toBe(todo);
  });

  it('drops a blocked reason on any status but 阻塞 and 已完成 from it', () => {
    const task = taskEnding(DateTime.local(2026, 1, 1), { status: blocked });
    task.blockedReason = '等设计';
    applyStatus(task, inProgress);
    expect(task.blockedReason).toBeNull();
    // The old reason was dropped on the way through inProgress, so a newly blocked task needs its
    // reason given again.
    applyStatus(task, blocked, '新原因');
    expect(task.blockedReason).toBe('新原因');
  });
});
