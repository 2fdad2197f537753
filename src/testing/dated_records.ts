// Tasks and projects built for tests that care only about their dates, states and names.

import { DateTime } from '../store';
import { Project, ProjectStatus } from '../features/projects/project';
import { Task, TaskPriority, TaskStatus } from '../features/tasks/task';

export interface DatedTask {
  id?: string;
  name?: string;
  projectId?: string;
  status?: TaskStatus;
  isMilestone?: boolean;
}

/** A task ending at `end` (todo, project "p", not a milestone unless told). */
export function taskEnding(end: DateTime, t: DatedTask = {}): Task {
  return new Task({
    id: t.id ?? 't',
    projectId: t.projectId ?? 'p',
    name: t.name ?? '任务',
    assignee: '张三',
    priority: TaskPriority.medium,
    status: t.status ?? TaskStatus.todo,
    startTime: end.subtractDays(5),
    endTime: end,
    dependencies: [],
    isMilestone: t.isMilestone ?? false,
    createdAt: end,
    updatedAt: end,
  });
}

export interface DatedProject {
  id?: string;
  name?: string;
  status?: ProjectStatus;
  archived?: boolean;
}

/** A project with this deadline (id "p", 项目, developing, not archived unless told). */
export function projectDue(deadline: DateTime | null, p: DatedProject = {}): Project {
  const made = DateTime.local(2026, 1, 1);
  return new Project({
    id: p.id ?? 'p',
    name: p.name ?? '项目',
    icon: 'folder',
    color: '#4F46E5',
    status: p.status ?? ProjectStatus.developing,
    progress: 0,
    deadline,
    createdAt: made,
    updatedAt: made,
    archived: p.archived ?? false,
  });
}
