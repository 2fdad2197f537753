// From a project to a template and back: days are counted in calendar days from the project's
// start, so a template used across a daylight-saving change keeps every task's day and time.
import { DateTime } from '../../store';
import { uniqueDateTimeIds } from '../../shell/text/date_text';
import { newProjectId, Project, ProjectStatus } from '../projects';
import { checklistItem, Task, TaskPriority, TaskStatus } from '../tasks';
import { Document, DocumentType } from '../documents';
import { ProjectTemplate, type TemplateDocument, type TemplateTask } from './project_template';

/** The local calendar day of a date-time, as a UTC midnight: every such day is 24 hours long. */
function dayOf(at: DateTime): number {
  const local = at.toLocal();
  return Date.UTC(local.year, local.month - 1, local.day) / 86_400_000;
}

const minuteOf = (at: DateTime): number => {
  const local = at.toLocal();
  return local.hour * 60 + local.minute;
};

/** Local midnight of `start`'s day moved by `days` calendar days, at `minute` past midnight. */
function onDay(start: DateTime, days: number, minute: number): DateTime {
  const day = start.toLocal();
  return DateTime.local(day.year, day.month, day.day + days, Math.floor(minute / 60), minute % 60);
}

/**
 * The project's start: the first day any of its tasks starts (or ends, for tasks with an end
 * only); a project without dated tasks starts on the day it was made.
 */
export function projectStart(project: Project, tasks: readonly Task[]): DateTime {
  let first: DateTime | null = null;
  for (const task of tasks) {
    const at = task.startTime ?? task.endTime;
    if (at !== null && (first === null || at.isBefore(first))) first = at;
  }
  const day = (first ?? project.createdAt).toLocal();
  return DateTime.local(day.year, day.month, day.day);
}

export interface TemplateSource {
  project: Project;
  tasks: readonly Task[];
  documents: readonly Document[];
}

/** What "保存为模板" stores: the project's tasks (every status back to 待办) and its documents. */
export function templateFromProject(source: TemplateSource, name: string, id: string, now = DateTime.now()): ProjectTemplate {
  const { project, tasks, documents } = source;
  const start = dayOf(projectStart(project, tasks));
  const keys = new Map(tasks.map((task, i) => [task.id, String(i + 1)]));
  const templateTasks = tasks.map((task): TemplateTask => {
    const startDay = task.startTime === null ? null : dayOf(task.startTime) - start;
    const from = task.startTime === null ? start : dayOf(task.startTime);
    return {
      key: keys.get(task.id)!,
      name: task.name,
      assignee: task.assignee,
      priority: task.priority,
      milestone: task.isMilestone,
      startDay,
      startMinute: task.startTime === null ? null : minuteOf(task.startTime),
      days: task.endTime === null ? null : dayOf(task.endTime) - from,
      endMinute: task.endTime === null ? null : minuteOf(task.endTime),
      dependencies: task.dependencies.flatMap((dep) => keys.get(dep) ?? []),
      checklist: task.checklist.map((item) => item.text),
      notes: task.notes,
    };
  });
  return new ProjectTemplate({
    id,
    name,
    icon: project.icon,
    color: project.color,
    tasks: templateTasks,
    documents: documents.map((d): TemplateDocument => ({ name: d.name, category: d.category, content: d.currentVersion })),
    deadlineDay: project.deadline === null ? null : dayOf(project.deadline) - start,
    createdAt: now,
    updatedAt: now,
  });
}

function startOf(task: TemplateTask, start: DateTime): DateTime | null {
  return task.startDay === null ? null : onDay(start, task.startDay, task.startMinute ?? 0);
}

function endOf(task: TemplateTask, start: DateTime): DateTime | null {
  if (task.days === null) return null;
  return onDay(start, (task.startDay ?? 0) + task.days, task.endMinute ?? 0);
}

/** The last day the project made from the template on `start` reaches: its deadline or its last task's end. */
export function templateEnd(template: ProjectTemplate, start: DateTime): DateTime {
  let last = template.deadlineDay === null ? start : onDay(start, template.deadlineDay, 0);
  for (const task of template.tasks) {
    const at = endOf(task, start) ?? startOf(task, start);
    if (at !== null && at.isAfter(last)) last = at;
  }
  return last;
}

export interface MadeProject {
  project: Project;
  tasks: Task[];
  documents: Document[];
}

export interface IdsTaken {
  project(id: string): boolean;
  task(id: string): boolean;
  document(id: string): boolean;
}

/** "从模板创建": a new project named `name` whose day 0 is `start`'s day, with every task and document of the template. */
export function projectFromTemplate(template: ProjectTemplate, name: string, start: DateTime, taken: IdsTaken, now = DateTime.now()): MadeProject {
  const day0 = DateTime.local(start.toLocal().year, start.toLocal().month, start.toLocal().day);
  const project = new Project({
    id: newProjectId(taken.project),
    name,
    icon: template.icon,
    color: template.color,
    status: ProjectStatus.planning,
    progress: 0,
    deadline: template.deadlineDay === null ? null : onDay(day0, template.deadlineDay, 0),
    createdAt: now,
    updatedAt: now,
    archived: false,
  });
  const nextTaskId = uniqueDateTimeIds(taken.task, now);
  const ids = new Map(template.tasks.map((task) => [task.key, nextTaskId()]));
  const tasks = template.tasks.map(
    (task) =>
      new Task({
        id: ids.get(task.key)!,
        projectId: project.id,
        name: task.name,
        assignee: task.assignee,
        priority: task.priority in TaskPriority ? task.priority : TaskPriority.medium,
        status: TaskStatus.todo,
        startTime: startOf(task, day0),
        endTime: endOf(task, day0),
        dependencies: task.dependencies.flatMap((key) => ids.get(key) ?? []),
        isMilestone: task.milestone,
        notes: task.notes,
        checklist: task.checklist.map((text, i) => checklistItem(String(i + 1), text)),
        createdAt: now,
        updatedAt: now,
      }),
  );
  const nextDocumentId = uniqueDateTimeIds(taken.document, now);
  const documents = template.documents.map(
    (doc) =>
      new Document({
        id: nextDocumentId(),
        projectId: project.id,
        name: doc.name,
        type: DocumentType.markdown,
        localPath: doc.content,
        versions: [],
        currentVersion: doc.content,
        createdAt: now,
        updatedAt: now,
        category: doc.category,
      }),
  );
  return { project, tasks, documents };
}

/**
 * "复制项目": the project, its tasks and documents again on the same days, as new work (every
 * task 待办), under "<name>（副本）".
 */
export function copyOfProject(source: TemplateSource, taken: IdsTaken, now = DateTime.now()): MadeProject {
  const template = templateFromProject(source, source.project.name, 'copy', now);
  return projectFromTemplate(template, `${source.project.name}（副本）`, projectStart(source.project, source.tasks), taken, now);
}
