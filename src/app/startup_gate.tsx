import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StartupErrorScreen, type RawExportResult } from './startup_error_screen';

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
        setPhase({ kind: 'ready', App });
      },
      (error: unknown) => {
        running.current = false;
        console.error('start-up failed:', error);
        setPhase({ kind: 'failed', error, retrying: false });
      },
    );
  }, [start]);

  useEffect(attempt, [attempt]);

  if (phase.kind === 'ready') return <phase.App />;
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
  // Opening the boxes takes a moment; nothing is drawn before it is done.
  return null;
}
