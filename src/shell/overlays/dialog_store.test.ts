/*
 * Checks the order in which a `DialogStore` closes its dialogs and completes their promises, with
 * plain strings for dialogs and no host drawing them.
 */
import { describe, expect, it } from 'vitest';
import { DialogStore } from './dialog_store';

describe('dialog store', () => {
  it('closes the topmost first and completes each promise when its dialog closes', async () => {
    const store = new DialogStore<string>();
    const closed: string[] = [];
    void store.open('a').then(() => closed.push('a'));
    void store.open('b').then(() => closed.push('b'));
    expect(store.dialogs().map((d) => d.dialog)).toEqual(['a', 'b']);
    store.closeTop();
    // `close` resolves the promise at once, but its `then` callback runs as a microtask; this
    // await lets it run before `closed` is read.
    await Promise.resolve();
    expect(closed).toEqual(['b']);
    store.closeTop();
    store.closeTop(); // nothing left: no error
    await Promise.resolve();
    expect(closed).toEqual(['b', 'a']);
    expect(store.dialogs()).toEqual([]);
  });

  it('closing the same dialog twice completes it once', async () => {
    const store = new DialogStore<string>();
    let completions = 0;
    void store.open('a').then(() => completions++);
    const id = store.dialogs()[0].id;
    store.close(id);
    // Finds no entry with this id any more and returns early.
    store.close(id);
    await Promise.resolve();
    expect(completions).toBe(1);
  });
});
