/*
 * Feeds newProjectId scripted random numbers to pin down its range, its redraws, its ordered
 * search and its failure.
 */
import { describe, expect, it } from 'vitest';
import { newProjectId } from './new_project_id';

/**
 * Repeats the last value once the list runs out, so sequence(0.9) yields 0.9 forever.
 */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('newProjectId', () => {
  it('writes the drawn number in decimal without leading zeros, across the whole range', () => {
    expect(newProjectId(() => false, sequence(0))).toBe('0');
    expect(newProjectId(() => false, sequence(0.000042))).toBe('42');
    expect(newProjectId(() => false, sequence(0.9999999999))).toBe('999999');
  });

  it('draws again while the id is used by a stored project', () => {
    const stored = new Set(['123456', '7']);
    expect(newProjectId((id) => stored.has(id), sequence(0.123456, 0.000007, 0.5))).toBe('500000');
  });

  it('finds the one free id when the draws keep hitting used ones', () => {
    const taken = (id: string) => id !== '3';
    // Every draw gives 900000, which is used, so the search starts there, wraps to 0 after 999999
    // and reaches 3.
    expect(newProjectId(taken, sequence(0.9))).toBe('3');
  });

  it('fails with a clear message when every id is used', () => {
    expect(() => newProjectId(() => true, sequence(0.5))).toThrow(/all 1000000 project ids/);
  });
});
