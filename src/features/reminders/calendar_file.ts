// The open items as an iCalendar file (RFC 5545) for the phone's own calendar: one all-day event
// per task end, milestone and project deadline, each with an alarm at the lead time and time of
// day, so the calendar reminds the user even when the app is never opened. UIDs are made from the
// record ids, so importing the file again updates the events instead of adding copies.

import type { DateTime } from '../../store';
import { calendarDay } from '../../shell/text/calendar_day';
import { openItems, type DueItem, type DueKind, type DueSources } from './due';
import { reminderKey } from './reminder_plan';
import { splitTimeOfDay, type ReminderChoices } from './reminder_settings';
import { calendarRule, type Task } from '../tasks';

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const UID_DOMAIN = 'devassistant.delvan';

const SUMMARY_PREFIX: Record<DueKind, string> = { task: '任务截止', milestone: '里程碑', project: '项目截止' };

/**
 * TEXT value escaping: backslash, semicolon, comma and line breaks. Other control characters
 * (all of C0 but tab, and DEL) have no place in a TEXT value and are dropped.
 */
export function escapeText(text: string): string {
  return text
    .replace(/[\\;,]/g, (c) => '\\' + c)
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000a-\u001f\u007f]/g, '');
}

/** Splits a content line into lines of at most 75 octets of UTF-8, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch);
    // Continuation lines start with a space, which counts towards their 75.
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

function utf8Length(ch: string): number {
  const code = ch.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A calendar day number as an iCalendar DATE, "20261220". */
function dateValue(day: number): string {
  const d = new Date(day * 86_400_000);
  return `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

function utcStamp(dt: DateTime): string {
  const d = dt.toDate();
  return `${dateValue(calendarDayUtc(d))}T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`;
}

function calendarDayUtc(d: Date): number {
  return Math.floor(d.getTime() / 86_400_000);
}

/** The alarm's offset from the event's start (midnight of the due day): "-PT15H" is 09:00 the day before. */
export function alarmTrigger(choices: Pick<ReminderChoices, 'leadDays' | 'timeOfDay'>): string {
  const { hour, minute } = splitTimeOfDay(choices.timeOfDay);
  const total = hour * 60 + minute - choices.leadDays * 24 * 60;
  const magnitude = Math.abs(total);
  const days = Math.floor(magnitude / 1440);
  const hours = Math.floor((magnitude % 1440) / 60);
  const minutes = magnitude % 60;
  let time = '';
  if (hours > 0) time += `${hours}H`;
  if (minutes > 0) time += `${minutes}M`;
  const body = (days > 0 ? `${days}D` : '') + (time ? `T${time}` : days > 0 ? '' : 'T0M');
  return `${total < 0 ? '-' : ''}P${body}`;
}

/** Printable UID text from a record key (ids are date-time texts with spaces and colons). */
function uid(item: DueItem): string {
  return `${encodeURIComponent(reminderKey(item))}@${UID_DOMAIN}`;
}

interface Series {
  /** The RRULE value of the series from this occurrence on. */
  rule: string;
  /** The series' id: one event per series, which a later import replaces as the series moves on. */
  id: string;
}

function event(item: DueItem, choices: ReminderChoices, stamp: string, series: Series | null = null): string[] {
  const day = calendarDay(item.at);
  const summary = `${SUMMARY_PREFIX[item.kind]}：${item.name}`;
  const description = item.kind === 'project' ? `项目“${item.name}”截止` : `项目：${item.projectName || '无项目'}`;
  return [
    'BEGIN:VEVENT',
    `UID:${series === null ? uid(item) : `${encodeURIComponent(`series:${series.id}`)}@${UID_DOMAIN}`}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateValue(day)}`,
    `DTEND;VALUE=DATE:${dateValue(day + 1)}`,
    ...(series === null ? [] : [`RRULE:${series.rule}`]),
    `SUMMARY:${escapeText(summary)}`,
    `DESCRIPTION:${escapeText(description)}`,
    'TRANSP:TRANSPARENT',
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(summary)}`,
    `TRIGGER:${alarmTrigger(choices)}`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** The whole file, CRLF line ends, every line folded. */
export function calendarFile(sources: DueSources, now: DateTime, choices: ReminderChoices): string {
  const stamp = utcStamp(now);
  const tasks = new Map(sources.tasks.map((task) => [task.id, task]));
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Delvan//DevAssistant 1.0.0//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText('Delvan 截止日期')}`,
    ...openItems(sources, now).flatMap((item) => event(item, choices, stamp, item.kind === 'project' ? null : ruleOf(tasks, item.id))),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

function ruleOf(tasks: ReadonlyMap<string, Task>, id: string): Series | null {
  const task = tasks.get(id);
  const rule = task === undefined ? null : calendarRule(task);
  return rule === null ? null : { rule, id: task!.seriesId ?? task!.id };
}
