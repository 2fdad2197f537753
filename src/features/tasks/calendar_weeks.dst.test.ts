import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { timeWindow } from './timeline_window';

// Run with TZ=Europe/Berlin: clocks go forward on 2025-03-30 and back on 2025-10-26.

describe('in a time zone that changes its clocks', () => {
  it('really is in one', () => {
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

  it('counts UTC days as 24 hours', () => {
    const start = DateTime.utc(2025, 3, 27, 10);
    expect(start.addCalendarDays(7).microsecondsSinceEpoch - start.microsecondsSinceEpoch).toBe(7 * 86_400_000_000);
  });
});
