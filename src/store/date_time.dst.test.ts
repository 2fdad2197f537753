// Runs with TZ=Europe/Berlin: winter is +01:00, summer +02:00.
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime as RFC 3339 text', () => {
  it.each([
    [DateTime.local(2027, 1, 20, 10, 59, 30, 187), '2027-01-20T10:59:30.187+01:00'],
    [DateTime.local(2027, 7, 1, 0, 0, 0, 5, 42), '2027-07-01T00:00:00.005042+02:00'],
    // The hour before and after the spring change.
    [DateTime.local(2027, 3, 28, 1, 30), '2027-03-28T01:30:00.000+01:00'],
    [DateTime.local(2027, 3, 28, 3, 30), '2027-03-28T03:30:00.000+02:00'],
    [DateTime.utc(2027, 1, 20, 9, 59, 30, 187), '2027-01-20T09:59:30.187Z'],
  ])('%s is %s, the same instant read back', (time, text) => {
    // On 28 March 01:30+01:00 is 00:30 UTC and 03:30+02:00 is 01:30 UTC, so the offset must come
    // from each instant.
    expect(time.toRfc3339String()).toBe(text);
    // Only whole milliseconds are compared here; the 42 microseconds of the July case are checked
    // by the text alone.
    expect(new Date(text).getTime()).toBe(time.millisecondsSinceEpoch);
  });
});
