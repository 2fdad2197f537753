/*
 * Checks the path from a project to a template and back, using one small project whose tasks cover
 * the cases of both dates, an end only and no dates. The first group compares the stored day
 * offsets, then the dates, links and texts made from them, the copy action and the previewed end.
 * The second group runs the built-in templates through the same conversion to check their data.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { projectDue, taskEnding } from '../../testing/dated_records';
import { checklistItem, TaskPriority, TaskStatus, type Task } from '../tasks';
import { Document, DocumentType } from '../documents';
import { BUILT_IN_TEMPLATES } from './builtin_templates';
import { copyOfProject, projectFromTemplate, templateEnd, templateFromProject } from './template_shape';

/**
 * Passed as the clock too, so results do not depend on when the tests run.
 */
const NOW = DateTime.local(2026, 12, 31, 10, 0);
const none = { project: () => false, task: () => false, document: () => false };

/**
 * `taskEnding` is given an end in any case; both times are then overwritten, which is how a task
 * without dates is made. `extra` is applied last and wins.
 */
function dated(id: string, start: DateTime | null, end: DateTime | null, extra: Partial<Task> = {}): Task {
  const task = taskEnding(end ?? NOW, { id, name: `任务${id}` });
  task.startTime = start;
  task.endTime = end;
  return Object.assign(task, extra);
}

// Project starts on 3 Dec (task 1's start); task 2 waits for 1, task 3 has an end only.
function source() {
  const project = projectDue(DateTime.local(2026, 12, 20));
  const tasks = [
    dated('1', DateTime.local(2026, 12, 3, 9, 30), DateTime.local(2026, 12, 5, 18, 0), { status: TaskStatus.completed, priority: TaskPriority.high }),
    dated('2', DateTime.local(2026, 12, 6, 14, 0), DateTime.local(2026, 12, 10, 12, 0), {
      dependencies: ['1', 'elsewhere'],
      isMilestone: true,
      checklist: [checklistItem('1', '截图', true), checklistItem('2', '说明')],
    }),
    dated('3', null, DateTime.local(2026, 12, 12, 17, 0)),
    dated('4', null, null),
  ];
  // `localPath` and `currentVersion` differ on purpose: the later check for "# 说明" shows which one
  // the template keeps.
  const doc = new Document({ id: 'd', projectId: 'p', name: '发版说明', type: DocumentType.markdown, localPath: '# 旧', versions: [], currentVersion: '# 说明', createdAt: NOW, updatedAt: NOW, category: '发布' });
  return { project, tasks, documents: [doc] };
}

const day = (at: DateTime | null) => (at === null ? null : `${at.month}-${at.day} ${at.hour}:${String(at.minute).padStart(2, '0')}`);

describe('a project saved as a template and made again from it', () => {
  const template = templateFromProject(source(), '发版', 'tpl', NOW);

  it('counts days from the first start and keeps durations, times of day and the deadline', () => {
    // Task 1 runs from 3 to 5 December, so 2 days, from minute 570 (9:30) to 1080 (18:00). Task 3
    // has no start, so its 9 days count from day 0, 3 December.
    expect(template.tasks.map((t) => [t.startDay, t.days, t.startMinute, t.endMinute])).toEqual([
      [0, 2, 570, 1080],
      [3, 4, 840, 720],
      [null, 9, null, 1020],
      [null, null, null, null],
    ]);
    // 20 December minus 3 December.
    expect(template.deadlineDay).toBe(17);
  });

  it('starting on another day shifts everything; every task is 待办, links point at the new tasks', () => {
    // The 15:00 must not leak into the result: day 0 is the local midnight of that day.
    const made = projectFromTemplate(template, '新版本', DateTime.local(2027, 2, 26, 15, 0), none, NOW);
    expect(made.project.name).toBe('新版本');
    // February 2027 has 28 days, so day 3 after the 26th is 1 March and day 9 is 7 March.
    expect(made.tasks.map((t) => [day(t.startTime), day(t.endTime)])).toEqual([
      ['2-26 9:30', '2-28 18:00'],
      ['3-1 14:00', '3-5 12:00'],
      [null, '3-7 17:00'],
      [null, null],
    ]);
    expect(day(made.project.deadline)).toBe('3-15 0:00');
    // Day 17 is 15 March, later than the last task end on 7 March, so the deadline decides.
    expect(day(templateEnd(template, DateTime.local(2027, 2, 26)))).toBe('3-15 0:00');
    const [first, second] = made.tasks;
    expect(made.tasks.every((t) => t.status === TaskStatus.todo && t.projectId === made.project.id)).toBe(true);
    // "elsewhere" names no task of the project, so it was dropped when the template was saved.
    expect(second.dependencies).toEqual([first.id]);
    expect([first.priority, second.isMilestone]).toEqual([TaskPriority.high, true]);
    expect(second.checklist.map((i) => [i.text, i.done])).toEqual([['截图', false], ['说明', false]]);
    // The ids all start from the same `NOW` and `none` reports nothing as taken, so the generator
    // itself has to keep them apart.
    expect(new Set(made.tasks.map((t) => t.id)).size).toBe(4);
    expect(made.documents.map((d) => [d.name, d.category, d.currentVersion, d.projectId])).toEqual([['发版说明', '发布', '# 说明', made.project.id]]);
  });

  it('复制项目 keeps the days and names the copy', () => {
    const made = copyOfProject(source(), none, NOW);
    expect(made.project.name).toBe('项目（副本）');
    expect(made.tasks.map((t) => day(t.endTime))).toEqual(['12-5 18:00', '12-10 12:00', '12-12 17:00', null]);
  });

  it('the end shown before saving is the last task end when there is no deadline', () => {
    const undated = templateFromProject({ ...source(), project: projectDue(null) }, '无截止', 'x', NOW);
    // Task 3 ends on day 9, 10 January at 17:00, after task 2's end on day 7; the undated task is
    // skipped.
    expect(day(templateEnd(undated, DateTime.local(2027, 1, 1)))).toBe('1-10 17:00');
  });
});

describe('the built-in templates', () => {
  it.each(BUILT_IN_TEMPLATES.map((t) => [t.name, t] as const))('%s: every dependency names an earlier task and nothing ends before it starts', (_name, template) => {
    const keys = template.tasks.map((t) => t.key);
    template.tasks.forEach((task, i) => {
      // A missing key gives -1, which is also below `i`, hence the first test. Pointing only
      // backwards rules out cycles.
      expect(task.dependencies.every((dep) => keys.indexOf(dep) >= 0 && keys.indexOf(dep) < i)).toBe(true);
      // Also fails on null, so each built-in task needs an end.
      expect(task.days).toBeGreaterThanOrEqual(0);
    });
    const made = projectFromTemplate(template, template.name, NOW, none, NOW);
    // Catches what the day count cannot: a task of 0 days whose end minute lies before its start
    // minute.
    for (const task of made.tasks) expect(task.endTime!.isBefore(task.startTime!)).toBe(false);
    expect(made.documents.length).toBeGreaterThan(0);
  });
});
