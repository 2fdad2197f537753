/*
 * Checks, without a DOM, which rows a scroll draws at once, given the drawn, visible and wanted
 * ranges.
 */
import { describe, expect, it } from 'vitest';
import { rowsForScroll, type DrawnRange } from './windowed_list';

const r = (first: number, last: number): DrawnRange => ({ first, last });

describe('rowsForScroll', () => {
  // In the second case wanted 16–25 cuts drawn 10–20 to 16–20, which meets seen 18–23, giving
  // 16–23; after the long jump nothing is kept.
  it.each([
    ['a small step keeps what is drawn and adds nothing', r(10, 20), r(12, 17), r(10, 19), r(10, 19)],
    ['a step down draws the rows coming into view, not yet the margin below', r(10, 20), r(18, 23), r(16, 25), r(16, 23)],
    ['a step up the same, above', r(40, 48), r(36, 41), r(34, 43), r(36, 43)],
    ['a long jump draws only the rows in view', r(10, 20), r(40, 45), r(38, 47), r(40, 45)],
    ['drawn rows touching the view stay joined to it', r(10, 20), r(20, 25), r(18, 27), r(18, 25)],
  ])('%s', (_, drawn, seen, wanted, expected) => {
    expect(rowsForScroll(drawn, seen, wanted)).toEqual(expected);
  });
});
