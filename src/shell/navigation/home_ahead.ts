// The home screen can be drawn ahead of being shown, hidden under the splash (prepareHome); what
// a screen drawn so asks and says.

import { createContext, useContext, useLayoutEffect } from 'react';

/** True inside the home screen while it is drawn ahead of being shown (prepareHome). */
export const PreparedContext = createContext(false);
/** Inside the home screen drawn ahead: where it says whether it has its first content drawn. */
export const ReadyContext = createContext<((ready: boolean) => void) | null>(null);

/** True while the screen is drawn ahead, hidden, before it is shown: it should not answer keys yet. */
export function useScreenPrepared(): boolean {
  return useContext(PreparedContext);
}

/**
 * A screen drawn ahead tells with this whether what it shows first is drawn (its records, say):
 * replaceWithHome keeps the screen below it until then, so the user never sees the screen before
 * its content, and the screen is laid out once, with its content, instead of once empty and again
 * when the content comes. Elsewhere it does nothing.
 */
export function useReadyToShow(ready: boolean): void {
  const report = useContext(ReadyContext);
  useLayoutEffect(() => report?.(ready), [report, ready]);
}
