import { showToast } from '../overlays/toast';
import { storeErrorText } from '../text/store_error_text';

/** The text shown for a failed write: "保存失败：" followed by what happened and what to do. */
export function saveFailureText(reason: unknown): string {
  return '保存失败：' + storeErrorText(reason);
}

/**
 * For writes a screen starts without waiting: a failure is shown as a transient message
 * instead of passing in silence; the technical message goes to the console.
 */
export function reportSaveFailure(promise: Promise<unknown>): void {
  promise.catch((reason: unknown) => {
    console.error(reason);
    showToast(saveFailureText(reason));
  });
}
