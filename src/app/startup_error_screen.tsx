import { startupFailureText } from './startup_error_text';
import './startup_error_screen.css';

export interface StartupErrorScreenProps {
  error: unknown;
  retrying: boolean;
  onRetry: () => void;
}

/** Shown in place of the app when the store cannot be opened at start-up. */
export function StartupErrorScreen({ error, retrying, onRetry }: StartupErrorScreenProps) {
  const text = startupFailureText(error);
  return (
    <main className="startup-error" data-testid="startup-error-screen">
      <h1 className="startup-error-title">无法启动 Delvan开发助手</h1>
      <p className="startup-error-reason">{text.reason}</p>
      <p className="startup-error-detail">
        错误信息：<span>{text.detail}</span>
      </p>
      <button type="button" className="startup-error-retry" onClick={onRetry} disabled={retrying}>
        {retrying ? '正在重试…' : '重试'}
      </button>
    </main>
  );
}
