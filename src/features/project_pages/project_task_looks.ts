// The project detail's task rows coloured by status and priority through shared style rules: an
// inline style is parsed and styled afresh for every row a scroll draws, a class is matched once
// and its computed style reused across the rows that carry it.

import { TASK_PRIORITIES, TASK_STATUSES, TaskPriority, TaskStatus, getPriorityColor, taskStatusLook, tint } from '../tasks';
import { pillStyle, readableTone } from '../../shell/theme/contrast';

/** The class that colours a row's status badge and status chip. */
export function taskStatusClass(status: TaskStatus): string {
  return 'project-task-look-' + TaskStatus[status];
}

/** The class that colours a row's priority pill. */
export function taskPriorityClass(priority: TaskPriority): string {
  return 'project-task-priority-' + TaskPriority[priority];
}

/** The style sheet text of every class above. */
export const PROJECT_TASK_LOOK_RULES = [
  ...TASK_STATUSES.flatMap((status) => {
    const { color } = taskStatusLook(status);
    const look = taskStatusClass(status);
    return [
      `.project-task-badge.${look} { color: ${color}; background: ${tint(color, 10)}; }`,
      `.project-task-chip.${look} { color: ${readableTone(color)}; background: ${tint(color, 10)}; }`,
    ];
  }),
  ...TASK_PRIORITIES.map((priority) => {
    const { background, color } = pillStyle(getPriorityColor(priority));
    return `.project-task-priority.${taskPriorityClass(priority)} { background: ${background}; color: ${color}; }`;
  }),
].join('\n');
