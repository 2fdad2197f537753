import { FileLockedError } from '../store/port';
import { StoreError } from '../store';

/** The app's own code could not be loaded (for instance offline before it was ever cached). */
export class AppCodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`the app's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'AppCodeLoadError';
  }
}

export interface StartupFailureText {
  /** What went wrong, for the user, in Chinese. */
  reason: string;
  /** The data could not be read: the screen offers to save the raw files. */
  offersRawExport?: boolean;
  /** The error's own message, for a support request. */
  detail: string;
}

/** The error or one of its causes that passes `test`. */
function findCause(error: unknown, test: (candidate: Error) => boolean): Error | null {
  for (let current = error, depth = 0; current instanceof Error && depth < 10; current = current.cause, depth++) {
    if (test(current)) return current;
  }
  return null;
}

/** Explains why the store could not be opened at start-up. */
export function startupFailureText(error: unknown): StartupFailureText {
  const detail = error instanceof Error ? error.message : String(error);
  const locked = findCause(error, (e) => e instanceof FileLockedError || e.name === 'FileLockedError');
  if (locked) {
    return {
      reason: '数据正被另一个窗口或标签页中的本应用使用。请关闭其他打开本应用的窗口或标签页，然后点击“重试”。',
      detail,
    };
  }
  if (error instanceof AppCodeLoadError) {
    return { reason: '应用程序文件无法加载。请检查网络连接后重试。', detail };
  }
  if (findCause(error, (e) => e instanceof StoreError)) {
    return {
      reason: '本地数据文件无法读取，可能已损坏，或由更新版本的应用写入。可点击“导出原始数据”保存数据文件，以便保留数据并寻求帮助。',
      detail,
      offersRawExport: true,
    };
  }
  return { reason: '本地数据无法打开。', detail };
}
