// What is due at a given instant, by local calendar days: the one rule behind the due list,
// the bell's badge, the notifications and the calendar file.

import type { DateTime } from '../../store';
import { atTimeOfDay, calendarDay } from '../../shell/text/calendar_day';
import { Project, ProjectStatus } from '../projects';
import { Task, TaskStatus } from '../tasks';

/** What an item is; also part of its notification's id. */
export type DueKind = 'task' | 'milestone' | 'project';

export interface DueItem {
  kind: DueKind;
  /** The task's or project's id. */
  id: string;
  name: string;
  /** The project's name (for a project: its own); empty when the task's project is gone. */
  projectName: string;
  /** The task's end or the project's deadline. */
  at: DateTime;
  /** Calendar days from today to `at`: negative when late, 0 today, 1 tomorrow. */
  days: number;
}

/** How many calendar days ahead the due list looks, whatever lead time the reminders use. */
export const DUE_LIST_AHEAD_DAYS = 7;

/** The records a due list is made from. */
export interface DueSources {
  tasks: readonly Task[];
  projects: readonly Project[];
}

/**
 * Every dated item still open: projects neither completed nor archived, and the tasks with an end
 * date not completed of every project that is open (a closed project's tasks are done with it).
 */
export function openItems(sources: DueSources, now: DateTime): DueItem[] {
  return collect(sources, now, Infinity).sort(byDate);
}

/**
 * What is due at `now`: open items of every kind past their day or due within `aheadDays`
 * calendar days (0: today only). Soonest first.
 */
export function dueItems(sources: DueSources, now: DateTime, aheadDays: number): DueItem[] {
  return collect(sources, now, aheadDays).sort(byDate);
}

/** The number the bell's badge and the app badge show. */
export function overdueCount(sources: DueSources, now: DateTime): number {
  // Worked out on every redraw of the bell: a count, with nothing sorted.
  return collect(sources, now, -1).length;
}

/**
 * The open items due at most `lastDay` calendar days from `now` (-1: late ones only), in no order.
 * Whether an item is kept is one comparison with the instant that day ends; only the items kept
 * have their days counted.
 */
function collect({ tasks, projects }: DueSources, now: DateTime, lastDay: number): DueItem[] {
  const today = calendarDay(now);
  const end = Number.isFinite(lastDay) ? atTimeOfDay(today + lastDay + 1, 0, 0) : null;
  const kept = (at: DateTime) => end === null || at.isBefore(end);
  const projectNames = new Map(projects.map((p) => [p.id, p.name]));
  const closedProjects = new Set(projects.filter(isClosed).map((p) => p.id));
  const items: DueItem[] = [];
  for (const task of tasks) {
    // A task with no end date is due at no time: never late, never reminded.
    if (task.status === TaskStatus.completed || task.endTime === null || closedProjects.has(task.projectId)) continue;
    if (!kept(task.endTime)) continue;
    items.push({
      kind: task.isMilestone ? 'milestone' : 'task',
      id: task.id,
      name: task.name,
      projectName: projectNames.get(task.projectId) ?? '',
      at: task.endTime,
      days: calendarDay(task.endTime) - today,
    });
  }
  for (const project of projects) {
    if (project.deadline === null || isClosed(project) || !kept(project.deadline)) continue;
    const days = calendarDay(project.deadline) - today;
    items.push({ kind: 'project', id: project.id, name: project.name, projectName: project.name, at: project.deadline, days });
  }
  return items;
}

function isClosed(project: Project): boolean {
  return project.archived || project.status === ProjectStatus.completed;
}

function byDate(a: DueItem, b: DueItem): number {
  return a.at.compareTo(b.at) || a.name.localeCompare(b.name) || a.id.localeCompare(b.id);
}
