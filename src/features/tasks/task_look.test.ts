/*
 * Pins the look-up tables to literal values: drop-down order, priority colours, both sets of
 * status colours, and the icons. The expected colours are spelled out here instead of being read
 * from the tables, so a colour changed there fails here until both agree.
 */
import { describe, expect, it } from 'vitest';
import { TaskPriority, TaskStatus, taskPriorityLabel, taskStatusLabel } from './task';
import { TASK_PRIORITIES, TASK_STATUSES, getPriorityColor, getStatusColor, taskStatusLook, timelineStatusLook } from './task_look';

describe('task look tables', () => {
  it('lists the priorities and statuses in drop-down order with their labels', () => {
    expect(TASK_PRIORITIES.map(taskPriorityLabel)).toEqual(['高', '中', '低']);
    expect(TASK_STATUSES.map(taskStatusLabel)).toEqual(['待办', '进行中', '已完成', '阻塞']);
  });

  it.each([
    [TaskPriority.high, '#D32F2F'],
    [TaskPriority.medium, '#FBC02D'],
    [TaskPriority.low, '#9E9E9E'],
  ])('priority %i is %s', (priority, color) => {
    expect(getPriorityColor(priority)).toBe(color);
  });

  it.each([
    [TaskStatus.todo, '#9E9E9E', 'color-mix(in srgb, var(--md-on-surface) 50%, transparent)'],
    [TaskStatus.inProgress, '#2196F3', 'var(--md-primary)'],
    [TaskStatus.completed, '#4CAF50', 'var(--md-tertiary, var(--md-secondary))'],
    [TaskStatus.blocked, '#D32F2F', 'var(--md-error)'],
  ])('status %i: fixed %s, themed %s', (status, fixed, themed) => {
    expect(taskStatusLook(status).color).toBe(fixed);
    expect(getStatusColor(status)).toBe(themed);
  });

  it('gives every status its own icon on each screen', () => {
    for (const look of [taskStatusLook, timelineStatusLook]) {
      const icons = TASK_STATUSES.map((s) => look(s).icon);
      expect(icons.every((svg) => svg.startsWith('<svg'))).toBe(true);
      // A Set drops equal strings, so the sizes match only when no two statuses share an icon.
      // Each look is checked by itself, because both use the same block icon for a blocked task.
      expect(new Set(icons).size).toBe(icons.length);
    }
  });
});
