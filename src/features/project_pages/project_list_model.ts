import { TaskStatus, doneShare, type Task } from '../tasks';
import { ProjectStatus, type Project } from '../projects';

export interface ProjectListStats {
  activeCount: number;
  totalCount: number;
  completedCount: number;
  /** Share of all tasks that are completed, in whole percent rounded toward zero. */
  taskCompletionPercent: number;
}

/** A project counts as completed once it is live (已上线) or its progress is full. */
export function isCompletedProject(project: Project, progress = project.progress): boolean {
  return project.status === ProjectStatus.completed || progress === 100;
}

/** `progressOf` gives the progress a project shows (its own, or its tasks' share). */
export function projectListStats(
  projects: readonly Project[],
  tasks: readonly Task[],
  progressOf: (project: Project) => number = (project) => project.progress,
): ProjectListStats {
  let activeCount = 0;
  let completedCount = 0;
  for (const project of projects) {
    if (!project.archived) activeCount += 1;
    if (isCompletedProject(project, progressOf(project))) completedCount += 1;
  }
  let completedTasks = 0;
  for (const task of tasks) {
    if (task.status === TaskStatus.completed) completedTasks += 1;
  }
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
  blocked: number;
}

/** Counts of one project's tasks by status; the four add up to the total. */
export function taskCounts(tasks: readonly Task[]): TaskCounts {
  const counts: TaskCounts = { total: tasks.length, completed: 0, inProgress: 0, todo: 0, blocked: 0 };
  for (const task of tasks) {
    if (task.status === TaskStatus.completed) counts.completed += 1;
    else if (task.status === TaskStatus.inProgress) counts.inProgress += 1;
    else if (task.status === TaskStatus.todo) counts.todo += 1;
    else if (task.status === TaskStatus.blocked) counts.blocked += 1;
  }
  return counts;
}

/** Whole percent of the tasks' work done (see doneShare); 0 for a project without tasks. */
export function taskProgress(tasks: readonly Task[]): number {
  if (tasks.length === 0) return 0;
  let completed = 0;
  for (const task of tasks) completed += doneShare(task);
  return Math.round((completed * 100) / tasks.length);
}
