import { StoreError } from '../store';
import './load_failure_banner.css';

/** Why the load failed, in words a user can act on; the technical message is in the console. */
function loadFailureReason(error: unknown): string {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 10; cause = cause.cause, depth++) {
    if (cause instanceof StoreError) return '本地数据文件读取出错。';
  }
  return '读取应用的数据或设置时出错。';
}

export interface LoadFailureBannerProps {
  error: unknown;
  onRetry: () => void;
}

/**
 * Over the pages while the records could not all be loaded: the lists below may be short or
 * empty although the boxes hold more, and the user must not take them for the whole.
 */
export function LoadFailureBanner({ error, onRetry }: LoadFailureBannerProps) {
  return (
    <div className="load-failure-banner" role="alert" data-testid="load-failure-banner">
      <div className="load-failure-banner-text">
        <strong>数据没有全部加载成功</strong>
        <span>{loadFailureReason(error)}下面的列表可能不完整，你的数据仍保存在设备上。请点击“重试”；仍不行时请关闭应用后再打开。</span>
      </div>
      <button type="button" className="load-failure-banner-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
