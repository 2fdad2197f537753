// Calendar day numbers (days since 1970-01-01, as calendarDay counts them) read back as dates.

const MS_PER_DAY = 86_400_000;
const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];

/** Monday 1 … Sunday 7; day 0 was a Thursday. */
export function weekdayOf(day: number): number {
  return (((day + 3) % 7) + 7) % 7 + 1;
}

export function isWeekend(day: number): boolean {
  return weekdayOf(day) >= 6;
}

/** The day of the month and the weekday's character ("一" … "日"), for the grid's heading. */
export function dayLabel(day: number): { month: number; dayOfMonth: number; weekday: string } {
  const d = new Date(day * MS_PER_DAY);
  return { month: d.getUTCMonth() + 1, dayOfMonth: d.getUTCDate(), weekday: WEEKDAY_CHARS[weekdayOf(day) - 1] };
}

/** "3月12日". */
export function dayText(day: number): string {
  const { month, dayOfMonth } = dayLabel(day);
  return `${month}月${dayOfMonth}日`;
}
