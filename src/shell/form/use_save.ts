import { useCallback, useEffect, useRef, useState } from 'react';
import { saveFailureText } from './save_failure';
import { useBackBlock } from '../navigation/back_block';

export interface SaveState {
  /** True while a write started here runs. */
  readonly busy: boolean;
  /** What the last failed write showed the user; null before any failure and after a success. */
  readonly failure: string | null;
  /**
   * Starts `write` unless one is already running. Once it has landed `onSaved` runs (an editor
   * closes there); when it fails the screen stays as it is, with the reason shown.
   */
  run(write: () => Promise<unknown>, onSaved: () => void): void;
}

/** The one way a screen saves: it waits for the holder's write and never reports a failure as done. */
export function useSave(): SaveState {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // Read synchronously, so a second press before the redraw cannot start a second write.
  const running = useRef(false);
  const mounted = useRef(true);
  // Leaving while the write runs would drop a form whose save may still land.
  useBackBlock(busy);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback((write: () => Promise<unknown>, onSaved: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    let started: Promise<unknown>;
    try {
      started = write();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      () => {
        running.current = false;
        if (!mounted.current) return;
        setBusy(false);
        onSaved();
      },
      (error: unknown) => {
        running.current = false;
        console.error('saving failed:', error);
        if (!mounted.current) return;
        setBusy(false);
        setFailure(saveFailureText(error));
      },
    );
  }, []);

  return { busy, failure, run };
}
