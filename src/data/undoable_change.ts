// A change of the boxes that can be taken back once, while its message offers "撤销".
import { DateTime, StoredRecord, type Box, type BoxKey } from '../store';
import { applyBoxChanges, ChangeError, type BoxChange } from './box_changes';
import type { RecordTable } from './record_table';

/** Puts back what the change replaced or removed; a second call does nothing. */
export type Undo = () => Promise<void>;

/** A box change with the table of its records, so that its undo can compare them field by field. */
export interface UndoableBoxChange<T = unknown> extends BoxChange<T> {
  table: RecordTable<any>;
  /**
   * Builds again, as a new instance, the record `put[index]` held when it was handed in. A change
   * whose records were made for it (an import) gives this, so that the undo does not copy every
   * record as it is written: it builds the one it compares with only when it is asked for.
   */
  remade?: (index: number) => T;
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
  const touched = changes.map(touchedBy);
  // What the change left is noted while its append is on its way to the file.
  await applyBoxChanges(changes, (i) => noteWritten(changes[i], touched[i]));
  await reload();
  let undone = false;
  return async () => {
    if (undone) return;
    await applyBoxChanges(undoChanges(touched));
    undone = true;
    await reload();
  };
}

/**
 * The keys one change touched, side by side: what each held before (the very instance the box
 * let go of; undefined where there was none) and, for the first `written` keys (the change's
 * puts), what the change left there, as a copy or built again. Holders edit stored records in
 * place, hence not the stored instance; the keys after those are the ones the change deleted.
 */
interface Touched {
  box: Box<any>;
  table: RecordTable<any>;
  keys: BoxKey[];
  before: unknown[];
  written: number;
  afterAt: (index: number) => unknown;
}

/** The keys the change touches and what they hold before it; what it leaves comes with noteWritten. */
function touchedBy(change: UndoableBoxChange<any>): Touched {
  const { box, table } = change;
  const keys: BoxKey[] = [];
  const before: unknown[] = [];
  // A key written twice is taken back once (see undoChanges); the box refuses a batch that both
  // writes and deletes a key.
  for (const [key] of change.put ?? []) {
    keys.push(key);
    before.push(box.get(key));
  }
  const written = keys.length;
  for (const key of change.delete ?? []) {
    const held = box.get(key);
    if (held === undefined) continue;
    keys.push(key);
    before.push(held);
  }
  return { box, table, keys, before, written, afterAt: () => undefined };
}

/** Notes what the box holds once it took the change: a text it could not store as given it holds as stored. */
function noteWritten(change: UndoableBoxChange<any>, touched: Touched): void {
  const { box, table } = touched;
  const put = change.put ?? [];
  const { remade } = change;
  if (remade === undefined) {
    const after = put.map(([key, value]) => table.copy(box.get(key) ?? value));
    touched.afterAt = (index) => after[index];
    return;
  }
  // Only a record the box holds as another instance than the one given (stored otherwise, or the
  // key written again later in the change) is copied now; the others are built again on undo. A
  // record the box holds knows its box and key, which spares looking each one up.
  let copied: Map<number, unknown> | null = null;
  for (let i = 0; i < put.length; i++) {
    const [key, value] = put[i];
    if (value instanceof StoredRecord && value.box === box && value.key === key) continue;
    const held = box.get(key);
    if (held !== value && held !== undefined) (copied ??= new Map()).set(i, table.copy(held));
  }
  touched.afterAt = (index) => (copied?.has(index) ? copied.get(index) : remade(index));
}

/** The changes that take the touched keys back from what the boxes hold now; throws on a conflict. */
function undoChanges(touched: readonly Touched[]): BoxChange<any>[] {
  const byBox = new Map<Box<any>, { box: Box<any>; put: Array<[BoxKey, unknown]>; delete: BoxKey[] }>();
  for (const { box, table, keys, before: befores, written, afterAt } of touched) {
    let change = byBox.get(box);
    if (change === undefined) byBox.set(box, (change = { box, put: [], delete: [] }));
    // Gathered from the last key back, so that a key written twice is taken back by its last write.
    const put: Array<[BoxKey, unknown]> = [];
    const deleted: BoxKey[] = [];
    const seen = new Set<BoxKey>();
    for (let i = keys.length - 1; i >= 0; i--) {
      const key = keys[i];
      if (seen.has(key)) continue;
      seen.add(key);
      const before: any = befores[i];
      const now = box.get(key);
      if (i >= written) {
        // Deleted by the change: it comes back unless something was stored under its key since.
        if (now !== undefined) throw conflict(key);
        put.push([key, before]);
      } else if (now === undefined) {
        // Deleted since: taking the change back would bring back a record the user removed.
        throw conflict(key);
      } else if (before === undefined) {
        // Made by the change: it goes, unless it was edited since.
        if (!sameFields(table, now, afterAt(i))) throw conflict(key);
        deleted.push(key);
      } else {
        const restored = restoredFields(table, key, before, afterAt(i), now);
        if (restored !== null) put.push([key, restored]);
      }
    }
    for (let i = put.length - 1; i >= 0; i--) change.put.push(put[i]);
    for (let i = deleted.length - 1; i >= 0; i--) change.delete.push(deleted[i]);
  }
  return [...byBox.values()];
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
