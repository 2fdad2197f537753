/*
 * Checks the figures computed from plain lists of projects and tasks, with no store or holder
 * involved. Two small builders fill in the required fields, leaving each case to state only what
 * affects the counts: progress and archiving for projects, status for tasks.
 */
import { describe, expect, it } from 'vitest';
import { Project, ProjectStatus } from './project';
import { Task, TaskPriority, TaskStatus } from '../tasks';
import { DateTime } from '../../store';
import { projectListStats, taskCounts } from './project_list_model';

const now = DateTime.local(2025, 3, 7, 9);

function project(id: string, progress: number, archived = false): Project {
  return new Project({
    id, name: `p${id}`, icon: 'folder', color: '#4F46E5', status: ProjectStatus.planning,
    progress, createdAt: now, updatedAt: now, archived,
  });
}

/**
 * The id is random because no count depends on it; the status alone decides where a task is
 * counted.
 */
function task(status: TaskStatus): Task {
  return new Task({
    id: String(Math.random()), projectId: '1', name: 't', assignee: 'a', priority: TaskPriority.low, status,
    startTime: now, endTime: now, dependencies: [], isMilestone: false, createdAt: now, updatedAt: now,
  });
}

const { todo, inProgress, completed, blocked } = TaskStatus;

describe('projectListStats', () => {
  it('counts active, all and exactly-100 projects, archived ones included', () => {
    // Projects 1 and 2 are active, 1 and 3 are complete. 99.5 is not counted, although it would
    // round to 100.
    const stats = projectListStats(
      [project('1', 100), project('2', 99.5), project('3', 100, true), project('4', 0, true)],
      [],
    );
    expect(stats).toEqual({ activeCount: 2, totalCount: 4, completedCount: 2, taskCompletionPercent: 0 });
  });

  it.each([
    [[], 0],
    [[completed, todo, inProgress], 33],
    [[completed, completed, blocked], 66],
    [[completed, completed, completed, todo, todo, todo], 50],
    [[completed], 100],
  ])('tasks %j complete %s%%, rounded toward zero', (statuses, percent) => {
    // Two of three tasks give 66.67, which must become 66 and not 67. The empty list must give 0
    // rather than NaN from 0 / 0.
    expect(projectListStats([], statuses.map(task)).taskCompletionPercent).toBe(percent);
  });
});

describe('taskCounts', () => {
  it('counts a blocked task only in the total', () => {
    expect(taskCounts([task(blocked)])).toEqual({ total: 1, completed: 0, inProgress: 0, todo: 0 });
  });

  it('counts each status in its own tile', () => {
    // The three tiles add up to 6 while the total is 7; the difference is the blocked task.
    const counts = taskCounts([todo, inProgress, inProgress, completed, completed, completed, blocked].map(task));
    expect(counts).toEqual({ total: 7, completed: 3, inProgress: 2, todo: 1 });
    expect(taskCounts([])).toEqual({ total: 0, completed: 0, inProgress: 0, todo: 0 });
  });
});
