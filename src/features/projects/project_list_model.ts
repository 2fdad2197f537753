/*
 * Derives summary counts from lists of projects and tasks in single passes, without changing them
 * or keeping state.
 */
import { TaskStatus, type Task } from '../tasks';
import { type Project } from './project';

export interface ProjectListStats {
  activeCount: number;
  totalCount: number;
  completedCount: number;
  /** Share of all tasks that are completed, in whole percent rounded toward zero. */
  taskCompletionPercent: number;
}

export function projectListStats(projects: readonly Project[], tasks: readonly Task[]): ProjectListStats {
  let activeCount = 0;
  let completedCount = 0;
  for (const project of projects) {
    if (!project.archived) activeCount += 1;
    // Decided by progress alone, not by status, and archived projects count too. Completed
    // projects are therefore not a subset of the active ones.
    if (project.progress === 100) completedCount += 1;
  }
  let completedTasks = 0;
  for (const task of tasks) {
    if (task.status === TaskStatus.completed) completedTasks += 1;
  }
  // Without the check for no tasks, 0 / 0 would give NaN. For 2 of 3 tasks, 200 / 3 = 66.67
  // becomes 66, so 100 appears only when every task is completed.
  return {
    activeCount,
    totalCount: projects.length,
    completedCount,
    taskCompletionPercent: tasks.length === 0 ? 0 : Math.trunc((completedTasks * 100) / tasks.length),
  };
}

export interface TaskCounts {
  total: number;
  completed: number;
  inProgress: number;
  todo: number;
}

/** Counts of one project's tasks; blocked tasks count only in the total. */
export function taskCounts(tasks: readonly Task[]): TaskCounts {
  const counts: TaskCounts = { total: tasks.length, completed: 0, inProgress: 0, todo: 0 };
  for (const task of tasks) {
    if (task.status === TaskStatus.completed) counts.completed += 1;
    else if (task.status === TaskStatus.inProgress) counts.inProgress += 1;
    else if (task.status === TaskStatus.todo) counts.todo += 1;
  }
  return counts;
}
