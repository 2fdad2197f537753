// Reading the cells of other tools' files: dates, priorities, yes/no, and guessing statuses.

import { DateTime } from '../../store';
import { TaskPriority, TaskStatus } from '../tasks';

const key = (text: string) => text.trim().toLowerCase().replace(/[\s_-]+/g, ' ');

/**
 * A date in the forms spreadsheets and exports write: 2027-01-15, 2027/1/15, 2027.1.15,
 * 2027年1月15日, with or without a time, or an ISO time with its zone (read in local time).
 * Null for an empty cell; undefined for text that is no date.
 */
export function readImportDate(text: string): DateTime | null | undefined {
  const cell = text.trim();
  if (cell === '') return null;
  const m = /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(cell);
  if (m) {
    const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
    const at = DateTime.local(y, mo, d, h, mi, s);
    return at.year === y && at.month === mo && at.day === d && h < 24 ? at : undefined;
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(cell)) {
    const ms = Date.parse(cell);
    return Number.isNaN(ms) ? undefined : DateTime.fromMillisecondsSinceEpoch(ms);
  }
  return undefined;
}

const PRIORITY_WORDS: Array<[TaskPriority, string[]]> = [
  [TaskPriority.high, ['高', '紧急', '重要', 'high', 'highest', 'urgent', 'critical', 'p0', 'p1', '1']],
  [TaskPriority.medium, ['中', '普通', '一般', 'medium', 'normal', 'p2', '2']],
  [TaskPriority.low, ['低', 'low', 'lowest', 'minor', 'p3', 'p4', '3', '4']],
];

/** Null for an empty cell; undefined for a word that names no priority. */
export function readPriority(text: string): TaskPriority | null | undefined {
  const word = key(text).replace(/^priority:?\s*|^优先级[:：]?\s*/, '');
  if (word === '') return null;
  return PRIORITY_WORDS.find(([, words]) => words.includes(word))?.[0];
}

const YES = ['是', '√', '✓', 'x', 'y', 'yes', 'true', '1', '里程碑', 'milestone'];

export function readYes(text: string): boolean {
  return YES.includes(key(text));
}

const STATUS_WORDS: Array<[TaskStatus, string[]]> = [
  [TaskStatus.completed, ['已完成', '完成', '已关闭', '关闭', '已解决', 'done', 'closed', 'complete', 'completed', 'finished', 'resolved']],
  [TaskStatus.inProgress, ['进行中', '处理中', '开发中', '测试中', 'doing', 'in progress', 'wip', 'started', 'active', 'review', 'in review']],
  [TaskStatus.blocked, ['阻塞', '受阻', '挂起', 'blocked', 'on hold', 'waiting']],
  [TaskStatus.todo, ['待办', '未开始', '新建', 'todo', 'to do', 'open', 'backlog', 'new', 'planned']],
];

/** The status a file's status word most likely means; a word not known is a task to do. */
export function guessStatus(text: string): TaskStatus {
  const word = key(text);
  return STATUS_WORDS.find(([, words]) => words.includes(word))?.[0] ?? TaskStatus.todo;
}
