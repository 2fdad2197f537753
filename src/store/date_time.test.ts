/*
 * Checks that a DateTime gives back the exact milliseconds it was built from, for each boundary
 * value in both zone kinds, and that microsecond arithmetic carries into the milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime milliseconds', () => {
  // Around day boundaries, before the epoch, -0 and both ends of the range.
  const cases = [-8.64e15, -86_400_001, -86_400_000, -86_399_999, -1, -0, 0, 1, 86_399_999, 86_400_000, 1_700_000_000_123, 8.64e15];

  it.each(cases)('keeps %d ms exactly, in both zones', (ms) => {
    for (const isUtc of [false, true]) {
      const t = DateTime.fromMillisecondsSinceEpoch(ms, isUtc);
      expect(Object.is(t.millisecondsSinceEpoch, ms)).toBe(true);
      // Adding 0 turns -0 into 0, which toBe tells apart: the getter adds the microsecond part, so
      // -0 ms reads as 0.
      expect(t.microsecondsSinceEpoch).toBe(ms * 1000 + 0);
      expect(t.toDate().getTime()).toBe(ms + 0);
      // The remainder is lifted into 0 to 999: -1 ms gives 999.
      expect(t.millisecond).toBe(((ms % 1000) + 1000) % 1000);
    }
  });

  it('carries microseconds across day boundaries and compares by instant', () => {
    const lastOfDay = DateTime.fromMicrosecondsSinceEpoch(86_400_000_000 - 1, true);
    expect(lastOfDay.millisecondsSinceEpoch).toBe(86_399_999);
    expect(lastOfDay.microsecond).toBe(999);
    const next = lastOfDay.add(1);
    expect(next.millisecondsSinceEpoch).toBe(86_400_000);
    expect(next.microsecond).toBe(0);
    expect(next.subtract(2).microsecondsSinceEpoch).toBe(86_400_000_000 - 2);
    // Rounds down, not towards zero: -1 µs is -1 ms plus 999 µs.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1).millisecondsSinceEpoch).toBe(-1);
    expect(lastOfDay.compareTo(next)).toBe(-1);
    expect(next.subtract(1).equals(lastOfDay)).toBe(true);
    expect(DateTime.fromMillisecondsSinceEpoch(-86_400_000).isBefore(DateTime.fromMillisecondsSinceEpoch(-86_399_999))).toBe(true);
  });
});
