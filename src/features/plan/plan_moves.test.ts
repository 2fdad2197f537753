/*
 * Checks previewMove against a table of small plans, each giving a dragged task, a drag kind, a
 * number of days and the full set of expected shifts. Rows become tasks through plan, and one
 * shared test body compares both the shifts and the pushed count. The cases cover slack, chains,
 * joins, undated tasks, cycles and drags that change nothing.
 */
import { describe, expect, it } from 'vitest';
import { previewMove } from './plan_moves';
import type { PlanTask } from './critical_path';
import type { DragKind } from './plan_moves';

// Small plans as [id, startDay, endDay, dependencies].
type Row = [string, number | null, number | null, string[]?];
const plan = (rows: Row[]): PlanTask[] => rows.map(([id, startDay, endDay, deps = []]) => ({ id, projectId: 'p', startDay, endDay, dependencies: deps }));

/**
 * b starts the day after a ends, so even one day's delay of a pushes it. c has days 6 and 7 free:
 * with a moved by 2, b ends on 7 and c still fits on 8; moved by 5, b ends on 10 and c must go
 * from 8 to 11.
 */
const CHAIN: Row[] = [['a', 1, 3], ['b', 4, 5, ['a']], ['c', 8, 9, ['b']], ['other', 2, 2]];

describe('what a drag moves', () => {
  const cases: { name: string; rows: Row[]; id: string; kind: DragKind; days: number; shifts: Record<string, [number, number]> }[] = [
    { name: 'later: the dependent that would now overlap is pushed, the one with room is not', rows: CHAIN, id: 'a', kind: 'move', days: 2, shifts: { a: [2, 2], b: [2, 2] } },
    { name: 'far later: the push runs down the chain by just enough', rows: CHAIN, id: 'a', kind: 'move', days: 5, shifts: { a: [5, 5], b: [5, 5], c: [3, 3] } },
    { name: 'earlier: nothing moves with it', rows: CHAIN, id: 'b', kind: 'move', days: -2, shifts: { b: [-2, -2] } },
    { name: 'the end only: the start stays, the dependent is pushed', rows: CHAIN, id: 'a', kind: 'end', days: 1, shifts: { a: [0, 1], b: [1, 1] } },
    { name: 'an end is never put before its start', rows: CHAIN, id: 'a', kind: 'end', days: -9, shifts: { a: [0, -2] } },
    {
      name: 'a diamond: the join waits for the later of its two moved branches',
      rows: [['s', 1, 1], ['x', 2, 3, ['s']], ['y', 2, 6, ['s']], ['j', 7, 8, ['x', 'y']]],
      id: 's',
      kind: 'move',
      days: 3,
      shifts: { s: [3, 3], x: [3, 3], y: [3, 3], j: [3, 3] },
    },
    { name: 'a dependent without dates is left alone', rows: [['a', 1, 2], ['u', null, null, ['a']]], id: 'a', kind: 'move', days: 4, shifts: { a: [4, 4] } },
    {
      name: 'a cycle from old data is not walked forever and its tasks are not pushed',
      rows: [['a', 1, 2], ['b', 3, 4, ['a', 'c']], ['c', 5, 6, ['b']]],
      id: 'a',
      kind: 'move',
      days: 3,
      shifts: { a: [3, 3] },
    },
    { name: 'no days, no move', rows: CHAIN, id: 'a', kind: 'move', days: 0, shifts: {} },
  ];
  it.each(cases)('$name', ({ rows, id, kind, days, shifts }) => {
    const preview = previewMove(plan(rows), id, kind, days);
    // The expected shifts are complete, so a task moved without being listed fails here too.
    expect(Object.fromEntries([...preview.shifts].map(([k, s]) => [k, [s.start, s.end]]))).toEqual(shifts);
    // The dragged task is not counted as pushed; the floor of 0 covers the case where nothing
    // moves.
    expect(preview.pushed).toBe(Math.max(0, Object.keys(shifts).length - 1));
  });
});
