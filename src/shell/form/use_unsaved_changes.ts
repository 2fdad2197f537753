import { useLeaveGuard } from '../navigation/leave_guard';
import { sameValues, useDraft, type DraftPlace } from './use_draft';

export interface UnsavedChanges {
  /** The form differs from what it opened with. */
  readonly changed: boolean;
  /** Called once the save has landed: the draft is dropped and leaving no longer asks. */
  saved(): void;
}

export interface DraftOptions<T> extends DraftPlace {
  restore: (values: T) => void;
}

/**
 * An editor's guard for what was typed: back asks "放弃更改？" while `values` differ from
 * `initial`, and with `draft` given they are also kept as the user types, to be offered back.
 */
export function useUnsavedChanges<T>(values: T, initial: T, draft?: DraftOptions<T>): UnsavedChanges {
  const changed = !sameValues(values, initial);
  const kept = useDraft(draft ?? null, values, initial, draft?.restore ?? (() => {}));
  useLeaveGuard(changed, () => kept.clear());
  return { changed, saved: () => kept.clear() };
}
