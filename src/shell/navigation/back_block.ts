// While a dialog that must not close is open, the back actions do nothing.

import { useEffect } from 'react';

let backBlockers = 0;
const blockerListeners = new Set<() => void>();

/** Makes back actions do nothing until the returned release function is called (once). */
export function blockBack(): () => void {
  backBlockers += 1;
  blockerListeners.forEach((listener) => listener());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    backBlockers -= 1;
    blockerListeners.forEach((listener) => listener());
  };
}

export function isBackBlocked(): boolean {
  return backBlockers > 0;
}

/** Calls `listener` whenever a block begins or ends; returns the way to stop. */
export function onBackBlockChange(listener: () => void): () => void {
  blockerListeners.add(listener);
  return () => blockerListeners.delete(listener);
}

/** Blocks the back actions while `active` is true. */
export function useBackBlock(active: boolean): void {
  useEffect(() => (active ? blockBack() : undefined), [active]);
}
