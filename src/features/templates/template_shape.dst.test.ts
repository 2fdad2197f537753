/*
 * Saves a task that spans one clock change as a template and makes it again across the opposite
 * one, comparing calendar fields rather than elapsed time.
 */
import { expect, it } from 'vitest';
import { DateTime } from '../../store';
import { projectDue, taskEnding } from '../../testing/dated_records';
import { projectFromTemplate, templateFromProject } from './template_shape';

const none = { project: () => false, task: () => false, document: () => false };

it('a template made before the clocks change and used across the change keeps every day and time', () => {
  // Berlin: summer time ends on 25 October 2026 and begins on 28 March 2027.
  const task = taskEnding(DateTime.local(2026, 10, 27, 18, 0));
  task.startTime = DateTime.local(2026, 10, 24, 9, 0);
  const template = templateFromProject({ project: projectDue(null), tasks: [task], documents: [] }, '跨夏令时', 'tpl');
  expect([template.tasks[0].startDay, template.tasks[0].days]).toEqual([0, 3]);
  const made = projectFromTemplate(template, '春季', DateTime.local(2027, 3, 27), none);
  // In Berlin the original lasts 82 hours and the new one 80; adding a fixed 82 hours would end at
  // 20:00 instead of 18:00.
  const [start, end] = [made.tasks[0].startTime!.toLocal(), made.tasks[0].endTime!.toLocal()];
  expect([start.month, start.day, start.hour, end.month, end.day, end.hour]).toEqual([3, 27, 9, 3, 30, 18]);
});
