// Moving a task's dates by whole calendar days: the same wall-clock time so many days later, so a
// move across a daylight-saving change neither loses nor gains an hour or a day.
import { DateTime } from '../../store';
import type { Task } from './task';

const DAY_US = 86_400_000_000;

export function laterByDays(at: DateTime, days: number): DateTime {
  if (days === 0) return at;
  if (at.isUtc) return at.add(days * DAY_US);
  const t = at.toLocal();
  return DateTime.local(t.year, t.month, t.day + days, t.hour, t.minute, t.second, t.millisecond, t.microsecond);
}

/**
 * A task's dates after its start moves `start` days and its end `end` days. A task with only a start
 * whose end is dragged gets an end at the start's time of day; a missing start stays missing.
 */
export function shiftedDates(
  task: Pick<Task, 'startTime' | 'endTime'>,
  shift: { start: number; end: number },
): { startTime: DateTime | null; endTime: DateTime | null } {
  const startTime = task.startTime === null ? null : laterByDays(task.startTime, shift.start);
  let endTime: DateTime | null;
  if (task.endTime !== null) endTime = laterByDays(task.endTime, shift.end);
  else endTime = task.startTime !== null && shift.end !== shift.start ? laterByDays(task.startTime, shift.end) : null;
  return { startTime, endTime };
}
