import { lazy, Suspense, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';
import { ScreenFailure } from './screen_failure';
import { retryFailedScreens } from '../shell/navigation/lazy_screen';

/** A screen's code, imported when the screen is first drawn. */
export type ScreenLoader = () => Promise<ComponentType>;

export interface RetryableScreenProps {
  /** Present: the screen's code is imported by this; "重试" imports it afresh. */
  load?: ScreenLoader;
  /** Drawn when there is no `load`; "重试" draws it afresh. */
  children?: ReactNode;
  onBack?: () => void;
}

/**
 * A screen behind its own error boundary: a failed import or a throw while drawing shows what
 * failed, with "重试" and "返回", in place of an empty page.
 */
export function RetryableScreen({ load, children, onBack }: RetryableScreenProps) {
  const [attempt, setAttempt] = useState(0);
  // A lazy component keeps its first import's outcome, a failure too: each attempt makes a new one.
  const Loaded = useMemo(() => (load ? lazy(async () => ({ default: await load() })) : null), [load, attempt]);
  return (
    <ErrorBoundary
      key={attempt}
      fallback={(error) => (
        <ScreenFailure
          error={error}
          onRetry={() => {
            retryFailedScreens();
            setAttempt((n) => n + 1);
          }}
          onBack={onBack}
        />
      )}
    >
      {/* A lazy screen among the children suspends here until its code is in. */}
      <Suspense fallback={null}>{Loaded ? <Loaded /> : children}</Suspense>
    </ErrorBoundary>
  );
}
