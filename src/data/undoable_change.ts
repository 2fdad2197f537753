// A change of the boxes that can be taken back once, while its message offers "撤销".
import { applyBoxChanges, type BoxChange } from './box_changes';

/** Puts back what the change replaced or removed; a second call does nothing. */
export type Undo = () => Promise<void>;

/**
 * Applies the changes (all or nothing, see applyBoxChanges), then lets the holders reload. The
 * undo restores every touched record under its key, field for field, and reloads again; when it
 * fails, nothing is restored and it may be tried again.
 */
export async function applyUndoable(changes: readonly BoxChange<any>[], reload: () => Promise<void>): Promise<Undo> {
  const inverse = await applyBoxChanges(changes);
  await reload();
  let undone = false;
  return async () => {
    if (undone) return;
    await applyBoxChanges(inverse);
    undone = true;
    await reload();
  };
}
