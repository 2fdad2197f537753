// Run with TZ=Europe/Berlin: clocks go forward on 2025-03-30 and back on 2025-10-26.
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { localDateTimeText } from '../../shell/text/date_text';
import { dateAfterCompletion, parseRuleText, repeatRule, ruleLabel, ruleText } from './recurrence';
import { occurrenceDate } from './rule_dates';

/**
 * A local wall-clock time, at 09:00 unless an hour is given; months count from 1.
 */
const at = (y: number, m: number, d: number, h = 9) => DateTime.local(y, m, d, h);
/**
 * Cuts to the minute: "2025-03-30 09:00" is 16 characters. Null passes through, so an expected
 * list can show where a series ends.
 */
const text = (dt: DateTime | null) => (dt === null ? null : localDateTimeText(dt).slice(0, 16));

// The wall-clock hour must survive the change. From 29 March 09:00, adding 24 hours would land on
// 10:00, as 30 March has only 23; three times 24 hours from 24 October 23:00 would land on 22:00.
describe('a series by its rule (按计划), in a zone that changes its clocks', () => {
  it.each<[string, string, DateTime, Array<string | null>]>([
    ['daily across the change forward', 'FREQ=DAILY', at(2025, 3, 29), ['2025-03-30 09:00', '2025-03-31 09:00']],
    ['every 3 days across the change back', 'FREQ=DAILY;INTERVAL=3', at(2025, 10, 24, 23), ['2025-10-27 23:00', '2025-10-30 23:00']],
    ['weekdays from a Friday', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', at(2025, 3, 28), ['2025-03-31 09:00', '2025-04-01 09:00']],
    ['weekly on Monday and Wednesday, the DST week', 'FREQ=WEEKLY;BYDAY=MO,WE', at(2025, 3, 26), ['2025-03-31 09:00', '2025-04-02 09:00', '2025-04-07 09:00']],
    ['every 2 weeks across the change back', 'FREQ=WEEKLY;INTERVAL=2', at(2025, 10, 20, 0), ['2025-11-03 00:00', '2025-11-17 00:00']],
    // As RFC 5545 (and the phone's calendar): months without a 31st are left out.
    ['monthly on the 31st', 'FREQ=MONTHLY', at(2025, 1, 31), ['2025-03-31 09:00', '2025-05-31 09:00']],
    ['monthly on the 2nd Tuesday', 'FREQ=MONTHLY;BYDAY=2TU', at(2025, 1, 14), ['2025-02-11 09:00', '2025-03-11 09:00']],
    ['monthly on the last Friday', 'FREQ=MONTHLY;BYDAY=-1FR', at(2025, 1, 31), ['2025-02-28 09:00', '2025-03-28 09:00']],
    ['yearly from 29 February: leap years only', 'FREQ=YEARLY', at(2024, 2, 29), ['2028-02-29 09:00', '2032-02-29 09:00']],
    ['three times in all', 'FREQ=DAILY;COUNT=3', at(2025, 3, 29), ['2025-03-30 09:00', '2025-03-31 09:00', null]],
    ['until a day, which is included', 'FREQ=WEEKLY;UNTIL=20250414', at(2025, 3, 31), ['2025-04-07 09:00', '2025-04-14 09:00', null]],
  ])('%s', (_, rule, start, expected) => {
    // Occurrences count from 1 and the start is the first, so entry 0 of the expected list is
    // occurrence 2. With COUNT=3 the list holds occurrences 2 and 3, then null for the fourth.
    expect(expected.map((_, i) => text(occurrenceDate(rule, start, i + 2)))).toEqual(expected);
    // `toBe` asks for the very same object: the first occurrence is the start itself, not an equal
    // copy.
    expect(occurrenceDate(rule, start, 1)).toBe(start);
  });
});

describe('the next one after completion (完成后)', () => {
  it.each<[string, string, DateTime, string | null]>([
    ['a day later', 'FREQ=DAILY', at(2025, 3, 29, 18), '2025-03-30 09:00'],
    ['a week later, across the change', 'FREQ=WEEKLY;BYDAY=WE', at(2025, 3, 27, 22), '2025-04-03 09:00'],
    ['the next weekday after a Friday', 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', at(2025, 3, 28), '2025-03-31 09:00'],
    ['a month after the 31st: the month\'s last day', 'FREQ=MONTHLY', at(2025, 1, 31), '2025-02-28 09:00'],
    ['a year after 29 February', 'FREQ=YEARLY', at(2024, 2, 29), '2025-02-28 09:00'],
    ['past the end date: none', 'FREQ=DAILY;UNTIL=20250330', at(2025, 3, 30), null],
  ])('%s', (_, rule, completed, expected) => {
    // The third argument lends only its time of day, so a task completed at 18:00 is next due at
    // 09:00. The weekly row also shows that BYDAY is not consulted here: Thursday 27 March plus
    // seven days is Thursday 3 April, although the rule names Wednesday.
    expect(text(dateAfterCompletion(parseRuleText(rule)!, completed, at(2025, 1, 1, 9), 2))).toBe(expected);
  });
});

describe('rule texts', () => {
  it.each([
    [repeatRule('daily'), 'FREQ=DAILY', '每天'],
    [repeatRule('weekdays'), 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR', '工作日'],
    [repeatRule('weekly', { interval: 2, weekdays: ['WE', 'MO'] }), 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE', '每2周一、三'],
    [repeatRule('monthly', { nthWeekday: { n: -1, day: 'FR' }, count: 6 }), 'FREQ=MONTHLY;BYDAY=-1FR;COUNT=6', '每月最后一个周五，共6次'],
    [repeatRule('yearly', { until: DateTime.local(2030, 1, 1) }), 'FREQ=YEARLY;UNTIL=20300101', '每年，至2030-01-01'],
  ])('%j is %s', (rule, rrule, label) => {
    expect(ruleText(rule)).toBe(rrule);
    // `ruleText` writes weekdays Monday first, so a rule given as WE, MO parses back as MO, WE.
    // The expected days are therefore sorted by their place in the joined codes: MO at 0, WE at 4.
    expect(parseRuleText(rrule)).toEqual({ ...rule, weekdays: [...rule.weekdays].sort((a, b) => 'MOTUWETHFRSASU'.indexOf(a) - 'MOTUWETHFRSASU'.indexOf(b)) });
    expect(ruleLabel(rule, null)).toBe(label);
  });

  // Each text fails a different check: an unknown frequency, an interval below 1, an unknown
  // weekday, an n-th weekday outside 1 to 4 and -1, and a count that is not a number.
  it.each(['FREQ=HOURLY', 'FREQ=DAILY;INTERVAL=0', 'FREQ=WEEKLY;BYDAY=XX', 'FREQ=MONTHLY;BYDAY=5MO', 'FREQ=DAILY;COUNT=x'])('refuses %s', (rrule) => {
    expect(parseRuleText(rrule)).toBeNull();
  });
});
