/*
 * Checks that shifting a task's dates moves calendar days and not spans of 24 hours. Inputs are
 * local times around Berlin's clock changes, and results are compared as local text, so an hour
 * gained or lost would show.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { shiftedDates } from './task_date_shift';

// Run with TZ=Europe/Berlin: clocks go forward on 2025-03-30 and back on 2025-10-26.

const text = (dt: DateTime | null) => (dt === null ? null : localDateTimeText(dt));

describe('moving a task on the plan across a clock change', () => {
  it.each([
    ['forward over the spring change', DateTime.local(2025, 3, 28, 9), DateTime.local(2025, 3, 29, 18), 2, 2, '2025-03-30 09:00:00.000', '2025-03-31 18:00:00.000'],
    ['back over the autumn change', DateTime.local(2025, 10, 27, 0), DateTime.local(2025, 10, 28, 23, 30), -2, -2, '2025-10-25 00:00:00.000', '2025-10-26 23:30:00.000'],
    ['only the end, over the spring change', DateTime.local(2025, 3, 29, 9), DateTime.local(2025, 3, 29, 17), 0, 3, '2025-03-29 09:00:00.000', '2025-04-01 17:00:00.000'],
  ])('%s keeps the calendar days and the times of day', (_, start, end, startDays, endDays, newStart, newEnd) => {
    // Adding 48 hours to 28 March 09:00 would give 10:00 on the 30th, and taking 48 hours from 27
    // October 00:00 would give 01:00 on the 25th.
    const moved = shiftedDates({ startTime: start, endTime: end }, { start: startDays, end: endDays });
    expect([text(moved.startTime), text(moved.endTime)]).toEqual([newStart, newEnd]);
  });

  it('a missing start stays missing; a task with only a start gets an end when its end is dragged', () => {
    const at = DateTime.local(2025, 3, 29, 9);
    expect(text(shiftedDates({ startTime: null, endTime: at }, { start: 1, end: 1 }).startTime)).toBeNull();
    expect(text(shiftedDates({ startTime: at, endTime: null }, { start: 0, end: 2 }).endTime)).toBe('2025-03-31 09:00:00.000');
    // Equal shifts move the task as a whole, so no end is made up; above, 0 and 2 differ, which
    // counts as dragging the end.
    expect(shiftedDates({ startTime: at, endTime: null }, { start: 2, end: 2 }).endTime).toBeNull();
  });
});
