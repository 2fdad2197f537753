/*
 * Tests newProjectId with a scripted random source for exact results, and once with the default
 * source.
 */
import { describe, expect, it } from 'vitest';
import { newProjectId } from './new_project_id';

/**
 * Gives the values in turn, then repeats the last one without end.
 */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('newProjectId', () => {
  it('writes 128 drawn bits as 32 hexadecimal digits, leading zeros kept', () => {
    expect(newProjectId(() => false, sequence(0))).toBe('0'.repeat(32));
    // Half of 2^32 is 80000000 in hexadecimal; the last value, rounded down, gives ffffffff.
    expect(newProjectId(() => false, sequence(0.5, 0.25, 0, 0.9999999999))).toBe('80000000' + '40000000' + '00000000' + 'ffffffff');
  });

  it('draws again while the id is used by a stored project', () => {
    const stored = new Set(['0'.repeat(32)]);
    // Four zeros form the taken id; 0.5 then fills the second try.
    expect(newProjectId((id) => stored.has(id), sequence(0, 0, 0, 0, 0.5))).toBe('80000000'.repeat(4));
  });

  it('gives 10,000 different ids from the real random source', () => {
    const ids = new Set(Array.from({ length: 10_000 }, () => newProjectId(() => false)));
    expect(ids.size).toBe(10_000);
  });
});
