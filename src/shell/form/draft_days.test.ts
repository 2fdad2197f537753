// A draft's planned days written in one time zone and restored in another (the zone is switched at
// run time; each test file runs in a process of its own).
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { dayOfDraft, draftDay, draftDayOfInstant } from './draft_days';

const machineZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = machineZone;
});

const fields = (at: DateTime | null) => at && [at.year, at.month, at.day, at.hour, at.minute];

describe('a draft keeps its planned days as calendar days', () => {
  it.each([
    ['Asia/Shanghai', 'America/Los_Angeles'],
    ['America/Los_Angeles', 'Asia/Shanghai'],
    ['Pacific/Kiritimati', 'Pacific/Honolulu'],
    ['Europe/Berlin', 'Pacific/Auckland'],
  ])('written in %s, restored in %s: the same day and time of day', (from, to) => {
    process.env.TZ = from;
    const kept = JSON.parse(JSON.stringify([draftDay(DateTime.local(2026, 12, 31)), draftDay(DateTime.local(2027, 1, 2, 9, 15)), draftDay(null)]));
    process.env.TZ = to;
    expect(kept.map(dayOfDraft).map(fields)).toEqual([[2026, 12, 31, 0, 0], [2027, 1, 2, 9, 15], null]);
  });

  it("reads an earlier build's instant as the day it shows in the device's zone", () => {
    process.env.TZ = 'America/Los_Angeles';
    // Midnight of 2026-12-31 in Los Angeles, as that build kept it.
    const instant = Date.UTC(2026, 11, 31, 8) * 1000;
    expect(fields(dayOfDraft(draftDayOfInstant(instant)))).toEqual([2026, 12, 31, 0, 0]);
  });

  it.each([
    ['a fraction', 1.5],
    ['too large to be exact', 9e18],
    ['not a number', Number.NaN],
  ])('a damaged day (%s) restores as none', (_, kept) => {
    expect(draftDayOfInstant(kept)).toBeNull();
    expect(dayOfDraft(kept)).toBeNull();
  });

  it('a time the new zone skips restores as the next one that exists', () => {
    process.env.TZ = 'Asia/Shanghai';
    const kept = draftDay(DateTime.local(2026, 3, 29, 2, 30));
    process.env.TZ = 'Europe/Berlin';
    expect(fields(dayOfDraft(kept))).toEqual([2026, 3, 29, 3, 30]);
  });
});
