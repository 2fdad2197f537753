/*
 * Checks the figures shown for projects and tasks against small hand-made records. Two builders
 * fill in the fields that do not matter, so each case names only the status, progress or archive
 * flag it is about. The functions under test are pure, so no store is opened and the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { Project, ProjectStatus } from '../projects';
import { Task, TaskPriority, TaskStatus } from '../tasks';
import { DateTime } from '../../store';
import { projectListStats, taskCounts } from './project_list_model';

const now = DateTime.local(2025, 3, 7, 9);

function project(id: string, progress: number, archived = false, status = ProjectStatus.planning): Project {
  return new Project({
    id, name: `p${id}`, icon: 'folder', color: '#4F46E5', status,
    progress, createdAt: now, updatedAt: now, archived,
  });
}

/**
 * The id is random because the counts depend on the status alone; it just keeps the tasks apart.
 */
function task(status: TaskStatus): Task {
  return new Task({
    id: String(Math.random()), projectId: '1', name: 't', assignee: 'a', priority: TaskPriority.low, status,
    startTime: now, endTime: now, dependencies: [], isMilestone: false, createdAt: now, updatedAt: now,
  });
}

const { todo, inProgress, completed, blocked } = TaskStatus;

describe('projectListStats', () => {
  it('counts active and all projects, and as completed the live ones and those at exactly 100, archived ones included', () => {
    const stats = projectListStats(
      [
        project('1', 100),
        project('2', 99.5),
        project('3', 100, true),
        project('4', 0, true),
        project('5', 40, false, ProjectStatus.completed),
        project('6', 100, false, ProjectStatus.testing),
      ],
      [],
    );
    // Active are 1, 2, 5 and 6. Completed are 1, 3 and 6 by their progress of 100 and 5 by its
    // status, while 2 at 99.5 stays out.
    expect(stats).toEqual({ activeCount: 4, totalCount: 6, completedCount: 4, taskCompletionPercent: 0 });
  });

  it('counts a project by the progress it shows, when that comes from its tasks', () => {
    // Lifts project 2 from its own 10 to 100, so the count is 2 only if the given function is
    // used.
    const byTasks = (p: Project) => (p.id === '2' ? 100 : p.progress);
    expect(projectListStats([project('1', 100), project('2', 10)], [], byTasks).completedCount).toBe(2);
  });

  // Two of three is 66.67, so the expected 66 tells cutting off from rounding, which would give
  // 67.
  it.each([
    [[], 0],
    [[completed, todo, inProgress], 33],
    [[completed, completed, blocked], 66],
    [[completed, completed, completed, todo, todo, todo], 50],
    [[completed], 100],
  ])('tasks %j complete %s%%, rounded toward zero', (statuses, percent) => {
    expect(projectListStats([], statuses.map(task)).taskCompletionPercent).toBe(percent);
  });
});

describe('taskCounts', () => {
  it('counts each status in its own tile, so the tiles add up to the total', () => {
    const counts = taskCounts([todo, inProgress, inProgress, completed, completed, completed, blocked, blocked].map(task));
    expect(counts).toEqual({ total: 8, completed: 3, inProgress: 2, todo: 1, blocked: 2 });
    expect(taskCounts([])).toEqual({ total: 0, completed: 0, inProgress: 0, todo: 0, blocked: 0 });
  });
});
