import { screenFailureText } from './screen_failure_text';
import { ErrorDetails } from './error_details';
import './screen_failure.css';

export interface ScreenFailureProps {
  error: unknown;
  onRetry: () => void;
  /** Absent where there is nowhere to go back to. */
  onBack?: () => void;
}

/** Drawn in place of a page or screen that failed to load or to draw. */
export function ScreenFailure({ error, onRetry, onBack }: ScreenFailureProps) {
  const text = screenFailureText(error, onBack !== undefined);
  return (
    <div className="screen-failure" role="alert" data-testid="screen-failure">
      <h1 className="screen-failure-title">{text.title}</h1>
      <p className="screen-failure-reason">{text.reason}</p>
      <div className="screen-failure-actions">
        <button type="button" className="screen-failure-button screen-failure-retry" onClick={onRetry}>
          重试
        </button>
        {onBack && (
          <button type="button" className="screen-failure-button screen-failure-back" onClick={onBack}>
            返回
          </button>
        )}
      </div>
      <ErrorDetails detail={text.detail} />
    </div>
  );
}
