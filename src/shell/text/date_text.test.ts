/*
 * Pins down the text form of local date-times and the ids made from it. The zone is fixed first,
 * then the formatting cases run, and the id cases build on the same text: a taken id is passed
 * over by moving on in microseconds. Exact strings are compared, so a change in width or padding
 * fails here.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { dateText, localDateTimeText, uniqueDateTimeId, uniqueDateTimeIds } from './date_text';

// A zone far from UTC, so a missing conversion to local time shows. Set before any
// date-time below is built, since the tables are built while the tests are collected.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = savedZone;
});

describe('localDateTimeText', () => {
  it.each([
    ['whole milliseconds: 23 characters', DateTime.local(2025, 3, 7, 9, 5, 3, 7), '2025-03-07 09:05:03.007'],
    ['microseconds: 26 characters', DateTime.local(2025, 3, 7, 23, 59, 59, 999, 42), '2025-03-07 23:59:59.999042'],
    ['midnight', DateTime.local(2025, 12, 31), '2025-12-31 00:00:00.000'],
    ['short year padded', DateTime.local(999, 1, 2), '0999-01-02 00:00:00.000'],
    ['UTC shown in local time', DateTime.fromMillisecondsSinceEpoch(0, true), '1970-01-01 08:00:00.000'],
  ])('%s', (_, dt, text) => {
    // The microsecond digits appear only when they are not zero: millisecond 7 alone ends in
    // `.007`, while 999 with 42 microseconds ends in `.999042`.
    expect(localDateTimeText(dt)).toBe(text);
  });
});

describe('dateText', () => {
  it('is the local date of a local date-time', () => {
    // The last moments of a day must not round up into the next one.
    expect(dateText(DateTime.local(2025, 3, 7, 23, 59, 59, 999, 1))).toBe('2025-03-07');
  });

  it('converts a UTC date-time to the local date', () => {
    // 20:00 UTC on the 6th is 04:00 on the 7th in UTC+8.
    expect(dateText(DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 6, 20), true))).toBe('2025-03-07');
  });
});

describe('uniqueDateTimeId', () => {
  // A fixed time makes the expected ids exact; only the clock test below leaves it out.
  const now = DateTime.local(2025, 3, 7, 10, 0, 0, 7);

  it('is the text of now when it is free', () => {
    expect(uniqueDateTimeId(() => false, now)).toBe('2025-03-07 10:00:00.007');
  });

  it('moves on one microsecond at a time past taken ids', () => {
    const taken = new Set(['2025-03-07 10:00:00.007', '2025-03-07 10:00:00.007001']);
    expect(uniqueDateTimeId((id) => taken.has(id), now)).toBe('2025-03-07 10:00:00.007002');
  });

  it('carries into the next millisecond', () => {
    // `add` counts microseconds here, so `last` is 10:00:00.007999. One more gives .008 exactly,
    // and the id drops back to the short form.
    const last = now.add(999);
    const taken = new Set([localDateTimeText(last)]);
    expect(uniqueDateTimeId((id) => taken.has(id), last)).toBe('2025-03-07 10:00:00.008');
  });

  it('gives distinct ids to records made in the same instant', () => {
    const ids = new Set<string>();
    // `ids` is both the record of taken ids and the result, so each call sees those before it. A
    // repeated id would leave the set smaller than 50.
    for (let i = 0; i < 50; i++) ids.add(uniqueDateTimeId((id) => ids.has(id), now));
    expect(ids.size).toBe(50);
  });

  it('reads the clock when no time is given', () => {
    const before = Date.now();
    const id = uniqueDateTimeId(() => false);
    expect(id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    // Comparing as strings works because the fields are padded and run from year to microsecond.
    // Within one millisecond the short form is a prefix of the long one and sorts first.
    expect(id >= localDateTimeText(DateTime.fromMillisecondsSinceEpoch(before))).toBe(true);
  });
});

describe('uniqueDateTimeIds', () => {
  it('gives the ids one-at-a-time calls would, over taken ids and into the next millisecond', () => {
    const start = DateTime.local(2025, 3, 7, 10, 0, 0, 7).add(995);
    const taken = new Set(['2025-03-07 10:00:00.007996', '2025-03-07 10:00:00.008', '2025-03-07 10:00:00.008002']);
    // `taken` never receives the new ids, so `next` itself has to keep from repeating them. The
    // one-at-a-time loop below needs `expected` in its check for the same reason.
    const next = uniqueDateTimeIds((id) => taken.has(id), start);
    const made = Array.from({ length: 6 }, () => next());
    const expected: string[] = [];
    for (let i = 0; i < 6; i++) {
      const id = uniqueDateTimeId((candidate) => taken.has(candidate) || expected.includes(candidate), start);
      expected.push(id);
    }
    expect(made).toEqual(expected);
    // From .007995 the run skips .007996, .008 and .008002, which are taken, and crosses the
    // millisecond on the way.
    expect(made).toEqual([
      '2025-03-07 10:00:00.007995',
      '2025-03-07 10:00:00.007997',
      '2025-03-07 10:00:00.007998',
      '2025-03-07 10:00:00.007999',
      '2025-03-07 10:00:00.008001',
      '2025-03-07 10:00:00.008003',
    ]);
  });
});
