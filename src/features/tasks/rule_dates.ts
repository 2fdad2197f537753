// The dates of a series by its rule (按计划), worked out by the rrule library. It is handed calendar
// days as UTC midnights and its answers are read back as the device's calendar days, so a day never
// moves with a daylight-saving change, and each date gets the time of day of the series' first.
// Loaded only when such a date is needed: the library is most of the weight of repeating tasks.

import { RRule } from 'rrule';
import { DateTime } from '../../store';
import { dateValue, parseRuleText } from './recurrence';

/** A calendar day as the rule library's UTC midnight. */
function asUtcDay(day: DateTime): Date {
  const { year, month, day: d } = day.toLocal();
  return new Date(Date.UTC(year, month - 1, d));
}

/** The library's UTC midnight back as the device's calendar day, at `like`'s time of day. */
function fromUtcDay(date: Date, like: DateTime): DateTime {
  const local = like.toLocal();
  return DateTime.local(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), local.hour, local.minute, local.second);
}

function libraryRule(text: string, start: DateTime): RRule {
  // The stored UNTIL is a date; the library compares it with its UTC midnights, so it reads one.
  const forLibrary = text.replace(/UNTIL=(\d{8})(?:T\d{6}Z?)?/, 'UNTIL=$1T000000Z');
  return RRule.fromString(`DTSTART:${dateValue(start)}T000000Z\nRRULE:${forLibrary}`);
}

/**
 * The date of occurrence `index` (1 is the first) of the series that starts on `start`, or null
 * when the rule ends before it. The first occurrence is the start itself, as a calendar would show
 * it, even on a day the rule would not pick.
 */
export function occurrenceDate(text: string, start: DateTime, index: number): DateTime | null {
  if (index === 1) return start;
  const rule = libraryRule(text, start);
  const first = asUtcDay(start);
  let seen = 1;
  let found: Date | null = null;
  rule.all((date) => {
    if (date.getTime() === first.getTime()) return true; // the start, already counted
    seen += 1;
    if (seen === index) {
      found = date;
      return false;
    }
    return true;
  });
  // The count holds the start too: a rule whose own first date is later than the start has one less.
  const count = parseRuleText(text)?.count ?? null;
  if (found === null || (count !== null && index > count)) return null;
  return fromUtcDay(found, start);
}
