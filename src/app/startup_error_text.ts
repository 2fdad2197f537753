import { storeErrorOf, storeErrorText } from '../shell/text/store_error_text';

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

/** Explains why the store could not be opened at start-up. */
export function startupFailureText(error: unknown): StartupFailureText {
  const detail = error instanceof Error ? error.message : String(error);
  if (error instanceof AppCodeLoadError) {
    return { reason: '应用程序文件无法加载。请检查网络连接后重试。', detail };
  }
  const storeError = storeErrorOf(error);
  if (storeError === null) return { reason: '本地数据无法打开。', detail };
  switch (storeError.code) {
    case 'locked':
      return {
        reason: '数据正被另一个窗口或标签页中的本应用使用。请关闭其他打开本应用的窗口或标签页，然后点击“重试”。',
        detail,
      };
    case 'corrupt':
      return {
        reason: '本地数据文件无法读取，可能已损坏，或由更新版本的应用写入。可点击“导出原始数据”保存数据文件，以便保留数据并寻求帮助。',
        detail,
        offersRawExport: true,
      };
    default:
      // The files may still hold the user's data: saving them as they are is always offered.
      return { reason: `本地数据无法打开：${storeErrorText(storeError)}`, detail, offersRawExport: true };
  }
}

const COLLECTION_NAMES: Record<string, string> = {
  projects: '项目',
  tasks: '任务',
  documents: '文档',
  code_snippets: '代码片段',
};

/** Told after a start that took damaged data out of some boxes and kept it aside. */
export function damagedDataText(boxNames: string[]): string {
  const names = boxNames.map((name) => `“${COLLECTION_NAMES[name] ?? name}”`).join('、');
  return `${names}中有一部分数据已损坏，已另外保存，不会再显示。其余数据可以照常使用；详情见“设置 → 数据备份 → 数据检查”。`;
}
