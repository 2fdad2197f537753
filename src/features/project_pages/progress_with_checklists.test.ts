/*
 * Checks how checklist items feed into taskProgress: an open task contributes the share of its
 * items that are done, and a completed one contributes a whole task.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { taskEnding } from '../../testing/dated_records';
import { TaskStatus } from '../tasks';
import { taskProgress } from './project_list_model';

const checklistItem = (id: string, text: string, done: boolean) => ({ id, text, done, taskId: null });

describe('progress with checklists', () => {
  const at = DateTime.local(2026, 1, 1);
  // Ticks the first done of the of items; 0 and 0 give a task with an empty checklist.
  const task = (status: TaskStatus, done: number, of: number) => {
    const t = taskEnding(at, { status });
    t.checklist = Array.from({ length: of }, (_, i) => checklistItem(String(i + 1), `项${i}`, i < done));
    return t;
  };
  // In the last case 1/3 + 2/3 + 1 makes 2 of 3 tasks, 66.7 percent, expected as 67; rounding each
  // share first could miss that.
  it.each([
    ['a task with 2 of 4 items done counts half', [task(TaskStatus.todo, 2, 4)], 50],
    ['a completed task counts whole, whatever its items', [task(TaskStatus.completed, 0, 3), task(TaskStatus.todo, 0, 0)], 50],
    ['open tasks without items count nothing', [task(TaskStatus.inProgress, 0, 0), task(TaskStatus.todo, 0, 0)], 0],
    ['shares add up across tasks', [task(TaskStatus.todo, 1, 3), task(TaskStatus.todo, 2, 3), task(TaskStatus.completed, 0, 0)], 67],
  ])('%s', (_, tasks, percent) => {
    expect(taskProgress(tasks)).toBe(percent);
  });
});
