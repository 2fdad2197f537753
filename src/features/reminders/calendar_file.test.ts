/*
 * Tests the iCalendar export, first its text helpers one by one, then whole files. Escaping,
 * folding and the alarm offset are compared with exact strings, while a finished file is read back
 * through ical.js, so a parser has to accept it and return the names that went in. Fixture dates
 * are counted from one fixed instant, also passed in as the current time, so the expected dates
 * hold on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { DateTime } from '../../store';
import { TaskStatus } from '../tasks';
import { projectDue, taskEnding } from '../../testing/dated_records';
import { alarmTrigger, calendarFile, escapeText, foldLine } from './calendar_file';
import { DEFAULT_CHOICES } from './reminder_settings';

const NOW = DateTime.local(2026, 6, 10, 8);

const task = (id: string, name: string, endInDays: number, status = TaskStatus.todo) =>
  taskEnding(NOW.addDays(endInDays), { id, name, status });

const PROJECT = projectDue(NOW.addDays(20), { name: '商城, 二期; 上线' });

describe('calendar file texts', () => {
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['a\\b', 'a\\\\b'],
    ['一行\n二行\r\n三行', '一行\\n二行\\n三行'],
    ['控制\u0000字\u0007符\u000b\u000c\u001b\u001f\u007f\t留下制表符', '控制字符\t留下制表符'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('folds at 75 octets without cutting a character in two', () => {
    // 8 octets of label, 80 characters of 3 and 10 of 4 make 288 octets. The first line stops at
    // 74, since another character would reach 77; the rest fill lines of 73, 73 and 71, leading
    // space included.
    const line = 'SUMMARY:' + '任务'.repeat(40) + '😀'.repeat(10);
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) {
      expect(Buffer.byteLength(part)).toBeLessThanOrEqual(75);
      expect(part).not.toContain('\uFFFD');
    }
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });

  it.each([
    [0, '09:00', 'PT9H'],
    [1, '09:00', '-PT15H'],
    [3, '09:30', '-P2DT14H30M'],
    [1, '00:00', '-P1D'],
    [0, '00:00', 'PT0M'],
  ])('an alarm %i days ahead at %s is %s from the start of the day', (leadDays, timeOfDay, trigger) => {
    // For 3 days at 09:30 the sum is 570 - 4320 = -3750 minutes, which splits into 2 days, 14
    // hours and 30 minutes.
    expect(alarmTrigger({ leadDays, timeOfDay })).toBe(trigger);
  });
});

describe('calendarFile', () => {
  const longName = '修复：支付回调, 退款; 对账\n以及' + '很长的名字'.repeat(12);
  // The first id has a space and colons, which the UID must encode; the completed task must not
  // become an event.
  const sources = { tasks: [task('2026-06-01 10:00:00.000', longName, 2), task('done', '做完了', 1, TaskStatus.completed)], projects: [PROJECT] };

  it('reads back with a parser: every open item once, its texts intact, an alarm at the lead time', () => {
    const text = calendarFile(sources, NOW, { ...DEFAULT_CHOICES, leadDays: 3, timeOfDay: '09:00' });
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '').includes('\n')).toBe(false);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => e.summary)).toEqual([`任务截止：${longName}`, '项目截止：商城, 二期; 上线']);
    expect(events.map((e) => e.startDate.toString())).toEqual(['2026-06-12', '2026-06-30']);
    expect(events.map((e) => e.startDate.isDate)).toEqual([true, true]);
    expect(events[0].description).toBe('项目：商城, 二期; 上线');
    const alarm = calendar.getFirstSubcomponent('vevent')!.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    // 540 - 4320 = -3780 minutes: 2 days and 15 hours before midnight of the due day.
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-P2DT15H');
  });

  it('writes no control character but the line ends into the file, whatever the names hold', () => {
    // Only the escape character itself is dropped, so the printable "[0m" after it stays in the
    // expected summary.
    const named = { tasks: [task('t', '粘贴\u0001来的\u001b[0m名字\u007f', 2)], projects: [projectDue(NOW.addDays(5), { name: '项目\u0000名\u000b' })] };
    const text = calendarFile(named, NOW, DEFAULT_CHOICES);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f]/);
    const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => e.summary)).toEqual(['任务截止：粘贴来的[0m名字', '项目截止：项目名']);
  });

  it('gives each item the same UID in every export, so a second import updates it', () => {
    // Exporting at another time changes DTSTAMP, and the UIDs must not follow it.
    const uids = (now: DateTime) =>
      new ICAL.Component(ICAL.parse(calendarFile(sources, now, DEFAULT_CHOICES)))
        .getAllSubcomponents('vevent')
        .map((v) => v.getFirstPropertyValue('uid'));
    const first = uids(NOW);
    expect(new Set(first).size).toBe(2);
    expect(uids(NOW.addDays(1))).toEqual(first);
  });
});
