/*
 * Checks that week windows and moved task ends follow calendar days and wall-clock times, even
 * where a local day lasts 23 or 25 hours. The expected texts are local times, so they hold only in
 * a matching zone; the first test makes a run in another zone show itself. The last case leaves
 * local time aside and measures a UTC span in microseconds.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { timeWindow } from './timeline_window';
import { movedTaskEnd } from './task';

// Run with TZ=Europe/Berlin: clocks go forward on 2025-03-30 and back on 2025-10-26.

describe('in a time zone that changes its clocks', () => {
  it('really is in one', () => {
    // Date counts months from 0, so 2 is March, and getTimezoneOffset is negative east of UTC: -60
    // means UTC+1, -120 means UTC+2.
    const winter = new Date(2025, 2, 29, 12).getTimezoneOffset();
    const summer = new Date(2025, 2, 31, 12).getTimezoneOffset();
    expect([winter, summer]).toEqual([-60, -120]);
  });

  it.each([
    ['the week the clocks go forward', DateTime.local(2025, 3, 26, 15), '2025-03-24 00:00:00.000', '2025-03-30 23:59:59.000'],
    ['its Sunday after the change', DateTime.local(2025, 3, 30, 22), '2025-03-24 00:00:00.000', '2025-03-30 23:59:59.000'],
    ['the week the clocks go back', DateTime.local(2025, 10, 20, 0), '2025-10-20 00:00:00.000', '2025-10-26 23:59:59.000'],
    ['an ordinary week', DateTime.local(2025, 6, 11, 9), '2025-06-09 00:00:00.000', '2025-06-15 23:59:59.000'],
  ])('the week window of %s ends on Sunday 23:59:59', (_, now, start, end) => {
    const window = timeWindow('week', now)!;
    expect([localDateTimeText(window.start), localDateTimeText(window.end)]).toEqual([start, end]);
  });

  // In the last row the start moves 4 days and 2 hours, so the end goes from the 22nd 17:00 to the
  // 26th 19:00. Adding 98 elapsed hours would give 18:00, since the 26th has an extra hour.
  it.each([
    ['past the change back', DateTime.local(2025, 10, 1), DateTime.local(2025, 10, 8), DateTime.local(2025, 10, 20), '2025-10-27 00:00:00.000'],
    ['past the change forward', DateTime.local(2025, 3, 20, 9, 30), DateTime.local(2025, 3, 27, 18), DateTime.local(2025, 3, 25, 9, 30), '2025-04-01 18:00:00.000'],
    ['off a span holding the change forward', DateTime.local(2025, 3, 29), DateTime.local(2025, 4, 2, 12), DateTime.local(2025, 4, 10), '2025-04-14 12:00:00.000'],
    ['to another time of day', DateTime.local(2025, 10, 20, 9), DateTime.local(2025, 10, 22, 17), DateTime.local(2025, 10, 24, 11), '2025-10-26 19:00:00.000'],
  ])('a start moved %s takes the end along by the same calendar days and time of day', (_, start, end, newStart, movedEnd) => {
    expect(localDateTimeText(movedTaskEnd(start, end, newStart))).toBe(movedEnd);
  });

  it('counts UTC days as 24 hours', () => {
    // These seven days span the Berlin change on 30 March, which must not shorten them in UTC.
    const start = DateTime.utc(2025, 3, 27, 10);
    expect(start.addCalendarDays(7).microsecondsSinceEpoch - start.microsecondsSinceEpoch).toBe(7 * 86_400_000_000);
  });
});
