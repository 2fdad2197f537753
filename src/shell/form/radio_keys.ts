// A radio group is one Tab stop: the checked choice (or the first, while none is) takes the focus,
// and the arrow keys, Home and End move along the group and choose as they go, wrapping around.

import type { KeyboardEvent } from 'react';

/** The choice a key moves to, or null when the key does not move along the group. */
export function nextRadioIndex(key: string, current: number, count: number): number | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return (current - 1 + count) % count;
    case 'ArrowRight':
    case 'ArrowDown':
      return (current + 1) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * What the group's choices and the group itself take: each choice's tab index, and the group's key
 * handler, which chooses the next value and moves the focus to its radio.
 */
export function radioGroupKeys<T>(values: readonly T[], checked: T, choose: (value: T) => void) {
  const at = values.indexOf(checked);
  return {
    tabIndexOf: (value: T): number => (value === checked || (at < 0 && value === values[0]) ? 0 : -1),
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const next = nextRadioIndex(event.key, Math.max(at, 0), values.length);
      if (next === null || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      choose(values[next]);
      event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
    },
  };
}
