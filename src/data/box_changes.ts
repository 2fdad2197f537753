// Changes spanning several boxes, applied as one step: all of them, or none when one fails.
import type { Box, BoxKey } from '../store';

export interface BoxChange<T = unknown> {
  box: Box<T>;
  put?: ReadonlyArray<readonly [BoxKey, T]>;
  delete?: readonly BoxKey[];
}

export type ChangeErrorCode = 'write_failed' | 'restore_failed' | 'undo_conflict';

/**
 * A change set that did not go through; `restore_failed` means the boxes could not all be put
 * back, `undo_conflict` that an undo was refused because it would take back a later edit.
 */
export class ChangeError extends Error {
  constructor(
    readonly code: ChangeErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ChangeError';
  }
}

/**
 * Applies each box's change as one append, in the order given (one change per box: what undoes
 * each is read before it is applied). When one fails, the boxes already changed are put back as
 * they were, so memory and files hold what they held before, and the failure is thrown (code
 * `write_failed`). What a box is put back to is the very instance the change replaced or
 * removed: the box lets go of it, so no holder edits it meanwhile. `whileWriting` is called with
 * each change's index once the box took it and its append is under way, for work that can go
 * on meanwhile.
 */
export async function applyBoxChanges(changes: readonly BoxChange<any>[], whileWriting?: (index: number) => void): Promise<void> {
  // A failed append changes nothing, so the last box never needs putting back.
  const inverses: BoxChange<any>[] = [];
  let done = 0;
  try {
    for (; done < changes.length; done++) {
      const { box, put, delete: deleted } = changes[done];
      if (done < changes.length - 1) inverses.push(inverseOf(changes[done]));
      const written = write(box, put, deleted);
      try {
        whileWriting?.(done);
      } finally {
        await written;
      }
    }
  } catch (failure) {
    const reason = messageOf(failure);
    try {
      for (let i = done - 1; i >= 0; i--) {
        const { box, put, delete: deleted } = inverses[i];
        await write(box, put, deleted);
      }
    } catch (restoreFailure) {
      throw new ChangeError('restore_failed', `${reason}; putting back the boxes changed before failed too: ${messageOf(restoreFailure)}`, {
        cause: failure,
      });
    }
    throw new ChangeError('write_failed', reason, { cause: failure });
  }
}

/** One append; a change that only writes goes the box's plain way, which needs no look-up of deletions. */
function write<T>(box: Box<T>, put: BoxChange<T>['put'], deleted: BoxChange<T>['delete']): Promise<void> {
  if (deleted === undefined || deleted.length === 0) return box.putAll(put ?? []);
  return box.writeBatch({ put, delete: deleted });
}

function inverseOf<T>(change: BoxChange<T>): BoxChange<T> {
  const { box } = change;
  const put: Array<readonly [BoxKey, T]> = [];
  const deleted: BoxKey[] = [];
  const written = new Set<BoxKey>((change.put ?? []).map(([key]) => key));
  for (const key of new Set<BoxKey>([...written, ...(change.delete ?? [])])) {
    if (!box.containsKey(key)) {
      // A deletion of a key that is not there changes nothing, so there is nothing to undo.
      if (written.has(key)) deleted.push(key);
      continue;
    }
    put.push([key, box.get(key) as T]);
  }
  return { box, put, delete: deleted };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * What the user is told when a change set failed, `action` naming it ("删除", "归档", "撤销"):
 * that nothing changed, or that some data may not be back and what to do.
 */
export function changeFailureText(action: string, error: unknown): string {
  const reason = messageOf(error);
  if (error instanceof ChangeError && error.code === 'undo_conflict') {
    return `无法${action}：之后又修改或删除了同一内容，数据未改变`;
  }
  if (error instanceof ChangeError && error.code === 'restore_failed') {
    return `${action}失败，部分数据可能未恢复，请重启应用后检查：${reason}`;
  }
  return `${action}失败，数据未改变：${reason}`;
}
