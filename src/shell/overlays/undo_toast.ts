// The message after a deletion or an archive that offers "撤销" while it is on screen.
import { showToast, toastQueue } from './toast';

export const UNDO_DURATION_MS = 5000;

/** Turns a failure into what the user reads; `action` names what failed ("删除", "撤销"). */
export type FailureText = (action: string, error: unknown) => string;

/**
 * Waits for `work`; on success shows `texts.done` with "撤销" for 5 seconds, on failure a message
 * from `failureText` (the technical one goes to the console). Resolves to whether it worked.
 */
export async function runUndoable(
  work: Promise<() => Promise<void>>,
  texts: { done: string; action: string },
  failureText: FailureText,
): Promise<boolean> {
  let undo: () => Promise<void>;
  try {
    undo = await work;
  } catch (error) {
    console.error(error);
    showToast(failureText(texts.action, error));
    return false;
  }
  toastQueue.add(texts.done, {
    durationMs: UNDO_DURATION_MS,
    action: {
      label: '撤销',
      run: () => {
        undo().then(
          () => showToast('已撤销'),
          (error: unknown) => {
            console.error(error);
            showToast(failureText('撤销', error));
          },
        );
      },
    },
  });
  return true;
}
