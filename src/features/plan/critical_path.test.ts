/*
 * Runs criticalPath over small hand-written plans and compares its whole result with the expected
 * one. The short rows of a case pass through plan, which builds the tasks, and the slack, critical
 * and inCycle results are then checked together. A task that wrongly appears in a result fails the
 * case just as a wrong number does.
 */
import { describe, expect, it } from 'vitest';
import { criticalPath, type PlanTask } from './critical_path';

// Small plans written as [id, startDay, endDay, dependencies], all in one project unless named.
type Row = [string, number | null, number | null, string[]?, string?];
/**
 * Left-out dependencies become an empty list and a left-out project becomes 'p', so such rows
 * share one project end.
 */
const plan = (rows: Row[]): PlanTask[] =>
  rows.map(([id, startDay, endDay, deps = [], projectId = 'p']) => ({ id, projectId, startDay, endDay, dependencies: deps }));

describe('critical path and slack', () => {
  // Expected slack is counted back from the project's end. In the diamond, e starts on day 9, so
  // both branches may finish on day 8: long ends there and gets 0, short ends on day 4 and gets 4.
  // With negative slack, b must start on day 4, so a should finish on day 3 but ends on 5, which
  // gives -2.
  const cases: { name: string; rows: Row[]; slack: Record<string, number>; critical: string[]; inCycle?: string[] }[] = [
    {
      name: 'a chain with no gaps is critical throughout',
      rows: [['a', 1, 3], ['b', 4, 5, ['a']], ['c', 6, 9, ['b']]],
      slack: { a: 0, b: 0, c: 0 },
      critical: ['a', 'b', 'c'],
    },
    {
      name: 'a gap before a dependent is slack for everything before it',
      rows: [['a', 1, 3], ['b', 7, 9, ['a']]],
      slack: { a: 3, b: 0 },
      critical: ['b'],
    },
    {
      name: 'a diamond: the longer branch decides the end',
      rows: [['s', 1, 1], ['long', 2, 8, ['s']], ['short', 2, 4, ['s']], ['e', 9, 10, ['long', 'short']]],
      slack: { s: 0, long: 0, short: 4, e: 0 },
      critical: ['s', 'long', 'e'],
    },
    {
      name: 'parallel chains: the one that ends first has slack up to the project end',
      rows: [['a1', 1, 2], ['a2', 3, 10, ['a1']], ['b1', 1, 2], ['b2', 3, 6, ['b1']]],
      slack: { a1: 0, a2: 0, b1: 4, b2: 4 },
      critical: ['a1', 'a2'],
    },
    {
      name: 'a milestone (one day, only an end date) sits on the chain',
      rows: [['build', 1, 4], ['release', null, 5, ['build']], ['notes', 1, 2]],
      slack: { build: 0, release: 0, notes: 3 },
      critical: ['build', 'release'],
    },
    {
      name: 'a dependent planned to start before its dependency ends shows negative slack',
      rows: [['a', 1, 5], ['b', 4, 6, ['a']]],
      slack: { a: -2, b: 0 },
      critical: ['a', 'b'],
    },
    {
      name: 'a cycle left by old data is reported, and so is what waits on it; the rest still gets slack',
      rows: [['x', 1, 2, ['y']], ['y', 3, 4, ['x']], ['z', 5, 6, ['y']], ['free', 1, 3], ['before', 1, 1]],
      slack: { free: 3, before: 5 },
      critical: [],
      inCycle: ['x', 'y', 'z'],
    },
    {
      name: 'tasks without dates are left out, and so are dependencies on them',
      rows: [['undated', null, null], ['a', 1, 2, ['undated']], ['b', 3, 4, ['a', 'missing']]],
      slack: { a: 0, b: 0 },
      critical: ['a', 'b'],
    },
    {
      name: 'each project has its own end',
      rows: [['a', 1, 2, [], 'p1'], ['b', 1, 9, [], 'p2'], ['c', 1, 5, [], 'p1']],
      slack: { a: 3, b: 0, c: 0 },
      critical: ['b', 'c'],
    },
  ];

  // A case that names no cycle still asserts that inCycle is empty. The ids are sorted because the
  // order inside the sets is not part of the contract.
  it.each(cases)('$name', ({ rows, slack, critical, inCycle = [] }) => {
    const result = criticalPath(plan(rows));
    expect(Object.fromEntries(result.slack)).toEqual(slack);
    expect([...result.critical].sort()).toEqual([...critical].sort());
    expect([...result.inCycle].sort()).toEqual([...inCycle].sort());
  });
});
