export interface ScreenFailureText {
  title: string;
  /** What happened and what to do, in Chinese. */
  reason: string;
  /** The error's own message, for a support request. */
  detail: string;
}

// Browsers word a failed dynamic import differently; these cover Chromium, Firefox and Safari.
const LOAD_FAILURE = /dynamically imported module|module script failed|error loading dynamically imported|importing a module script/i;

/** True for an error from a chunk of the app's code that could not be fetched. */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && (error.name === 'ChunkLoadError' || LOAD_FAILURE.test(error.message));
}

/** Explains a screen that could not be shown; `canGoBack` when a "返回" is offered beside "重试". */
export function screenFailureText(error: unknown, canGoBack: boolean): ScreenFailureText {
  const detail = error instanceof Error ? error.message : String(error);
  if (isCodeLoadFailure(error)) {
    return {
      title: '页面加载失败',
      reason: '这个页面的程序文件没有加载成功。你的数据没有受到影响。请检查网络或稍后点击“重试”。',
      detail,
    };
  }
  return {
    title: '页面出错了',
    reason: '这个页面在显示时出错了。你的数据没有受到影响。' + (canGoBack ? '请点击“重试”，或“返回”上一页。' : '请点击“重试”。'),
    detail,
  };
}
