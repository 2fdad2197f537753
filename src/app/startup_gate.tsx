import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { StartupErrorScreen, type RawExportResult } from './startup_error_screen';
import { ErrorBoundary } from './error_boundary';
import { ScreenFailure } from './screen_failure';
import { removeBootSplash } from '../features/onboarding/boot_splash';
import { removeBootConsent } from '../features/onboarding/boot_consent';

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready'; App: ComponentType }
  | { kind: 'failed'; error: unknown; retrying: boolean };

export interface StartupGateProps {
  /** Opens the storage and loads the app's code; resolves with the root to draw. */
  start: () => Promise<ComponentType>;
  /** Offered by the error screen when the data cannot be read. */
  exportRawFiles?: () => Promise<RawExportResult>;
}

/** Runs the start-up step, then shows the app, or the start-up error screen with a retry. */
export function StartupGate({ start, exportRawFiles }: StartupGateProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const running = useRef(false);

  const attempt = useCallback(() => {
    if (running.current) return;
    running.current = true;
    start().then(
      (App) => {
        running.current = false;
        // A transition: React draws the app's tree in slices, yielding to the browser between them.
        startTransition(() => setPhase({ kind: 'ready', App }));
      },
      (error: unknown) => {
        running.current = false;
        console.error('start-up failed:', error);
        setPhase({ kind: 'failed', error, retrying: false });
      },
    );
  }, [start]);

  useEffect(attempt, [attempt]);

  // The page's splash covers everything until the app's splash takes its place; whatever else is
  // drawn instead (the error screen, a root that failed to draw) must be seen.
  useLayoutEffect(() => {
    if (phase.kind !== 'starting') removeBootSplash();
    // The page's consent stays for the app's dialog to take its place; above the error screen it would hide it.
    if (phase.kind === 'failed') removeBootConsent();
  }, [phase.kind]);

  if (phase.kind === 'ready') return <RootBoundary App={phase.App} />;
  if (phase.kind === 'failed') {
    return (
      <StartupErrorScreen
        error={phase.error}
        retrying={phase.retrying}
        exportRawFiles={exportRawFiles}
        onRetry={() => {
          setPhase({ ...phase, retrying: true });
          attempt();
        }}
      />
    );
  }
  // Opening the boxes takes a moment; nothing is drawn before it is done (the page shows its splash).
  return null;
}

/** The last net under every screen's own boundary: "重试" draws the whole app afresh. */
function RootBoundary({ App }: { App: ComponentType }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary key={attempt} fallback={(error) => <RootFailure error={error} onRetry={() => setAttempt((n) => n + 1)} />}>
      <App />
    </ErrorBoundary>
  );
}

/** A root that failed to draw: its failure in place of the page's consent, if that is still shown. */
function RootFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useLayoutEffect(removeBootConsent, []);
  return <ScreenFailure error={error} onRetry={onRetry} />;
}
