/*
 * Plays random operations, generated by fast-check, on a box over an in-memory file system and on
 * a plain Map, and requires both to end with the same content. One property awaits each operation,
 * a second sends bursts whose appends fail at random, and a third cuts or damages a finished file
 * and works out which frames must survive. Sorting the Map with the box's own key order lets the
 * comparison cover order as well as content. A store has to be closed before the next one opens
 * the same files, since an open box holds its lock.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { AdapterRegistry } from './adapter_registry';
import type { Box } from './box';
import { readFrames } from './frames';
import { compareKeys } from './keys';
import type { BoxKey } from './stored_record';
import { HOME, testStore } from './test_records';

const BOX = `${HOME}/model.box`;

type Op =
  | { kind: 'put'; key: BoxKey; value: unknown }
  | { kind: 'putAll'; entries: Array<[BoxKey, unknown]> }
  | { kind: 'delete'; keys: BoxKey[] }
  | { kind: 'compact' }
  | { kind: 'reopen' };

/**
 * Twelve possible keys, so that replacements and deletions of live keys come up often. The text
 * '1' and the integer 1 are different keys, and '10' beside '2' tells text order from numeric
 * order.
 */
const key = fc.oneof(fc.constantFrom<BoxKey>('1', '10', '2', 'a', 'ab', '中', ''), fc.integer({ min: 0, max: 4 }));
const value = fc.oneof(fc.string(), fc.double({ noNaN: true }), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 3 }));
/**
 * The weights add up to 13, so about one operation in 13 is a compaction and one a reopening. A
 * putAll may be empty or name a key twice, and a delete may repeat a key or name one that is not
 * live.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('put' as const), key, value }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('putAll' as const), entries: fc.array(fc.tuple(key, value), { maxLength: 4 }) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('delete' as const), keys: fc.array(key, { minLength: 1, maxLength: 3 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reopen' as const }) },
);

function contentOf(box: Box<unknown>): Array<[BoxKey, unknown]> {
  return box.keys().map((k) => [k, box.get(k)]);
}

/**
 * A Map iterates in insertion order, so its keys are sorted before they are compared with the
 * box's list.
 */
function modelContent(model: Map<BoxKey, unknown>): Array<[BoxKey, unknown]> {
  return Array.from(model.keys())
    .sort(compareKeys)
    .map((k) => [k, model.get(k)]);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('box against a plain Map', () => {
  it('random puts, deletes, compactions and reopenings keep the same content', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 120 }), async (ops) => {
        const fs = new MemoryFileSystem();
        let store = testStore(fs);
        let box = await store.openBox<unknown>('model');
        const model = new Map<BoxKey, unknown>();
        for (const o of ops) {
          if (o.kind === 'put') {
            await box.put(o.key, o.value);
            model.set(o.key, o.value);
          } else if (o.kind === 'putAll') {
            await box.putAll(o.entries);
            for (const [k, v] of o.entries) model.set(k, v);
          } else if (o.kind === 'delete') {
            await box.deleteAll(o.keys);
            for (const k of o.keys) model.delete(k);
          } else if (o.kind === 'compact') {
            await box.compact();
            // Holds straight after a compaction whether or not there was anything to drop.
            expect(box.deletedEntries).toBe(0);
          } else {
            // Closing gives up the lock; the new store then has nothing but the files to rebuild
            // the content from.
            await store.closeAll();
            store = testStore(fs);
            box = await store.openBox<unknown>('model');
          }
          expect(contentOf(box)).toEqual(modelContent(model));
        }
        await store.closeAll();
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  it('operations not awaited, with appends failing at random, end as the Map with the failed ones left out', async () => {
    const burst = fc.array(op.filter((o) => o.kind !== 'reopen'), { minLength: 1, maxLength: 8 });
    await fc.assert(
      fc.asyncProperty(fc.array(burst, { maxLength: 20 }), fc.array(fc.boolean(), { maxLength: 200 }), async (bursts, failures) => {
        const fs = new MemoryFileSystem();
        const store = testStore(fs);
        const box = await store.openBox<unknown>('model');
        let write = 0;
        // The counter moves on only for writes to the box file, because && stops before it for
        // other calls. The outcomes repeat in a cycle: with [true, false], writes 0, 2 and 4 fail.
        // An empty list gives index 0, which is undefined, so nothing fails.
        fs.failWhen((kind, path) => kind === 'write' && path === BOX && failures[write++ % Math.max(failures.length, 1)] === true);
        const model = new Map<BoxKey, unknown>();
        for (const ops of bursts) {
          // Sent together; each one's outcome is known only once all have settled.
          const results = await Promise.allSettled(
            ops.map((o) =>
              o.kind === 'put' ? box.put(o.key, o.value)
              : o.kind === 'putAll' ? box.putAll(o.entries)
              : o.kind === 'delete' ? box.deleteAll(o.keys)
              : box.compact(),
            ),
          );
          // Applied in the order sent, since a later operation on a key wins over an earlier one.
          // A rejected operation must leave no trace, and a compaction changes nothing in the
          // model.
          ops.forEach((o, i) => {
            if (results[i].status === 'rejected') return;
            if (o.kind === 'put') model.set(o.key, o.value);
            else if (o.kind === 'putAll') for (const [k, v] of o.entries) model.set(k, v);
            else if (o.kind === 'delete') for (const k of o.keys) model.delete(k);
          });
          expect(contentOf(box)).toEqual(modelContent(model));
        }
        await store.closeAll();
        // The comparison above looked at memory; this one shows that the file holds the same
        // outcome.
        const again = await testStore(fs).openBox<unknown>('model');
        expect(contentOf(again)).toEqual(modelContent(model));
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it('a valid file cut or damaged at any offset opens to every frame the damage left whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ key, remove: fc.boolean(), value }), { minLength: 1, maxLength: 25 }),
        fc.nat(),
        fc.boolean(),
        fc.integer({ min: 0, max: 255 }),
        async (writes, where, cut, byte) => {
          const fs = new MemoryFileSystem();
          const store = testStore(fs);
          const box = await store.openBox<unknown>('model');
          // The frames written, in file order.
          const written: Array<{ key: BoxKey; remove: boolean; value: unknown }> = [];
          for (const w of writes) {
            // Deleting a key that is not live writes no frame, so it is skipped to keep written[i]
            // and spans[i] about the same frame. At most 25 frames are written, too few dead ones
            // for an automatic compaction to rearrange them.
            if (w.remove && !box.containsKey(w.key)) continue;
            if (w.remove) await box.delete(w.key);
            else await box.put(w.key, w.value);
            written.push(w);
          }
          await store.closeAll();
          const clean = fs.bytes(BOX);
          const spans: Array<[number, number]> = [];
          readFrames(clean, new AdapterRegistry(), (_k, _d, _v, offset, length) => spans.push([offset, offset + length]));
          // Nothing but skipped deletions leaves an empty file, and the remainder by 0 below would
          // be NaN.
          if (clean.length === 0) return;
          const at = where % clean.length;
          if (cut) fs.cut(BOX, at);
          else if (clean[at] === byte) return;
          else fs.damage(BOX, at, byte);

          // A cut loses the frames it reaches into; a damaged byte only the frame that holds it.
          const whole = spans.map(([start, end]) => (cut ? end <= at : at < start || at >= end));
          // Only whole frames are replayed, so losing a deletion brings the earlier value back:
          // after put a = 1 and delete a, damage in the second frame makes a = 1 again.
          const expected = new Map<BoxKey, unknown>();
          written.forEach((w, i) => {
            if (!whole[i]) return;
            if (w.remove) expected.delete(w.key);
            else expected.set(w.key, w.value);
          });
          const again = await testStore(fs).openBox<unknown>('model');
          expect(new Map(contentOf(again))).toEqual(expected);
          // The repaired file must be exactly the surviving frames joined together, byte for byte,
          // with no gap where the damage was.
          const kept = spans.filter((_, i) => whole[i]).map(([start, end]) => clean.subarray(start, end));
          expect(fs.bytes(BOX)).toEqual(Uint8Array.from(kept.flatMap((part) => Array.from(part))));
        },
      ),
      { numRuns: 200 },
    );
  }, 60_000);
});
