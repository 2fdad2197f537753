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

/** A task's dates as the timeline reads them; either may be missing. */
interface Dated {
  startTime: DateTime | null;
  endTime?: DateTime | null;
}

/**
 * Where the timeline places a task: from its start to its end; a task with one date sits on that
 * day alone; null for a task with neither ("未排期").
 */
export function placement(task: Dated): { from: DateTime; to: DateTime } | null {
  const from = task.startTime ?? task.endTime ?? null;
  if (from === null) return null;
  return { from, to: task.endTime ?? from };
}

/**
 * The tasks, in their order, that are on during the current window (see `tasksInWindow`);
 * every task for another mode.
 */
export function filterTasksByViewMode<T extends Dated>(
  tasks: readonly T[],
  viewMode: string,
  now: DateTime,
): T[] {
  const window = timeWindow(viewMode, now);
  if (window === null) return [...tasks];
  return tasks.filter((task) => isOnDuring(task, window));
}

/**
 * Whether a task's span overlaps the window: it starts before the window ends and ends after the
 * window starts. A task that starts inside the window always belongs, so one whose end is its start
 * (a milestone on the dot of midnight) shows on its day.
 */
export function isOnDuring(task: Dated, window: TimeWindow): boolean {
  const placed = placement(task);
  if (placed === null) return false;
  // The end bound is the last whole second, so everything before the next second belongs to the window.
  const afterEnd = window.end.add(SECOND_US);
  if (!placed.from.isBefore(afterEnd)) return false;
  if (!placed.from.isBefore(window.start)) return true;
  return placed.to.isAfter(window.start);
}

/** The tasks on during the window, ordered by start time, then by id. */
export function tasksInWindow<T extends Dated & { id: string }>(tasks: readonly T[], window: TimeWindow): T[] {
  return tasks
    .filter((task) => isOnDuring(task, window))
    .sort((a, b) => placement(a)!.from.compareTo(placement(b)!.from) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The tasks with neither a start nor an end, in id order: the plan's "未排期" group. */
export function unscheduledTasks<T extends Dated & { id: string }>(tasks: readonly T[]): T[] {
  return tasks.filter((task) => placement(task) === null).sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The local midnight of the day `steps` windows of the mode away from `anchor`'s day. */
export function shiftAnchor(viewMode: ViewMode, anchor: DateTime, steps: number): DateTime {
  const { year, month, day } = anchor.toLocal();
  switch (viewMode) {
    case 'day':
      return DateTime.local(year, month, day + steps);
    case 'week':
      return DateTime.local(year, month, day + 7 * steps);
    case 'month': {
      // The first of the month: moving from the 31st never skips a shorter month.
      return DateTime.local(year, month + steps, 1);
    }
  }
}

/** Whether the window holds `now`: the window the "今天" button goes back to. */
export function holdsNow(window: TimeWindow, now: DateTime): boolean {
  return !now.isBefore(window.start) && !now.isAfter(window.end);
}

/** The window's dates: "2025年3月12日", "2025年3月10日 – 3月16日", "2025年12月29日 – 2026年1月4日". */
export function windowDatesText(window: TimeWindow): string {
  const first = window.start.toLocal();
  const last = window.end.toLocal();
  const firstText = `${first.year}年${first.month}月${first.day}日`;
  if (first.year === last.year && first.month === last.month && first.day === last.day) return firstText;
  const lastText = (first.year === last.year ? '' : `${last.year}年`) + `${last.month}月${last.day}日`;
  return `${firstText} – ${lastText}`;
}
