// Local calendar days as whole numbers: counting days this way stays right across a
// daylight-saving change, where a day is 23 or 25 hours long.

import { DateTime } from '../../store';

const MS_PER_DAY = 86_400_000;

/** The local calendar day of `dt`, numbered from 1970-01-01 (day 0). */
export function calendarDay(dt: DateTime): number {
  const t = dt.toLocal();
  const utc = new Date(0);
  utc.setUTCFullYear(t.year, t.month - 1, t.day);
  return Math.round(utc.getTime() / MS_PER_DAY);
}

/** Whole calendar days from `from` to `to`: 1 when `to` is tomorrow, -3 when it was three days ago. */
export function daysBetween(from: DateTime, to: DateTime): number {
  return calendarDay(to) - calendarDay(from);
}

/** Local wall-clock time `hour`:`minute` on calendar day `day` (a time skipped by the clocks moves on). */
export function atTimeOfDay(day: number, hour: number, minute: number): DateTime {
  const utc = new Date(day * MS_PER_DAY);
  return DateTime.local(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate(), hour, minute);
}
