// From a read file to the records it adds: projects found by name or made, tasks with their
// statuses as the user mapped them, and the counts the preview shows.

import { DateTime } from '../../store';
import { uniqueDateTimeIds } from '../../shell/text/date_text';
import { newProjectId, Project, PROJECT_COLORS, PROJECT_ICONS, ProjectStatus } from '../projects';
import { Task, TaskPriority, TaskStatus } from '../tasks';
import type { ImportDraft } from './import_draft';
import { guessStatus } from './import_values';

/** Each status word of the file with how many tasks carry it and the status it becomes. */
export interface StatusWord {
  word: string;
  count: number;
  status: TaskStatus;
}

export function statusWords(draft: ImportDraft): StatusWord[] {
  const counts = new Map<string, number>();
  for (const item of draft.items) counts.set(item.status, (counts.get(item.status) ?? 0) + 1);
  return [...counts].map(([word, count]) => ({ word, count, status: guessStatus(word) }));
}

export interface ImportPlan {
  newProjects: Project[];
  tasks: Task[];
  /** `tasks[index]` built again as a new instance, as planned: what the undo compares the stored one with. */
  remake: (index: number) => Task;
  /** Per project, in the order first met: its name, how many tasks it gets, whether it is new. */
  perProject: Array<{ name: string; count: number; isNew: boolean }>;
}

export interface PlanContext {
  /** The stored projects, matched by name (trimmed, case-blind). */
  projects: readonly Project[];
  /** All tasks go here (a project's "导入任务"); null to go by the file's projects. */
  into: Project | null;
  taskIdTaken: (id: string) => boolean;
  now?: DateTime;
}

export function planImport(draft: ImportDraft, statuses: ReadonlyMap<string, TaskStatus>, context: PlanContext): ImportPlan {
  const now = context.now ?? DateTime.now();
  const byName = new Map(context.projects.map((p) => [p.name.trim().toLowerCase(), p]));
  const newProjects: Project[] = [];
  const perProject = new Map<string, { name: string; count: number; isNew: boolean }>();
  const projectFor = (name: string): Project => {
    if (context.into !== null) return context.into;
    const found = byName.get(name.toLowerCase());
    if (found) return found;
    const made = new Project({
      id: newProjectId((id) => context.projects.some((p) => p.id === id) || newProjects.some((p) => p.id === id)),
      name,
      icon: PROJECT_ICONS[newProjects.length % PROJECT_ICONS.length],
      color: PROJECT_COLORS[newProjects.length % PROJECT_COLORS.length],
      status: ProjectStatus.planning,
      progress: 0,
      deadline: null,
      createdAt: now,
      updatedAt: now,
      archived: false,
    });
    newProjects.push(made);
    byName.set(name.toLowerCase(), made);
    return made;
  };
  const nextId = uniqueDateTimeIds(context.taskIdTaken, now);
  // Each status word is looked up once, not once per task.
  const chosen = new Map(statuses);
  const statusOf = (word: string) => {
    let status = chosen.get(word);
    if (status === undefined) chosen.set(word, (status = guessStatus(word)));
    return status;
  };
  // Rows name their few projects over and over: each name is matched once.
  const byWords = new Map<string, { project: Project; tally: { name: string; count: number; isNew: boolean } }>();
  const placeOf = (words: string) => {
    let place = byWords.get(words);
    if (place === undefined) {
      const project = projectFor(words);
      let tally = perProject.get(project.id);
      if (tally === undefined) perProject.set(project.id, (tally = { name: project.name, count: 0, isNew: newProjects.includes(project) }));
      byWords.set(words, (place = { project, tally }));
    }
    return place;
  };
  // Each task's id, project and status, chosen once: the task is built from them and the item,
  // and built the same way again should the undo ask for it.
  const { items } = draft;
  const ids = new Array<string>(items.length);
  const projectIds = new Array<string>(items.length);
  const taskStatuses = new Array<TaskStatus>(items.length);
  const build = (index: number) => {
    const item = items[index];
    // Dates are the file's own; an end before its start moves the start to the end.
    const end = item.end;
    const start = item.start !== null && end !== null && item.start.isAfter(end) ? end : item.start;
    return new Task({
      id: ids[index],
      projectId: projectIds[index],
      name: item.name,
      assignee: item.assignee,
      priority: item.priority ?? TaskPriority.medium,
      status: taskStatuses[index],
      startTime: start,
      endTime: end,
      dependencies: [],
      blockedReason: null,
      isMilestone: item.milestone,
      createdAt: now,
      updatedAt: now,
    });
  };
  const tasks = new Array<Task>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const { project, tally } = placeOf(item.project || draft.defaultProject || '导入的任务');
    tally.count++;
    ids[i] = nextId();
    projectIds[i] = project.id;
    taskStatuses[i] = statusOf(item.status);
    tasks[i] = build(i);
  }
  return { newProjects, tasks, remake: build, perProject: [...perProject.values()] };
}
