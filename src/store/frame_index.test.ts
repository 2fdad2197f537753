/*
 * Checks FrameIndex against a plain Map under random operations, comparing size and offsets after
 * each one, then with a thousand ascending keys. The Map is kept in offset order, so its values
 * can be compared with offsets() as they are.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FrameIndex } from './frame_index';
import type { BoxKey } from './stored_record';

type Op = { kind: 'set'; key: BoxKey } | { kind: 'remove'; key: BoxKey } | { kind: 'move' };

// Mostly ascending keys, as files of time-stamped records have them, with some going back.
const key = fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constantFrom<BoxKey>('', 'a', 'ab', 'b', '中', '1', '10'));
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('set' as const), key }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('remove' as const), key }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'move' as const }) },
);

describe('FrameIndex', () => {
  it('answers as a map in insertion order does, through sets, removals and moves', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 80 }), (ops) => {
        const index = new FrameIndex();
        // A key's later frame moves it to the end: the model keeps the frames in offset order.
        const model = new Map<BoxKey, number>();
        let end = 0;
        for (const o of ops) {
          if (o.kind === 'set') {
            // Map.set leaves a present key in its old place, so the entry is deleted first to land
            // at the end.
            const had = model.delete(o.key);
            model.set(o.key, end);
            expect(index.set(o.key, end)).toBe(had);
            end += 10;
          } else if (o.kind === 'remove') {
            expect(index.remove(o.key)).toBe(model.delete(o.key));
          } else {
            // One new offset per live frame, in offset order: three frames get 0, 3 and 6, and end
            // becomes 9, so the next set still lies past them all.
            const moved = Array.from(model.keys(), (_, i) => i * 3);
            index.moved(moved);
            let i = 0;
            for (const k of model.keys()) model.set(k, moved[i++]);
            end = moved.length * 3;
          }
          expect(index.size).toBe(model.size);
          expect(index.offsets()).toEqual(Array.from(model.values()));
        }
      }),
    );
  });

  it('keeps ascending keys out of its map and still finds each of them', () => {
    const index = new FrameIndex();
    for (let i = 0; i < 1000; i++) expect(index.set(`k${String(i).padStart(4, '0')}`, i * 10)).toBe(false);
    expect(index.remove('k0500')).toBe(true);
    expect(index.remove('k0500')).toBe(false);
    // The second key now has the largest offset, so offsets in key order no longer ascend and
    // offsets() has to sort them: 10 is gone from the front and 10,000 comes last.
    expect(index.set('k0001', 10_000)).toBe(true);
    expect(index.remove('k9999')).toBe(false);
    const offsets = index.offsets();
    // A thousand keys less the one removed; setting k0001 again adds none.
    expect(offsets).toHaveLength(999);
    expect(offsets.at(-1)).toBe(10_000);
    expect(offsets.slice(0, 3)).toEqual([0, 20, 30]);
  });
});
