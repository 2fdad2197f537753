// Every file-system call of a working session fails in turn: no acknowledged write may be lost,
// and the box either goes on working or says that it cannot.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import type { Box } from './box';
import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';
import { testStore } from './test_records';

type Op = { put: [BoxKey, unknown] } | { putAll: Array<[BoxKey, unknown]> } | { delete: BoxKey[] } | { writer: Array<[BoxKey, unknown]> };

/**
 * Puts, a putAll, deletes (some sent together, not awaited one by one), writers that each await
 * their puts one by one side by side, so their writes share flushes, and two automatic compactions.
 */
function session(): Op[][] {
  const steps: Op[][] = [];
  for (let i = 0; i < 8; i++) steps.push([{ put: [`k${i}`, i] }]);
  steps.push([{ putAll: [['a', 'x'], ['b', 'y'], [7, 'seven']] }]);
  steps.push(Array.from({ length: 4 }, (_, w) => ({ writer: Array.from({ length: 4 }, (_, i): [BoxKey, unknown] => [`w${w}`, `${w}.${i}`]) })));
  for (let i = 0; i < 62; i++) steps.push([{ put: ['hot', i] }]);
  steps.push([{ delete: ['k1'] }, { put: ['k2', 'two'] }, { delete: ['k1', 'a'] }]);
  for (let i = 0; i < 62; i++) steps.push([{ put: ['hot', `again ${i}`] }]);
  steps.push([{ putAll: [['k3', 'three'], ['c', 'z']] }, { delete: ['b'] }]);
  return steps;
}

function run(box: Box<unknown>, op: Exclude<Op, { writer: unknown }>): Promise<void> {
  if ('put' in op) return box.put(...op.put);
  if ('putAll' in op) return box.putAll(op.putAll);
  return box.deleteAll(op.delete);
}

/** Each write of the op with whether it resolved; a failed one must fail as a StoreError. */
async function outcomes(box: Box<unknown>, op: Op): Promise<Array<[Exclude<Op, { writer: unknown }>, boolean]>> {
  const settle = (write: Promise<void>) =>
    write.then(
      () => true,
      (e: unknown) => {
        expect(e).toBeInstanceOf(StoreError);
        return false;
      },
    );
  if (!('writer' in op)) return [[op, await settle(run(box, op))]];
  const done: Array<[Exclude<Op, { writer: unknown }>, boolean]> = [];
  for (const put of op.writer) done.push([{ put }, await settle(box.put(...put))]);
  return done;
}

function apply(model: Map<BoxKey, unknown>, op: Exclude<Op, { writer: unknown }>): void {
  if ('put' in op) model.set(...op.put);
  else if ('putAll' in op) for (const [k, v] of op.putAll) model.set(k, v);
  else for (const k of op.delete) model.delete(k);
}

const content = (box: Box<unknown>) => new Map(box.keys().map((k) => [k, box.get(k)]));

/** Runs the session; returns the model of the writes that resolved, and the box. */
async function work(fs: MemoryFileSystem) {
  const model = new Map<BoxKey, unknown>();
  const store = testStore(fs);
  const box = await store.openBox<unknown>('notes').catch(() => null);
  if (box === null) return { store, box, model };
  for (const step of session()) {
    const results = await Promise.all(step.map((op) => outcomes(box, op)));
    for (const [op, resolved] of results.flat()) if (resolved) apply(model, op);
  }
  return { store, box, model };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe.each([
  ['write, then flush', {}],
  ['write and flush in one call', { writeAndFlush: true }],
])('a box under failing file calls (%s)', (_way, options) => {
  it('the session makes two automatic compactions', async () => {
    const fs = new MemoryFileSystem(options);
    await work(fs);
    expect(fs.callsOf('rename')).toBe(2);
  });

  it('failing any one call of the session loses no acknowledged write, also after a crash', async () => {
    const clean = new MemoryFileSystem(options);
    await work(clean);
    const calls = clean.calls;
    // Keeps the loop below from passing on a session that hardly touched the file system.
    expect(calls).toBeGreaterThan(250);
    for (let n = 1; n <= calls; n++) {
      // A fresh file system for each run, so that exactly one call fails and its number means the
      // same as in the clean run.
      const fs = new MemoryFileSystem(options);
      fs.failCall(n, new Error(`call ${n} failed`));
      const { store, box, model } = await work(fs);
      if (box !== null) {
        // Still working, or saying it cannot.
        const last = await box.put('last', n).then(
          () => true,
          (e: unknown) => {
            expect(e).toBeInstanceOf(StoreError);
            return false;
          },
        );
        expect(last || box.failed !== null, `call ${n}: a write failed but the box claims to work`).toBe(true);
        if (last) model.set('last', n);
        // A failed box is not compared in memory, but its files are still checked below.
        if (box.failed === null) expect(content(box), `call ${n}: memory`).toEqual(model);
      }
      // Taken before closing, so that nothing closing does can help the crashed copy.
      const crashed = fs.afterCrash();
      await store.closeAll().catch(() => {});
      // Both copies must hold exactly the acknowledged writes: none lost, and no rejected one
      // coming back.
      for (const [what, files] of [['after a crash', crashed], ['after closing', fs]] as const) {
        const again = await testStore(files).openBox<unknown>('notes');
        expect(content(again), `call ${n} failed, ${what}`).toEqual(model);
        await again.close();
      }
    }
  }, 120_000);
});
