import { DateTime } from '../../store';

export type ViewMode = 'day' | 'week' | 'month';

export interface TimeWindow {
  start: DateTime;
  end: DateTime;
}

const SECOND_US = 1_000_000;

/** The day, week or month window around `now`; null for any other mode. */
export function timeWindow(viewMode: string, now: DateTime): TimeWindow | null {
  // Day numbers below 1 roll back into the month before; day 0 is the last day of the previous month.
  const today = now.toLocal();
  const { year, month, day } = today;
  switch (viewMode) {
    case 'day':
      return { start: DateTime.local(year, month, day), end: DateTime.local(year, month, day, 23, 59, 59) };
    case 'week': {
      // By the calendar: a week with a daylight-saving change is an hour shorter or longer.
      const monday = day - (today.weekday - 1);
      return { start: DateTime.local(year, month, monday), end: DateTime.local(year, month, monday + 6, 23, 59, 59) };
    }
    case 'month':
      return { start: DateTime.local(year, month, 1), end: DateTime.local(year, month + 1, 0, 23, 59, 59) };
    default:
      return null;
  }
}

/**
 * The tasks, in their order, whose start falls in the current window. Only the start counts:
 * a task running through the window but started before it is left out.
 */
export function filterTasksByViewMode<T extends { startTime: DateTime }>(
  tasks: readonly T[],
  viewMode: string,
  now: DateTime,
): T[] {
  const window = timeWindow(viewMode, now);
  if (window === null) return [...tasks];
  // The end bound is the last whole second, so everything before the next second belongs to the window;
  // the start bound is exact, or a task started late yesterday would show among today's.
  const before = window.end.add(SECOND_US);
  return tasks.filter((task) => !task.startTime.isBefore(window.start) && task.startTime.isBefore(before));
}
