import { useLeaveGuard } from '../navigation/leave_guard';
import { sameValues, useDraft, type DraftPlace, type DraftValues } from './use_draft';

export interface UnsavedChanges {
  /** The form differs from what it opened with. */
  readonly changed: boolean;
  /** Called once the save has landed: the draft is dropped and leaving no longer asks. */
  saved(): void;
}

/** Where the draft is kept: one key per record, or per new record of a kind (and of its project, where it has one). */
export interface EditorDraft<T> extends DraftPlace {
  /** Puts a draft the user chose to bring back into the form. */
  restore: (values: T) => void;
  /** Keys typed that `values` does not hold yet (a field read in pauses): leaving asks all the same. */
  unread?: boolean;
}

/**
 * Every editor's guard for what was typed: back asks "放弃更改？" while `values` differ from
 * `initial`, and they are kept as a draft as the user types, offered back with
 * "恢复未保存的内容？" when the editor opens again after a reload or a crash.
 */
export function useUnsavedChanges<T extends DraftValues>(values: T, initial: T, draft: EditorDraft<T>): UnsavedChanges {
  const changed = !sameValues(values, initial) || draft.unread === true;
  const kept = useDraft(draft, values, initial, draft.restore);
  useLeaveGuard(changed, () => kept.clear());
  return { changed, saved: () => kept.clear() };
}
