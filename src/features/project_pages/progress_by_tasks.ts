// "按任务计算进度": a project may show the share of its completed tasks instead of the progress
// typed into it. The choice is a view preference per project, so the stored record keeps its bytes.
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

/**
 * The progress each project shows: its own, or for those that count by tasks their tasks' share.
 * The tasks are grouped once, so a list of hundreds of projects costs one pass over the tasks.
 */
export function shownProgress(prefs: ViewPreferences, tasks: readonly Task[]): (project: Project) => number {
  let byProject: Map<string, Task[]> | null = null;
  return (project) => {
    if (!isProgressByTasks(prefs, project.id)) return project.progress;
    if (byProject === null) {
      byProject = new Map();
      for (const task of tasks) {
        const list = byProject.get(task.projectId);
        if (list) list.push(task);
        else byProject.set(task.projectId, [task]);
      }
    }
    return taskProgress(byProject.get(project.id) ?? []);
  };
}
