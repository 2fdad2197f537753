// A form for a new item opens with its first field focused: typing the name is what comes first.

import { useEffect, type RefObject } from 'react';

interface FocusableField extends Element {
  componentOnReady?(): Promise<unknown>;
  setFocus(): Promise<void>;
}

/** Frames to keep trying: a pushed screen takes no focus while it is still hidden for its entry. */
const FOCUS_WAIT_FRAMES = 30;

/** Focuses the Ionic field once it is ready, when `on`; an edit form (`on` false) leaves the focus be. */
export function useFirstField(field: RefObject<FocusableField | null>, on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const element = field.current;
    if (!element) return;
    let frame = 0;
    let handle = 0;
    let gone = false;
    const screen = element.closest('.nav-level') ?? element.parentElement;
    // Done once the focus is on this screen: ours, or a control the person has moved to meanwhile.
    const focusedHere = () => {
      const active = document.activeElement;
      return active !== null && active !== document.body && screen !== null && screen.contains(active);
    };
    const attempt = async () => {
      if (gone || focusedHere()) return;
      await element.setFocus();
      if (!gone && !focusedHere() && frame++ < FOCUS_WAIT_FRAMES) handle = requestAnimationFrame(() => void attempt());
    };
    void (element.componentOnReady?.() ?? Promise.resolve()).then(attempt);
    return () => {
      gone = true;
      cancelAnimationFrame(handle);
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
}
