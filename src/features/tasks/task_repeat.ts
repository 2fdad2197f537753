// A repeating task's series: the occurrence that follows a completed one, and the rule as the
// calendar file writes it.

import { DateTime } from '../../store';
import { Task, TaskStatus, taskTable } from './task';
import { untickedAll } from './checklist';
import { dateAfterCompletion, parseRuleText, ruleLabel, ruleText, type RepeatMode, type RepeatRule } from './recurrence';

/** The date of occurrence `index` of a series by its rule (rule_dates' occurrenceDate, loaded when needed). */
export type RuleDates = (rule: string, start: DateTime, index: number) => DateTime | null;

let ruleDates: Promise<RuleDates> | null = null;

/** Loads the rule library once, on the first completion of a repeating task. */
export function loadRuleDates(): Promise<RuleDates> {
  ruleDates ??= import('./rule_dates').then((module) => module.occurrenceDate);
  return ruleDates;
}

const DAY_US = 86_400_000_000;

/** The day an occurrence is due by: its end, else its start. */
export function dueDayOf(task: Pick<Task, 'startTime' | 'endTime'>): DateTime | null {
  return task.endTime ?? task.startTime;
}

export interface Repeat {
  rule: RepeatRule;
  mode: RepeatMode;
}

export function repeatOf(task: Task): Repeat | null {
  if (task.repeatRule === null) return null;
  const rule = parseRuleText(task.repeatRule);
  if (rule === null) return null;
  return { rule, mode: task.repeatMode === 'completion' ? 'completion' : 'schedule' };
}

/**
 * Makes `task` (a record or an edit's copy) the first occurrence of a series by `rule`, or a plain
 * task with none. Its due day is where the rule counts from.
 */
export function setRepeat(task: Task, repeat: Repeat | null): void {
  if (repeat === null) {
    task.repeatRule = task.repeatMode = task.seriesId = task.seriesStart = null;
    task.occurrence = null;
    return;
  }
  task.repeatRule = ruleText(repeat.rule);
  task.repeatMode = repeat.mode;
  task.seriesId = task.id;
  task.seriesStart = dueDayOf(task) ?? midnight(task.createdAt);
  task.occurrence = 1;
}

/**
 * "此项及以后": the series goes on from `task` by `repeat`, counted afresh from its due day as a
 * series of its own. A count is of the whole series, so the occurrences before this one come off it.
 */
export function restartSeries(task: Task, repeat: Repeat): void {
  const before = (task.occurrence ?? 1) - 1;
  const count = repeat.rule.count === null ? null : Math.max(1, repeat.rule.count - before);
  setRepeat(task, { rule: { ...repeat.rule, count }, mode: repeat.mode });
}

/**
 * "仅此项": the occurrence leaves its series as a task of its own (its series id and number kept,
 * to tell where it came from); the series goes on with the next occurrence.
 */
export function detachOccurrence(task: Task): void {
  task.repeatRule = task.repeatMode = null;
}

function midnight(at: DateTime): DateTime {
  const { year, month, day } = at.toLocal();
  return DateTime.local(year, month, day);
}

/** The id the occurrence after `task` is stored under: one per series and number, so it is made once. */
export function nextOccurrenceId(task: Task): string {
  return `${task.seriesId ?? task.id}#${(task.occurrence ?? 1) + 1}`;
}

/** Whole calendar days from a to b (a day of a clock change counts as one). */
function calendarDaysBetween(a: DateTime, b: DateTime): number {
  return Math.round((midnight(b).microsecondsSinceEpoch - midnight(a).microsecondsSinceEpoch) / DAY_US);
}

/**
 * The occurrence after `task`, completed at `completedAt`: due on the rule's next date (按计划)
 * or one period after the completion (完成后), its dates kept as far apart as this one's, its
 * checklist unticked, to do. Null when the task does not repeat or its rule has ended.
 */
export function nextOccurrence(task: Task, completedAt: DateTime, byRule: RuleDates, now: DateTime = DateTime.now()): Task | null {
  const repeat = repeatOf(task);
  if (repeat === null) return null;
  const index = (task.occurrence ?? 1) + 1;
  const seriesStart = task.seriesStart ?? dueDayOf(task) ?? midnight(task.createdAt);
  const due = dueDayOf(task) ?? seriesStart;
  const nextDue =
    repeat.mode === 'schedule'
      ? byRule(task.repeatRule!, seriesStart, index)
      : dateAfterCompletion(repeat.rule, completedAt, due, index);
  if (nextDue === null) return null;
  const shift = calendarDaysBetween(due, nextDue);
  const next = taskTable.copy(task);
  next.id = nextOccurrenceId(task);
  next.status = TaskStatus.todo;
  next.statusBeforeCompletion = null;
  next.blockedReason = null;
  next.dependencies = [];
  next.fromTaskId = null;
  next.checklist = untickedAll(task.checklist);
  next.startTime = task.startTime === null ? null : task.startTime.addCalendarDays(shift);
  next.endTime = task.endTime === null ? null : task.endTime.addCalendarDays(shift);
  if (next.startTime === null && next.endTime === null) next.endTime = nextDue;
  next.seriesId = task.seriesId ?? task.id;
  next.seriesStart = seriesStart;
  next.occurrence = index;
  next.createdAt = now;
  next.updatedAt = now;
  return next;
}

/**
 * The RRULE the calendar file writes for an open occurrence due on its due day: the series from
 * this occurrence on (the count less those before it). Only 按计划 series: the dates of a 完成后
 * series depend on when each is done, so the calendar shows the occurrence due now alone.
 */
export function calendarRule(task: Task): string | null {
  const repeat = repeatOf(task);
  if (repeat === null || repeat.mode !== 'schedule') return null;
  const done = (task.occurrence ?? 1) - 1;
  const rule = repeat.rule;
  if (rule.count !== null) {
    const left = rule.count - done;
    if (left <= 1) return null;
    return ruleText({ ...rule, count: left });
  }
  return ruleText(rule);
}

/** "每周二，共3次 · 按计划": how the task repeats, for its detail and its mark on lists; null when it does not. */
export function repeatText(task: Task): string | null {
  const repeat = repeatOf(task);
  if (repeat === null) return null;
  return `${ruleLabel(repeat.rule, task.seriesStart ?? dueDayOf(task))} · ${repeat.mode === 'schedule' ? '按计划' : '完成后'}`;
}
