// A screen with a form tells the navigation whether leaving it would drop changes.

import { createContext, useContext, useEffect, useRef } from 'react';

/** What a screen with a form tells the navigation before the user leaves it. */
export interface LeaveGuard {
  hasChanges(): boolean;
  /** Called when the user chose to leave and drop the changes. */
  discard(): void;
}

/** Sets the guard of the screen it is given to; returns the way to take it off again. */
export type RegisterGuard = (guard: LeaveGuard) => () => void;

/** Given by each level of the stack to the screen drawn in it. */
export const LeaveGuardContext = createContext<RegisterGuard | null>(null);

/**
 * While `hasChanges` is true, the user's back (any of them) asks before closing this screen;
 * `onDiscard` runs when the user leaves all the same.
 */
export function useLeaveGuard(hasChanges: boolean, onDiscard?: () => void): void {
  const register = useContext(LeaveGuardContext);
  const latest = useRef({ hasChanges, onDiscard });
  latest.current = { hasChanges, onDiscard };
  useEffect(
    () =>
      register?.({
        hasChanges: () => latest.current.hasChanges,
        discard: () => latest.current.onDiscard?.(),
      }),
    [register],
  );
}
