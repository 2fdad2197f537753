/*
 * Checks the board's manual order: sorting by key, placing one moved card, and placing added tasks
 * at the end. Keys that the functions generate are not compared with fixed texts; they are put on
 * the tasks, the column is sorted again with byManualOrder, and the resulting ids are compared.
 * The tests also check which tasks receive a key, because those that already have one must keep
 * it.
 */
import { describe, expect, it } from 'vitest';
import { byManualOrder, placeBetween, placesAtEnd } from './board_order';

type Placed = { id: string; boardOrder: string | null };

function column(spec: string): Placed[] {
  // "x:a0 y z": ids with their keys, none after a bare id.
  return spec.split(' ').filter(Boolean).map((entry) => {
    // A bare "y" splits into one part, so its key is undefined and becomes null, the mark of a
    // task never placed.
    const [id, key] = entry.split(':');
    return { id, boardOrder: key ?? null };
  });
}

describe('the manual order', () => {
  it('puts placed tasks by key (by character code, ties by id) before the others, which keep their order', () => {
    const tasks = column('n1 k:a1 n2 j:Zz m:a0 l:a0');
    // "Z" has a lower character code than "a", so Zz sorts before a0; a comparison by locale could
    // put it elsewhere. The tasks l and m share a0 and fall back to their ids.
    expect(byManualOrder(tasks).map((t) => t.id)).toEqual(['j', 'l', 'm', 'k', 'n1', 'n2']);
  });

  // Each row gives the column, the ids the card is dropped after and before, and the expected
  // order. Where p and q share a0, no key fits between them, so the card lands after both. Where
  // it is dropped after the unplaced z, y and z need keys as well, since unplaced tasks sort
  // behind every placed one.
  it.each<[string, string, string | null, string | null, string]>([
    ['an empty column', '', null, null, 'moved'],
    ['at the top', 'x:a0 y:a1', null, 'x', 'moved x y'],
    ['between two', 'x:a0 y:a1', 'x', 'y', 'x moved y'],
    ['at the end', 'x:a0 y:a1', 'y', null, 'x y moved'],
    ['after a task never placed: it and those before it get places', 'x:a0 y z w', 'z', 'w', 'x y z moved w'],
    ['at the top of tasks never placed', 'y z', null, 'y', 'moved y z'],
    ['after the last placed, before unplaced ones', 'x:a0 y', 'x', 'y', 'x moved y'],
    ['after one of two tasks sharing a key', 'p:a0 q:a0', 'p', 'q', 'p q moved'],
    ['after a task no longer there: the end', 'x:a0 y', 'gone', null, 'x y moved'],
  ])('places a card %s', (_, spec, afterId, beforeId, expected) => {
    const tasks = column(spec);
    const { order, placed } = placeBetween(tasks, afterId, beforeId);
    const keys = new Map(placed.map((p) => [p.id, p.order]));
    // Only tasks without a key get one.
    for (const id of keys.keys()) expect(tasks.find((t) => t.id === id)?.boardOrder).toBeNull();
    // The moved card is appended last, so any earlier position in the sorted result comes from its
    // key and not from where it stood in the array.
    const after = [...tasks.map((t) => ({ ...t, boardOrder: keys.get(t.id) ?? t.boardOrder })), { id: 'moved', boardOrder: order }];
    expect(byManualOrder(after).map((t) => t.id).join(' ')).toBe(expected);
  });

  it('moves a card a hundred times between the same two without touching them', () => {
    const tasks = column('x:a0 y:a1');
    for (let i = 0; i < 100; i++) {
      const { order, placed } = placeBetween(tasks, 'x', 'y');
      expect(placed).toEqual([]);
      // The card just placed becomes the upper neighbour, so every round has to find a key in the
      // gap the previous one left above a0.
      tasks[1] = { id: 'y', boardOrder: order };
      expect(order > 'a0').toBe(true);
    }
  });

  // Each row gives the column, the expected order and the ids that get keys, or null when the
  // column is right without any. In "x:a0 new1 new2 y", y has to come before the new tasks, so it
  // gets a key along with them.
  it.each<[string, string, string, string | null]>([
    ['an empty column', 'new1 new2', 'new1 new2', null],
    ['ids after every unplaced one', 'x:a0 y new1 new2', 'x y new1 new2', null],
    ['only placed tasks before them', 'x:a1 new1 y:a0', 'y x new1', null],
    ['an unplaced task of a later id', 'x:a0 new1 new2 y', 'x y new1 new2', 'new1 new2 y'],
    ['only unplaced tasks, one of a later id', 'new1 z', 'z new1', 'new1 z'],
  ])('puts added tasks last: %s', (_, spec, expected, written) => {
    const tasks = column(spec);
    const added = new Set(tasks.filter((t) => t.id.startsWith('new')).map((t) => t.id));
    const keys = placesAtEnd(tasks, added);
    // The ids are sorted by name here, so this compares only which tasks were given keys; their
    // order is checked at the end.
    expect(keys === null ? null : [...keys.keys()].sort().join(' ')).toBe(written);
    // Tasks that had a key keep it.
    for (const id of keys?.keys() ?? []) expect(added.has(id) || tasks.find((t) => t.id === id)?.boardOrder === null).toBe(true);
    const after = tasks.map((t) => ({ ...t, boardOrder: keys?.get(t.id) ?? t.boardOrder }));
    expect(byManualOrder(after).map((t) => t.id).join(' ')).toBe(expected);
  });
});
