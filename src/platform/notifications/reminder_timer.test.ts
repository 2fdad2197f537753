/*
 * Tests ReminderTimer on a fake clock that starts at START, recording the ids it fires in the
 * order they come. Advancing the timers moves clock and timeouts together, while setting the
 * system time moves only the clock, which imitates a page whose timers were held back. Both ways
 * must announce a due reminder exactly once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reminder } from './notifications';
import { MAX_TIMER_MS, ReminderTimer } from './reminder_timer';

const DAY = 86_400_000;
const START = Date.UTC(2026, 0, 1);

function reminder(id: number, msAhead: number): Reminder {
  return { id, at: new Date(START + msAhead), title: `r${id}`, body: '', target: { kind: 'task', id: String(id) } };
}

describe('ReminderTimer', () => {
  let fired: number[];
  let timer: ReminderTimer;
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    fired = [];
    timer = new ReminderTimer((r) => fired.push(r.id));
  });
  afterEach(() => {
    timer.stop();
    vi.useRealTimers();
  });

  it('fires each reminder at its time, in order, and never one already past', () => {
    // Given out of order on purpose; set() sorts them and drops reminder 0, whose time is a minute
    // before START.
    timer.set([reminder(2, 2 * 60_000), reminder(1, 60_000), reminder(0, -60_000)]);
    vi.advanceTimersByTime(59_999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([1]);
    vi.advanceTimersByTime(60_000);
    expect(fired).toEqual([1, 2]);
  });

  it('waits in steps of at most 24 days for a reminder 60 days ahead', () => {
    const spy = vi.spyOn(globalThis, 'setTimeout');
    timer.set([reminder(1, 60 * DAY)]);
    expect(spy.mock.calls.every(([, delay]) => (delay ?? 0) <= MAX_TIMER_MS)).toBe(true);
    // The wait is made of 24, 24 and 12 days: the first two timeouts find nothing due and only arm
    // the next.
    vi.advanceTimersByTime(60 * DAY - 1);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([1]);
    expect(spy.mock.calls.every(([, delay]) => (delay ?? 0) <= MAX_TIMER_MS)).toBe(true);
    spy.mockRestore();
  });

  it('a new list replaces the old one', () => {
    timer.set([reminder(1, 60_000)]);
    timer.set([reminder(2, 120_000)]);
    vi.advanceTimersByTime(120_000);
    expect(fired).toEqual([2]);
  });

  it('arming again after the clock jumped (a frozen page) fires what fell due, once', () => {
    timer.set([reminder(1, 60_000), reminder(2, DAY)]);
    vi.setSystemTime(START + 2 * 60_000); // the clock moved on, the timer did not run
    // The reminder is a minute overdue, so the delay is raised from -60000 to 0 and the next timer
    // run fires it.
    timer.arm();
    vi.advanceTimersByTime(0);
    expect(fired).toEqual([1]);
    timer.arm();
    vi.advanceTimersByTime(0);
    expect(fired).toEqual([1]);
  });

  it('a reminder that fell due while its timer was held back is fired once when a new list comes first', () => {
    timer.set([reminder(1, 60_000), reminder(2, DAY)]);
    vi.setSystemTime(START + 2 * 60_000);
    // The list made after the jump no longer holds the one whose time has passed.
    timer.set([reminder(2, DAY)]);
    vi.advanceTimersByTime(0);
    // Reminder 1 was fired by set() itself, from the old list, before the new list replaced it.
    expect(fired).toEqual([1]);
    timer.set([reminder(2, DAY)]);
    vi.advanceTimersByTime(DAY);
    expect(fired).toEqual([1, 2]);
  });
});
