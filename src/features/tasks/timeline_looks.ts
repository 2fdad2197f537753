// The timeline items' colours by status and priority as shared style rules. An inline style is
// parsed and styled afresh for every element of every item a scroll draws; a class is matched once
// and its computed style reused across the items that carry it.

import { TaskPriority, TaskStatus } from './task';
import { TASK_PRIORITIES, TASK_STATUSES, getPriorityColor, timelineStatusLook, tint } from './task_look';
import { pillStyle, readableTone } from '../../shell/theme/contrast';

/** The class that colours a status badge and status chip. */
export function statusLookClass(status: TaskStatus): string {
  return 'timeline-look-' + TaskStatus[status];
}

/** A milestone's badge is in the primary colour, whatever its status. */
export const MILESTONE_LOOK_CLASS = 'timeline-look-milestone';

/** The class that colours a priority pill. */
export function priorityLookClass(priority: TaskPriority): string {
  return 'timeline-priority-' + TaskPriority[priority];
}

function badgeRule(lookClass: string, color: string): string {
  return `.timeline-badge.${lookClass} { color: ${color}; background: ${tint(color, 10)}; }`;
}

/** The style sheet text of every look class above. */
export const TIMELINE_LOOK_RULES = [
  ...TASK_STATUSES.flatMap((status) => {
    const { color } = timelineStatusLook(status);
    const look = statusLookClass(status);
    return [
      badgeRule(look, color),
      `.timeline-status-chip.${look} { color: ${readableTone(color)}; background: ${tint(color, 10)}; }`,
    ];
  }),
  badgeRule(MILESTONE_LOOK_CLASS, 'var(--md-primary)'),
  ...TASK_PRIORITIES.map((priority) => {
    const { background, color } = pillStyle(getPriorityColor(priority));
    return `.timeline-priority.${priorityLookClass(priority)} { background: ${background}; color: ${color}; }`;
  }),
].join('\n');
