import checkBoxBlankSvg from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import checkBoxSvg from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import playCircleSvg from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import { TaskPriority, TaskStatus } from './task';

/** Drop-down order of the editor. */
export const TASK_PRIORITIES: readonly TaskPriority[] = [TaskPriority.high, TaskPriority.medium, TaskPriority.low];
export const TASK_STATUSES: readonly TaskStatus[] = [
  TaskStatus.todo,
  TaskStatus.inProgress,
  TaskStatus.completed,
  TaskStatus.blocked,
];

const PRIORITY_COLORS: Record<TaskPriority, string> = {
  [TaskPriority.high]: '#D32F2F', // Material red 700: white reads on it
  [TaskPriority.medium]: '#FBC02D', // Material yellow 700
  [TaskPriority.low]: '#9E9E9E', // Material grey 500
};

/** The priority pill and square colour, the same on every task screen. */
export function getPriorityColor(priority: TaskPriority): string {
  return PRIORITY_COLORS[priority];
}

export interface StatusLook {
  /** A CSS colour: a fixed value or a theme variable expression. */
  color: string;
  /** Material Symbols SVG source. */
  icon: string;
}

/** Fixed status colours and icons of the editor, the task detail and the project detail lists. */
const FIXED_STATUS_LOOKS: Record<TaskStatus, StatusLook> = {
  [TaskStatus.todo]: { color: '#9E9E9E', icon: checkBoxBlankSvg }, // Material grey 500
  [TaskStatus.inProgress]: { color: '#2196F3', icon: scheduleSvg }, // Material blue 500
  [TaskStatus.completed]: { color: '#4CAF50', icon: checkBoxSvg }, // Material green 500
  [TaskStatus.blocked]: { color: '#D32F2F', icon: blockSvg }, // Material red 700
};

export function taskStatusLook(status: TaskStatus): StatusLook {
  return FIXED_STATUS_LOOKS[status];
}

/** The timeline's status colours follow the theme, so they change with light and dark. */
const THEMED_STATUS_LOOKS: Record<TaskStatus, StatusLook> = {
  [TaskStatus.todo]: { color: 'color-mix(in srgb, var(--md-on-surface) 50%, transparent)', icon: checkCircleSvg },
  [TaskStatus.inProgress]: { color: 'var(--md-primary)', icon: playCircleSvg },
  [TaskStatus.completed]: { color: 'var(--md-tertiary, var(--md-secondary))', icon: checkCircleFillSvg },
  [TaskStatus.blocked]: { color: 'var(--md-error)', icon: blockSvg },
};

export function getStatusColor(status: TaskStatus): string {
  return THEMED_STATUS_LOOKS[status].color;
}

export function timelineStatusLook(status: TaskStatus): StatusLook {
  return THEMED_STATUS_LOOKS[status];
}

/** `color` at `percent` opacity, for the tinted backgrounds behind badges and chips. */
export function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}
