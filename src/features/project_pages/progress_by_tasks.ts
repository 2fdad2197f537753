// "按任务计算进度": a project may show the share of its completed tasks instead of the progress
// typed into it. The choice is a view preference per project, so the stored record keeps its bytes;
// a project made before new projects counted by tasks has none, and keeps showing its own.
import type { Task } from '../tasks';
import type { Project } from '../projects';
import type { ViewPreferences } from '../../data/view_preferences';
import { taskProgress } from './project_list_model';

export function progressByTasksKey(projectId: string): string {
  return 'progress_by_tasks:' + projectId;
}

export function isProgressByTasks(prefs: ViewPreferences, projectId: string): boolean {
  return prefs.get(progressByTasksKey(projectId), false);
}

/** A project's progress as shown, and whether it is its tasks' share (else the progress typed in). */
export interface ShownProgress {
  value: number;
  byTasks: boolean;
}

/** Counting by tasks needs tasks to count: a project that has none shows the progress typed in. */
export function projectProgress(countsByTasks: boolean, project: Project, tasks: readonly Task[]): ShownProgress {
  return countsByTasks && tasks.length > 0 ? { value: taskProgress(tasks), byTasks: true } : { value: project.progress, byTasks: false };
}

/** "按任务" or "手动": which of the two a card or the detail shows. */
export function progressSourceText(byTasks: boolean): string {
  return byTasks ? '按任务' : '手动';
}

/**
 * The progress each project shows (see projectProgress). The tasks are grouped once, so a list of
 * hundreds of projects costs one pass over the tasks.
 */
export function shownProgress(prefs: ViewPreferences, tasks: readonly Task[]): (project: Project) => ShownProgress {
  let byProject: Map<string, Task[]> | null = null;
  return (project) => {
    if (!isProgressByTasks(prefs, project.id)) return projectProgress(false, project, []);
    if (byProject === null) {
      byProject = new Map();
      for (const task of tasks) {
        const list = byProject.get(task.projectId);
        if (list) list.push(task);
        else byProject.set(task.projectId, [task]);
      }
    }
    return projectProgress(true, project, byProject.get(project.id) ?? []);
  };
}
