// A draft keeps a planned day as its calendar day and time of day, not as an instant: restored in
// another time zone it shows the same day.
import { DateTime } from '../../store';

/** The day as a draft keeps it: its wall-clock fields read as UTC, in microseconds. */
export function draftDay(at: DateTime | null): number | null {
  if (at === null) return null;
  if (at.isUtc) return at.microsecondsSinceEpoch;
  return DateTime.utc(at.year, at.month, at.day, at.hour, at.minute, at.second, at.millisecond, at.microsecond).microsecondsSinceEpoch;
}

/**
 * The local date-time of a day a draft kept (a time the zone skips moves on to the next that
 * exists); null for none, and for a number no date-time has, which a damaged draft may hold.
 */
export function dayOfDraft(kept: number | null): DateTime | null {
  if (kept === null || !Number.isSafeInteger(kept)) return null;
  try {
    const at = DateTime.fromMicrosecondsSinceEpoch(kept, true);
    return DateTime.local(at.year, at.month, at.day, at.hour, at.minute, at.second, at.millisecond, at.microsecond);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * A day an earlier build's draft kept as an instant: it names no zone, so it is read as the day it
 * shows in the device's zone now.
 */
export function draftDayOfInstant(instant: number): number | null {
  if (!Number.isSafeInteger(instant)) return null;
  try {
    return draftDay(DateTime.fromMicrosecondsSinceEpoch(instant));
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}
