// A change of the boxes that can be taken back once, while its message offers "撤销".
import { DateTime, type Box, type BoxKey } from '../store';
import { applyBoxChanges, ChangeError, type BoxChange } from './box_changes';
import type { RecordTable } from './record_table';

/** Puts back what the change replaced or removed; a second call does nothing. */
export type Undo = () => Promise<void>;

/** A box change with the table of its records, so that its undo can compare them field by field. */
export interface UndoableBoxChange<T = unknown> extends BoxChange<T> {
  table: RecordTable<any>;
}

/** One key the change touched: what it held before and what the change left there (absent: undefined). */
interface Touched {
  box: Box<any>;
  table: RecordTable<any>;
  key: BoxKey;
  before: any;
  after: any;
}

/**
 * Applies the changes (all or nothing, see applyBoxChanges), then lets the holders reload. The
 * undo takes back only what the change did: a deleted record comes back as it was, and of a
 * changed record only the fields the change set get their old values, so what was edited since
 * stays. Where that cannot be done without losing a later edit (the same field edited again, a
 * record deleted since), the undo changes nothing and fails with code `undo_conflict`. When its
 * write fails, nothing is restored and it may be tried again.
 */
export async function applyUndoable(changes: readonly UndoableBoxChange<any>[], reload: () => Promise<void>): Promise<Undo> {
  const touched = changes.flatMap(touchedBy);
  await applyBoxChanges(changes);
  await reload();
  let undone = false;
  return async () => {
    if (undone) return;
    await applyBoxChanges(undoChanges(touched));
    undone = true;
    await reload();
  };
}

function touchedBy(change: UndoableBoxChange<any>): Touched[] {
  const { box, table } = change;
  const written = new Map<BoxKey, unknown>(change.put ?? []);
  const keys = new Set<BoxKey>([...written.keys(), ...(change.delete ?? [])]);
  const touched: Touched[] = [];
  for (const key of keys) {
    // A put wins over a delete of the same key, as in the box's own batch.
    const after = written.has(key) ? table.copy(written.get(key)) : undefined;
    const before = box.get(key);
    if (before === undefined && after === undefined) continue;
    // Holders edit stored records in place, so what the change left is kept as a copy.
    touched.push({ box, table, key, before, after });
  }
  return touched;
}

/** The changes that take the touched keys back from what the boxes hold now; throws on a conflict. */
function undoChanges(touched: readonly Touched[]): BoxChange<any>[] {
  const byBox = new Map<Box<any>, { put: Array<[BoxKey, unknown]>; delete: BoxKey[] }>();
  const changeOf = (box: Box<any>) => {
    let change = byBox.get(box);
    if (change === undefined) byBox.set(box, (change = { put: [], delete: [] }));
    return change;
  };
  for (const { box, table, key, before, after } of touched) {
    const now = box.get(key);
    if (after === undefined) {
      // Deleted by the change: it comes back unless something was stored under its key since.
      if (now !== undefined) throw conflict(key);
      changeOf(box).put.push([key, before]);
    } else if (now === undefined) {
      // Deleted since: taking the change back would bring back a record the user removed.
      throw conflict(key);
    } else if (before === undefined) {
      // Made by the change: it goes, unless it was edited since.
      if (!sameFields(table, now, after)) throw conflict(key);
      changeOf(box).delete.push(key);
    } else {
      const restored = restoredFields(table, key, before, after, now);
      if (restored !== null) changeOf(box).put.push([key, restored]);
    }
  }
  return [...byBox].map(([box, change]) => ({ box, put: change.put, delete: change.delete }));
}

/**
 * A copy of `now` with every field the change set back to its value before; null when nothing
 * needs writing. The update time goes back only when nothing was edited since.
 */
function restoredFields(table: RecordTable<any>, key: BoxKey, before: any, after: any, now: any): unknown {
  const restored = table.copy(now);
  let changed = false;
  for (const { name } of table.fieldSpecs) {
    if (sameValue(before[name], after[name]) || sameValue(now[name], before[name])) continue;
    if (sameValue(now[name], after[name])) {
      restored[name] = Array.isArray(before[name]) ? before[name].slice() : before[name];
      changed = true;
    } else if (name !== 'updatedAt') {
      throw conflict(key);
    }
  }
  return changed ? restored : null;
}

function sameFields(table: RecordTable<any>, a: any, b: any): boolean {
  return table.fieldSpecs.every(({ name }) => sameValue(a[name], b[name]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime && b instanceof DateTime) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  return a === b;
}

function conflict(key: BoxKey): ChangeError {
  return new ChangeError('undo_conflict', `record ${String(key)} was changed again since, in what the undo would put back`);
}
