/*
 * Parses the generated style text back into selectors and their declarations, then compares them
 * with the classes that timeline items can carry.
 */
import { describe, expect, it } from 'vitest';
import { TASK_PRIORITIES, TASK_STATUSES } from './task_look';
import { MILESTONE_LOOK_CLASS, TIMELINE_LOOK_RULES, priorityLookClass, statusLookClass } from './timeline_looks';

/** Declarations by selector. */
const rules = new Map(
  [...TIMELINE_LOOK_RULES.matchAll(/^(\S+) \{ (.*) \}$/gm)].map(([, selector, body]) => [selector, body]),
);

describe('timeline look rules', () => {
  it('colour every badge, status chip and priority pill an item can carry, each class once', () => {
    const selectors = [
      ...TASK_STATUSES.flatMap((s) => [`.timeline-badge.${statusLookClass(s)}`, `.timeline-status-chip.${statusLookClass(s)}`]),
      `.timeline-badge.${MILESTONE_LOOK_CLASS}`,
      ...TASK_PRIORITIES.map((p) => `.timeline-priority.${priorityLookClass(p)}`),
    ];
    // Expects 12 selectors: two for each of four statuses, one for the milestone badge and one for
    // each of three priorities. Sorting both sides makes rule order irrelevant.
    expect([...rules.keys()].sort()).toEqual(selectors.sort());
    for (const body of rules.values()) expect(body).toMatch(/^color: .+; background: .+;$|^background: .+; color: .+;$/);
  });
});
