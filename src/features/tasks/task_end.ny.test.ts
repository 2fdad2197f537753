/*
 * Checks that movedTaskEnd keeps a task's length in calendar days, not in elapsed hours, when a
 * clock change lies in the old span or the new one.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { movedTaskEnd } from './task';

// Run with TZ=America/New_York: clocks go forward on 2025-03-09 and back on 2025-11-02.

describe('moving a task in New York', () => {
  it('really is there', () => {
    expect([new Date(2025, 2, 8, 12).getTimezoneOffset(), new Date(2025, 2, 10, 12).getTimezoneOffset()]).toEqual([300, 240]);
  });

  // The week from 8 March lasts only 167 hours; added as hours to 24 March it would end on 30
  // March at 23:00.
  it.each([
    ['off a span holding the change forward', DateTime.local(2025, 3, 8), DateTime.local(2025, 3, 15), DateTime.local(2025, 3, 24), '2025-03-31 00:00:00.000'],
    ['past the change back', DateTime.local(2025, 10, 20, 8), DateTime.local(2025, 10, 27, 8), DateTime.local(2025, 10, 30, 8), '2025-11-06 08:00:00.000'],
  ])('a start moved %s keeps the calendar days to the end', (_, start, end, newStart, movedEnd) => {
    expect(localDateTimeText(movedTaskEnd(start, end, newStart))).toBe(movedEnd);
  });
});
