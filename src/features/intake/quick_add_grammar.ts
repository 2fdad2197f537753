// Reading one typed line as a task: marks for priority, assignee, end date and milestone among
// plain words, which become the name. Pure: the day it counts from is handed in.

import { DateTime } from '../../store';
import { TaskPriority } from '../tasks';

/** One thing read from the line, as the chip under the field shows it. */
export interface QuickChip {
  kind: 'priority' | 'assignee' | 'end' | 'milestone';
  text: string;
}

export interface QuickLine {
  /** The words left once the marks are taken out; empty when the line holds marks only. */
  name: string;
  priority: TaskPriority | null;
  assignee: string | null;
  /** The calendar day the line names as the end, at `now`'s time of day; null when it names none. */
  end: DateTime | null;
  milestone: boolean;
  chips: QuickChip[];
}

const PRIORITIES: Record<string, TaskPriority> = { 高: TaskPriority.high, 中: TaskPriority.medium, 低: TaskPriority.low };
const WEEKDAYS: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7, 天: 7 };
const RELATIVE_DAYS: Record<string, number> = { 今天: 0, 明天: 1, 后天: 2 };

/** The local day y-m-d at now's time of day, or null when there is no such day (2/30). */
function dayAt(now: DateTime, year: number, month: number, day: number): DateTime | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const at = DateTime.local(year, month, day, now.hour, now.minute, now.second);
  return at.year === year && at.month === month && at.day === day ? at : null;
}

/** The end date a word names, counted from `now`; null when the word is no date. */
export function readDate(word: string, now: DateTime): DateTime | null {
  const today = now.toLocal();
  if (word in RELATIVE_DAYS) return today.addCalendarDays(RELATIVE_DAYS[word]);
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(word);
  if (m) return dayAt(today, Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[/.](\d{1,2})$/.exec(word) ?? /^(\d{1,2})月(\d{1,2})[日号]$/.exec(word);
  if (m) {
    // A day without a year is the next one to come: in December, 1/15 is next January.
    const month = Number(m[1]);
    const day = Number(m[2]);
    const thisYear = dayAt(today, today.year, month, day);
    if (thisYear === null) return dayAt(today, today.year + 1, month, day);
    return thisYear.isBefore(DateTime.local(today.year, today.month, today.day)) ? dayAt(today, today.year + 1, month, day) : thisYear;
  }
  m = /^(下)?(?:周|星期|礼拜)([一二三四五六日天])$/.exec(word);
  if (m) {
    const wanted = WEEKDAYS[m[2]];
    const current = today.weekday;
    // "周五" is the coming Friday, today included; "下周五" is the Friday of next week (weeks start on Monday).
    const ahead = m[1] ? 7 - current + wanted : (wanted - current + 7) % 7;
    return today.addCalendarDays(ahead);
  }
  return null;
}

function dateChipText(dt: DateTime): string {
  return `截止 ${dt.year}-${String(dt.month).padStart(2, '0')}-${String(dt.day).padStart(2, '0')}`;
}

/**
 * Reads a line. Each kind of mark counts once, the first time it appears; a later one of the same
 * kind stays part of the name, as does anything that only looks like a mark ("!急", "2/30").
 */
export function readQuickLine(line: string, now: DateTime): QuickLine {
  const read: QuickLine = { name: '', priority: null, assignee: null, end: null, milestone: false, chips: [] };
  const words: string[] = [];
  for (const word of line.trim().split(/[\s\u3000]+/)) {
    if (word === '') continue;
    const priority = /^[!！]([高中低])$/.exec(word);
    if (priority && read.priority === null) {
      read.priority = PRIORITIES[priority[1]];
      read.chips.push({ kind: 'priority', text: `优先级 ${priority[1]}` });
      continue;
    }
    const assignee = /^[@＠](.+)$/.exec(word);
    if (assignee && read.assignee === null) {
      read.assignee = assignee[1];
      read.chips.push({ kind: 'assignee', text: `负责人 ${assignee[1]}` });
      continue;
    }
    if ((word === '*' || word === '里程碑') && !read.milestone) {
      read.milestone = true;
      read.chips.push({ kind: 'milestone', text: '里程碑' });
      continue;
    }
    if (read.end === null) {
      const end = readDate(word, now);
      if (end !== null) {
        read.end = end;
        read.chips.push({ kind: 'end', text: dateChipText(end) });
        continue;
      }
    }
    words.push(word);
  }
  read.name = words.join(' ');
  return read;
}

/** A pasted line and what was read from it; `items` are the indented lines under it. */
export interface PastedTask {
  line: number;
  read: QuickLine;
  items: string[];
}

/**
 * Reads pasted text: one task per line that is not blank, in order. An indented line under a task
 * is kept as one of its items (a list marker "- " or "* " dropped), for a checklist where tasks
 * have one; the caller decides.
 */
export function readPastedLines(text: string, now: DateTime): PastedTask[] {
  const tasks: PastedTask[] = [];
  text.split(/\r\n|\r|\n/).forEach((raw, index) => {
    if (raw.trim() === '') return;
    const bare = raw.trim().replace(/^(?:[-*+•]|\d+[.)、]|\[[ xX]\])\s+/, '');
    const indented = /^[\s\u3000]/.test(raw);
    if (indented && tasks.length > 0) {
      tasks[tasks.length - 1].items.push(bare);
      return;
    }
    tasks.push({ line: index + 1, read: readQuickLine(bare, now), items: [] });
  });
  return tasks;
}
