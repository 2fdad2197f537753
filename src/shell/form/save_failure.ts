import { storeErrorText } from '../text/store_error_text';

/** The text shown for a failed write: "保存失败：" followed by what happened and what to do. */
export function saveFailureText(reason: unknown): string {
  return '保存失败：' + storeErrorText(reason);
}
