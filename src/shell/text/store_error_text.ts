// What the user reads when the record store fails: one Chinese text per kind of failure, saying
// what to do. The store's own (English, technical) message belongs in the console, never here.

import { StoreError, type StoreErrorCode } from '../../store';

const TEXTS: Record<StoreErrorCode, string> = {
  quota: '存储空间已满，请删除一些内容或导出备份后重试。',
  locked: '数据正被另一个窗口或标签页中的本应用使用。请关闭其他打开本应用的窗口或标签页，然后重试。',
  corrupt: '本地数据已损坏，无法读取。请重新启动应用；如果问题仍然存在，请联系支持。',
  io: '读写本地数据时出错。请稍后重试；如果问题仍然存在，请重新启动应用。',
  closed: '本地数据已关闭，无法保存。请重新启动应用后重试。',
  invalid: '内容中有无法保存的数据。请检查输入的内容后重试。',
};

const UNKNOWN = '操作没有完成。请重试；如果问题仍然存在，请重新启动应用。';

/** The StoreError behind error (the error itself or one of its causes), or null. */
export function storeErrorOf(error: unknown): StoreError | null {
  for (let current = error, depth = 0; current instanceof Error && depth < 10; current = current.cause, depth++) {
    if (current instanceof StoreError) return current;
  }
  return null;
}

/** The user's text for a failure of the store; any other failure gets a general one. */
export function storeErrorText(error: unknown): string {
  const storeError = storeErrorOf(error);
  return storeError === null ? UNKNOWN : TEXTS[storeError.code];
}
