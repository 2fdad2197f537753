/*
 * Reads the generated style text back into a map from selector to declarations, then checks it
 * against the statuses and priorities themselves, so a newly listed one is covered without editing
 * the test.
 */
import { describe, expect, it } from 'vitest';
import { TASK_PRIORITIES, TASK_STATUSES } from '../tasks';
import { PROJECT_TASK_LOOK_RULES, taskPriorityClass, taskStatusClass } from './project_task_looks';

/** Declarations by selector. */
const rules = new Map(
  [...PROJECT_TASK_LOOK_RULES.matchAll(/^(\S+) \{ (.*) \}$/gm)].map(([, selector, body]) => [selector, body]),
);

describe('project task row look rules', () => {
  it('colour every badge, status chip and priority pill a row can carry, each class once', () => {
    // Two selectors for a status, badge and chip, and one for a priority.
    const selectors = [
      ...TASK_STATUSES.flatMap((s) => [`.project-task-badge.${taskStatusClass(s)}`, `.project-task-chip.${taskStatusClass(s)}`]),
      ...TASK_PRIORITIES.map((p) => `.project-task-priority.${taskPriorityClass(p)}`),
    ];
    expect([...rules.keys()].sort()).toEqual(selectors.sort());
    // Either order passes: status rules write the colour first, priority rules the background.
    for (const body of rules.values()) expect(body).toMatch(/^color: .+; background: .+;$|^background: .+; color: .+;$/);
  });
});
