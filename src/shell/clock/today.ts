// The current day for screens that draw something from it: a screen left open over midnight
// redraws on the new day, not on its next unrelated change.

import { useSyncExternalStore } from 'react';
import { DateTime } from '../../store';
import { calendarDay } from '../text/calendar_day';

const listeners = new Set<() => void>();
let shownDay = calendarDay(DateTime.now());
let timer: ReturnType<typeof setTimeout> | undefined;

/** Tells every listener when the local calendar day is another than the one last seen. */
function check(): void {
  const today = calendarDay(DateTime.now());
  if (today !== shownDay) {
    shownDay = today;
    for (const listener of [...listeners]) listener();
  }
  waitForMidnight();
}

function waitForMidnight(): void {
  clearTimeout(timer);
  timer = undefined;
  if (listeners.size === 0) return;
  const now = DateTime.now();
  const midnight = DateTime.local(now.year, now.month, now.day + 1);
  // A timer may fire early or be held while the device sleeps: check() looks at the clock itself.
  timer = setTimeout(check, Math.max(0, midnight.millisecondsSinceEpoch - now.millisecondsSinceEpoch) + 1);
}

// Timers do not run while a phone sleeps or a tab is in the background.
function onVisible(): void {
  if (document.visibilityState === 'visible') check();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('focus', check);
  }
  listeners.add(listener);
  check();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('focus', check);
    waitForMidnight();
  };
}

function currentDay(): number {
  return shownDay;
}

/**
 * The current instant, read at every draw; the caller is also drawn again when the local
 * calendar day changes, so what it shows for "today" (late marks, the "今天" groups) follows.
 */
export function useToday(): DateTime {
  useSyncExternalStore(subscribe, currentDay, currentDay);
  return DateTime.now();
}
