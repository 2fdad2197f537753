// Repeating tasks ("重复"): the rule, its RRULE text (RFC 5545, as stored and as the calendar file
// writes it), its label, and the next due day of a series repeating after completion. The dates
// by the rule itself are in rule_dates, which alone loads the rule library.

import { DateTime } from '../../store';

export type RepeatFrequency = 'daily' | 'weekdays' | 'weekly' | 'monthly' | 'yearly';
/** 按计划: due on the rule's next date whatever happens to this one; 完成后: one period after completion. */
export type RepeatMode = 'schedule' | 'completion';

/** Weekdays as RFC 5545 names them, Monday first (DateTime.weekday 1 to 7). */
export const WEEKDAY_CODES = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;
export type WeekdayCode = (typeof WEEKDAY_CODES)[number];

export interface RepeatRule {
  frequency: RepeatFrequency;
  /** Every `interval` days, weeks, months or years (1 for weekdays). */
  interval: number;
  /** weekly: the chosen days. */
  weekdays: WeekdayCode[];
  /** monthly: on the n-th (1 to 4, -1 the last) weekday of the month; null: on the start's day. */
  nthWeekday: { n: number; day: WeekdayCode } | null;
  /** The last day an occurrence may fall on (a calendar day at local midnight); null: no end date. */
  until: DateTime | null;
  /** How many occurrences in all; null: no count. */
  count: number | null;
}

export function repeatRule(frequency: RepeatFrequency, change: Partial<Omit<RepeatRule, 'frequency'>> = {}): RepeatRule {
  return { frequency, interval: 1, weekdays: [], nthWeekday: null, until: null, count: null, ...change };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 20260105 for a calendar day. */
export function dateValue(day: DateTime): string {
  const { year, month, day: d } = day.toLocal();
  return `${pad(year, 4)}${pad(month)}${pad(d)}`;
}

function dayOfValue(text: string): DateTime | null {
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  return match ? DateTime.local(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** The RRULE value: "FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,WE;COUNT=10". UNTIL is a date, for a series of dates. */
export function ruleText(rule: RepeatRule): string {
  const parts: string[] = [];
  switch (rule.frequency) {
    case 'daily':
      parts.push('FREQ=DAILY');
      break;
    case 'weekdays':
      parts.push('FREQ=WEEKLY', 'BYDAY=MO,TU,WE,TH,FR');
      break;
    case 'weekly':
      parts.push('FREQ=WEEKLY');
      break;
    case 'monthly':
      parts.push('FREQ=MONTHLY');
      break;
    case 'yearly':
      parts.push('FREQ=YEARLY');
      break;
  }
  if (rule.frequency !== 'weekdays' && rule.interval > 1) parts.push(`INTERVAL=${rule.interval}`);
  if (rule.frequency === 'weekly' && rule.weekdays.length > 0) {
    parts.push('BYDAY=' + WEEKDAY_CODES.filter((code) => rule.weekdays.includes(code)).join(','));
  }
  if (rule.frequency === 'monthly' && rule.nthWeekday !== null) parts.push(`BYDAY=${rule.nthWeekday.n}${rule.nthWeekday.day}`);
  if (rule.until !== null) parts.push(`UNTIL=${dateValue(rule.until)}`);
  if (rule.count !== null) parts.push(`COUNT=${rule.count}`);
  return parts.join(';');
}

/** The rule of an RRULE value this app wrote; null for anything it does not offer. */
export function parseRuleText(text: string): RepeatRule | null {
  const fields = new Map(
    text.split(';').map((part) => {
      const at = part.indexOf('=');
      return [part.slice(0, at), part.slice(at + 1)] as const;
    }),
  );
  const interval = fields.has('INTERVAL') ? Number(fields.get('INTERVAL')) : 1;
  const count = fields.has('COUNT') ? Number(fields.get('COUNT')) : null;
  const until = fields.has('UNTIL') ? dayOfValue(fields.get('UNTIL')!) : null;
  if (!Number.isInteger(interval) || interval < 1 || (count !== null && (!Number.isInteger(count) || count < 1))) return null;
  if (fields.has('UNTIL') && until === null) return null;
  const byDay = fields.get('BYDAY');
  const base = { interval, until, count };
  switch (fields.get('FREQ')) {
    case 'DAILY':
      return byDay === undefined ? repeatRule('daily', base) : null;
    case 'WEEKLY': {
      if (byDay === 'MO,TU,WE,TH,FR' && interval === 1) return repeatRule('weekdays', base);
      const days = byDay === undefined ? [] : byDay.split(',');
      if (!days.every((d): d is WeekdayCode => (WEEKDAY_CODES as readonly string[]).includes(d))) return null;
      return repeatRule('weekly', { ...base, weekdays: days as WeekdayCode[] });
    }
    case 'MONTHLY': {
      if (byDay === undefined) return repeatRule('monthly', base);
      const match = /^(-1|[1-4])(MO|TU|WE|TH|FR|SA|SU)$/.exec(byDay);
      return match ? repeatRule('monthly', { ...base, nthWeekday: { n: Number(match[1]), day: match[2] as WeekdayCode } }) : null;
    }
    case 'YEARLY':
      return byDay === undefined ? repeatRule('yearly', base) : null;
    default:
      return null;
  }
}

/**
 * 完成后: the next due day, one period of the rule after the completion day (a month after the
 * 31st is the month's last day), or null once the rule's end is passed.
 */
export function dateAfterCompletion(rule: RepeatRule, completed: DateTime, like: DateTime, index: number): DateTime | null {
  if (rule.count !== null && index > rule.count) return null;
  const { year, month, day } = completed.toLocal();
  const time = like.toLocal();
  const at = (y: number, m: number, d: number) => DateTime.local(y, m, d, time.hour, time.minute, time.second);
  const clamped = (y: number, m: number) => {
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate(); // day 0 of the next month: this one's last
    return at(y, m, Math.min(day, last));
  };
  let next: DateTime;
  switch (rule.frequency) {
    case 'daily':
      next = at(year, month, day + rule.interval);
      break;
    case 'weekdays': {
      const weekday = completed.toLocal().weekday; // 1 Monday ... 7 Sunday
      next = at(year, month, day + (weekday >= 5 ? 8 - weekday : 1));
      break;
    }
    case 'weekly':
      next = at(year, month, day + 7 * rule.interval);
      break;
    case 'monthly':
      next = clamped(year, month + rule.interval);
      break;
    case 'yearly':
      next = clamped(year + rule.interval, month);
      break;
  }
  if (rule.until !== null && dateValue(next) > dateValue(rule.until)) return null;
  return next;
}

export const WEEKDAY_NAMES: Record<WeekdayCode, string> = { MO: '一', TU: '二', WE: '三', TH: '四', FR: '五', SA: '六', SU: '日' };

/** "每周一、三", "每2周", "每月第2个周二", "每月最后一个周五", "工作日", with its end: "，共10次" or "，至2026-12-31". */
export function ruleLabel(rule: RepeatRule, start: DateTime | null): string {
  const every = (unit: string) => (rule.interval > 1 ? `每${rule.interval}${unit}` : `每${unit}`);
  let text: string;
  switch (rule.frequency) {
    case 'daily':
      text = rule.interval > 1 ? `每${rule.interval}天` : '每天';
      break;
    case 'weekdays':
      text = '工作日';
      break;
    case 'weekly':
      text = every('周') + WEEKDAY_CODES.filter((d) => rule.weekdays.includes(d)).map((d) => WEEKDAY_NAMES[d]).join('、');
      break;
    case 'monthly':
      if (rule.nthWeekday !== null) {
        const which = rule.nthWeekday.n === -1 ? '最后一个' : `第${rule.nthWeekday.n}个`;
        text = `${every('月')}${which}周${WEEKDAY_NAMES[rule.nthWeekday.day]}`;
      } else {
        text = every('月') + (start ? `${start.toLocal().day}日` : '');
      }
      break;
    case 'yearly':
      text = rule.interval > 1 ? `每${rule.interval}年` : '每年';
      break;
  }
  if (rule.count !== null) text += `，共${rule.count}次`;
  if (rule.until !== null) {
    const u = rule.until.toLocal();
    text += `，至${pad(u.year, 4)}-${pad(u.month)}-${pad(u.day)}`;
  }
  return text;
}

export function weekdayCodeOf(day: DateTime): WeekdayCode {
  return WEEKDAY_CODES[day.toLocal().weekday - 1];
}

/** Which of its weekday in the month a day is: 1 to 4, or -1 when it is the month's last. */
export function nthWeekdayOf(day: DateTime): number {
  const { year, month, day: d } = day.toLocal();
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (d + 7 > last) return -1;
  return Math.ceil(d / 7);
}
