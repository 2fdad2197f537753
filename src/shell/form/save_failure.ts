import { showToast } from '../overlays/toast';

/** The text shown for a failed write: "保存失败: " followed by the reason. */
export function saveFailureText(reason: unknown): string {
  const text = reason instanceof Error ? reason.message : String(reason);
  return '保存失败: ' + text;
}

/**
 * For writes a screen starts without waiting: a failure is shown as a transient message
 * instead of passing in silence.
 */
export function reportSaveFailure(promise: Promise<unknown>): void {
  promise.catch((reason: unknown) => {
    console.error(reason);
    showToast(saveFailureText(reason));
  });
}
