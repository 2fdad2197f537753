/*
 * Checks which progress a project shows: its tasks' completed share or the number typed into it.
 * Each case stores a choice in fresh in-memory preferences, builds tasks and passes a project
 * through the function that shownProgress returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { ViewPreferences } from '../../data/view_preferences';
import { projectDue, taskEnding } from '../../testing/dated_records';
import { TaskStatus } from '../tasks';
import { progressByTasksKey, shownProgress } from './progress_by_tasks';

const AT = DateTime.local(2026, 6, 10);
const project = (id: string, progress: number) => Object.assign(projectDue(null, { id }), { progress });
/**
 * The first done tasks are completed and the rest are open: 5 and 20 give 25 tasks, and 5 / 25 is
 * the expected 20.
 */
const tasksOf = (projectId: string, done: number, open: number) =>
  [...Array(done + open)].map((_, i) => taskEnding(AT, { id: `${projectId}-${i}`, projectId, status: i < done ? TaskStatus.completed : TaskStatus.todo }));

let prefs: ViewPreferences;

beforeEach(() => {
  // New preferences for each test, so the last one really finds no stored choice.
  prefs = new ViewPreferences({ preferences: new MemoryPreferences() });
});

describe('the progress a project shows', () => {
  it.each([
    ['counting by tasks, 5 of 25 done', true, 5, 20, { value: 20, byTasks: true }],
    ['counting by tasks with no tasks: the progress typed in', true, 0, 0, { value: 40, byTasks: false }],
    ['not counting by tasks: the progress typed in, whatever the tasks', false, 5, 20, { value: 40, byTasks: false }],
  ])('%s', async (_, byTasks, done, open, shown) => {
    await prefs.set(progressByTasksKey('a'), byTasks);
    expect(shownProgress(prefs, tasksOf('a', done, open))(project('a', 40))).toEqual(shown);
  });

  it('a project with no stored choice keeps showing its own progress', () => {
    // Three of four tasks are done, which would show as 75; getting 10 proves the typed progress
    // was used.
    expect(shownProgress(prefs, tasksOf('old', 3, 1))(project('old', 10))).toEqual({ value: 10, byTasks: false });
  });
});
