/*
 * Checks LiveValues against a plain Map, through random operations and then a long fixed run of
 * deletions. A Map lists keys in insertion order, so expectSame sorts the model's keys with
 * compareKeys before comparing keys and values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareKeys } from './keys';
import { LiveValues } from './live_values';
import type { BoxKey } from './stored_record';

type Op = { kind: 'set'; key: BoxKey; value: number | undefined } | { kind: 'delete'; key: BoxKey } | { kind: 'read' };

/**
 * The small pool makes repeated keys likely, and the integers 1 and 10 beside the texts "1" and
 * "10" show that the two kinds stay apart.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constantFrom<BoxKey>('', 'a', 'ab', 'b', '中', '1', '10'));
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('set' as const), key, value: fc.option(fc.integer(), { nil: undefined }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'read' as const }) },
);

function expectSame(live: LiveValues<number | undefined>, model: Map<BoxKey, number | undefined>, probe: BoxKey[]): void {
  const keys = Array.from(model.keys()).sort(compareKeys);
  expect(live.size).toBe(model.size);
  for (const k of probe) {
    // A key may hold undefined, so get alone could not tell it from an absent key.
    expect(live.has(k)).toBe(model.has(k));
    expect(live.get(k)).toBe(model.get(k));
  }
  expect(live.keys()).toEqual(keys);
  expect(live.values()).toEqual(keys.map((k) => model.get(k)));
}

describe('LiveValues', () => {
  it('answers as a map does, in key order, through sets, deletions and reads in any order', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 80 }), (ops) => {
        const live = new LiveValues<number | undefined>();
        const model = new Map<BoxKey, number | undefined>();
        // Holds each key ever set, so keys deleted since are looked up too.
        const probe: BoxKey[] = [];
        for (const o of ops) {
          if (o.kind === 'set') {
            expect(live.set(o.key, o.value)).toBe(model.has(o.key));
            model.set(o.key, o.value);
            probe.push(o.key);
          } else if (o.kind === 'delete') {
            expect(live.delete(o.key)).toBe(model.delete(o.key));
          } else {
            // Full reads come only now and then, so sets and deletions also pile up between them.
            expectSame(live, model, probe);
          }
          expect(live.size).toBe(model.size);
        }
        expectSame(live, model, probe);
      }),
    );
  });

  it('keeps its answers when most of many ascending keys are deleted and some come back', () => {
    const live = new LiveValues<string>();
    const model = new Map<BoxKey, string>();
    const name = (i: number) => `k${String(i).padStart(5, '0')}`;
    for (let i = 0; i < 5000; i++) {
      live.set(name(i), `v${i}`);
      model.set(name(i), `v${i}`);
    }
    const answers: boolean[] = [];
    const expected: boolean[] = [];
    // Keeps the indexes divisible by 3, 1667 of 5000. The last round also tries index 5000, which
    // was never set, so both sides must answer false.
    for (let i = 0; i < 5000; i += 3) {
      for (const k of [name(i + 1), name(i + 2)]) {
        answers.push(live.delete(k));
        expected.push(model.delete(k));
      }
    }
    expect(answers).toEqual(expected);
    // Indexes 1, 31, 61 and so on are one more than a multiple of 3, so each of these keys was
    // deleted above.
    for (let i = 1; i < 5000; i += 30) {
      live.set(name(i), `again ${i}`);
      model.set(name(i), `again ${i}`);
    }
    // Set last, yet it has to come first in key order.
    live.set('a', 'before all');
    model.set('a', 'before all');
    // Index 0 was never deleted, 1 and 31 came back, 2 and 4999 stay deleted, and "zz" was never
    // set.
    expectSame(live as LiveValues<any>, model as Map<BoxKey, any>, [name(0), name(1), name(2), name(31), name(4999), 'a', 'zz']);
  });
});
