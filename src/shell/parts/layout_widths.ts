// The window widths at which the layout changes, and a hook that follows one of them.

import { useEffect, useState } from 'react';

/** From here the tab bar is a rail at the left and lists may lay out cards in columns. */
export const WIDE_LAYOUT_MIN = 900;
/** From here the calendar dialog has room for a typed date beside the month. */
export const TYPED_DATE_MIN = 700;
/** From here a list and the item opened from it stand side by side. */
export const SPLIT_LAYOUT_MIN = 1200;

function query(px: number): MediaQueryList | null {
  // Unit tests run without a window that can measure itself: they get the phone layout.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(`(min-width: ${px}px)`)
    : null;
}

/** True while the window is at least `px` CSS pixels wide; redraws when that changes. */
export function useMinWidth(px: number): boolean {
  const [wide, setWide] = useState(() => query(px)?.matches ?? false);
  useEffect(() => {
    const list = query(px);
    if (!list) return;
    const onChange = () => setWide(list.matches);
    onChange();
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, [px]);
  return wide;
}
