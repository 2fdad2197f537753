// The manual order of tasks: each placed task holds a fractional-index key, so a move writes only
// the moved task. Tasks never placed (stored before there was an order) follow the placed ones in
// list order, and get keys only when a card is dropped among them.

import { generateKeyBetween, generateNKeysBetween } from 'fractional-indexing';
import type { Task } from '../tasks';

/** Keys compare by their characters' codes, not by locale. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The tasks in manual order: placed ones by key (ties by id), then the others as they came. */
export function byManualOrder<T extends Pick<Task, 'id' | 'boardOrder'>>(tasks: readonly T[]): T[] {
  const placed = tasks.filter((task) => task.boardOrder !== null);
  const unplaced = tasks.filter((task) => task.boardOrder === null);
  placed.sort((a, b) => compareKeys(a.boardOrder!, b.boardOrder!) || compareKeys(a.id, b.id));
  return [...placed, ...unplaced];
}

export interface Placement {
  /** The moved task's new key. */
  order: string;
  /** Tasks before the drop spot that had no key and get one now, so the new key can sit after them. */
  placed: Array<{ id: string; order: string }>;
}

/**
 * Where a task dropped into a column goes: `column` is the column's tasks in manual order (the moved
 * one left out, hidden ones by a filter kept in), `afterId` the task it was dropped after (null: at
 * the top, or before `beforeId` when only that one is known).
 */
export function placeBetween(
  column: ReadonlyArray<Pick<Task, 'id' | 'boardOrder'>>,
  afterId: string | null,
  beforeId: string | null = null,
): Placement {
  let at = 0;
  if (afterId !== null) at = column.findIndex((task) => task.id === afterId) + 1;
  else if (beforeId !== null) at = Math.max(0, column.findIndex((task) => task.id === beforeId));
  if (at === 0 && afterId !== null) at = column.length; // the task it followed is gone: the end
  const before = column.slice(0, at);
  const next = column[at]?.boardOrder ?? null;
  const unplaced = before.filter((task) => task.boardOrder === null);
  if (unplaced.length > 0) {
    // Unplaced tasks come last, so everything after the drop spot is unplaced too.
    const lastKey = before.findLast((task) => task.boardOrder !== null)?.boardOrder ?? null;
    const keys = generateNKeysBetween(lastKey, null, unplaced.length + 1);
    return { order: keys[unplaced.length], placed: unplaced.map((task, i) => ({ id: task.id, order: keys[i] })) };
  }
  const previous = before.at(-1)?.boardOrder ?? null;
  // Two tasks with one key (copied records) leave no room between them: go after the first.
  const room = next !== null && (previous === null || compareKeys(previous, next) < 0);
  return { order: generateKeyBetween(previous, room ? next : null), placed: [] };
}

/**
 * Places that put tasks just added to a column (`added`, their ids) after every other task of it:
 * `column` is the column's tasks as the list gives them, the added ones among them. Null when they
 * come last without a place. Otherwise tasks of the column without a place get one in the order
 * they show, as a drop at the end would give, so the added ones can follow them.
 */
export function placesAtEnd(column: ReadonlyArray<Pick<Task, 'id' | 'boardOrder'>>, added: ReadonlySet<string>): Map<string, string> | null {
  const ordered = byManualOrder(column);
  const others = ordered.filter((task) => !added.has(task.id));
  if (ordered.slice(others.length).every((task) => added.has(task.id))) return null;
  const place = placeBetween(others, others.at(-1)?.id ?? null);
  const fresh = column.filter((task) => added.has(task.id));
  const keys = [place.order, ...generateNKeysBetween(place.order, null, fresh.length - 1)];
  return new Map([...place.placed.map(({ id, order }) => [id, order] as const), ...fresh.map((task, i) => [task.id, keys[i]] as const)]);
}
