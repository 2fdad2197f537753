// What the user reads about syncing: the counts of a merge, why a file was refused, a conflict.

import { DateTime } from '../../store';
import { TaskPriority, TaskStatus, taskPriorityLabel, taskStatusLabel } from '../tasks';
import { BOX_TABLES } from '../../data/record_kinds';
import type { BoxName } from '../../data/box_names';
import { SyncFileError } from './change_file';
import type { SyncPreview } from './sync_service';
import type { StoredConflict } from './saved_state';

export function countsText(preview: Pick<SyncPreview, 'added' | 'changed' | 'deleted' | 'conflicts' | 'revived' | 'renamed'>): string {
  const parts = [`新增 ${preview.added + preview.revived}`, `修改 ${preview.changed}`, `删除 ${preview.deleted}`, `冲突 ${preview.conflicts}`];
  // Only where it happened: records of two devices that had one id are rare.
  if (preview.renamed > 0) parts.push(`重命名 ${preview.renamed}`);
  return parts.join('，');
}

/** Why records change ids, for the preview of a merge that moves some. */
export function renamedText(renamed: number): string {
  return renamed === 0 ? '' : `两台设备上有 ${renamed} 对不同的记录编号相同：每对中较晚创建的一条改用新编号，两条都保留。`;
}

export function nothingNew(preview: SyncPreview): boolean {
  return preview.added + preview.changed + preview.deleted + preview.revived === 0;
}

const REFUSALS: Record<SyncFileError['code'], string> = {
  'not-sync-file': '这不是同步文件。请选择另一台设备用“发送更改”保存的 .delvansync 文件。',
  'newer-format': '这个同步文件来自更新版本的应用，请先更新本应用再接收。',
  damaged: '同步文件已损坏或不完整。请在另一台设备上重新“发送更改”。',
  'needs-passphrase': '这个同步文件已加密，需要发送它的设备上设置的口令。',
  'wrong-passphrase': '口令不对，无法打开这个加密的同步文件。请输入发送它的设备上设置的口令再试。',
  'too-large': '这个文件超过 64 MB，不是本应用的同步文件。请选择另一台设备用“发送更改”保存的 .delvansync 文件。',
  foreign: '这个同步文件属于另一份数据。只有还没有同步过的设备才能接收另一份数据的文件。',
  'own-file': '这是本机发送的同步文件，请在另一台设备上打开它。',
};

/** Why a file could not be taken in; every case ends with what it did not change. */
export function refusalText(error: unknown): string {
  if (error instanceof SyncFileError) return `${REFUSALS[error.code]}数据没有任何更改。`;
  return '同步未能完成，数据没有任何更改。请重试；若存储空间已满，请先删除一些内容。';
}

const FIELD_LABELS: Record<string, string> = {
  name: '名称',
  title: '标题',
  assignee: '负责人',
  priority: '优先级',
  status: '状态',
  startTime: '开始日期',
  endTime: '截止日期',
  deadline: '截止日期',
  dependencies: '依赖',
  blockedReason: '阻塞原因',
  isMilestone: '里程碑',
  notes: '备注',
  checklist: '检查项',
  currentVersion: '内容',
  code: '代码',
  language: '语言',
  tags: '标签',
  category: '分类',
  progress: '进度',
  icon: '图标',
  color: '颜色',
};

export function fieldLabel(field: string): string {
  return FIELD_LABELS[field] ?? field;
}

const KIND_LABELS: Record<string, string> = { projects: '项目', tasks: '任务', documents: '文档', code_snippets: '代码片段' };

export function kindLabel(key: string): string {
  return KIND_LABELS[key.slice(0, key.indexOf('/'))] ?? '记录';
}

const MAX_SHOWN = 80;

function isPlannedDay(key: string, field: string): boolean {
  const table = BOX_TABLES[key.slice(0, key.indexOf('/')) as BoxName] as (typeof BOX_TABLES)[BoxName] | undefined;
  return table?.fieldSpecs.some((spec) => spec.name === field && spec.kind === 'plannedDay') ?? false;
}

/** A field's value in a few words: texts as they are (cut), days as YYYY-MM-DD, lists by count. */
export function valueText(key: string, field: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return '（空）';
  if (typeof value === 'boolean') return value ? '是' : '否';
  if (key.startsWith('tasks/') && field === 'status' && typeof value === 'number') return taskStatusLabel(value as TaskStatus);
  if (key.startsWith('tasks/') && field === 'priority' && typeof value === 'number') return taskPriorityLabel(value as TaskPriority);
  if (typeof value === 'object' && 'dateTime' in value && typeof (value as { dateTime: unknown }).dateTime === 'number') {
    const sent = DateTime.fromMicrosecondsSinceEpoch((value as { dateTime: number }).dateTime, (value as { utc?: boolean }).utc === true);
    // A planned day goes as its wall-clock time read as UTC: its own fields are the day.
    const at = isPlannedDay(key, field) ? sent : sent.toLocal();
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `${at.year}-${p2(at.month)}-${p2(at.day)}`;
  }
  if (Array.isArray(value)) return `${value.length} 项`;
  const text = String(value).replace(/\s+/g, ' ');
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}…` : text;
}

export function conflictTitle(conflict: StoredConflict, recordName: string | null): string {
  return `${kindLabel(conflict.key)}“${recordName ?? conflict.key.slice(conflict.key.indexOf('/') + 1)}”的${fieldLabel(conflict.field)}`;
}

/** The part of two versions of a text where they differ, with a line around it on each side. */
export interface TextDifference {
  /** Lines left out before and after what is shown. */
  cutBefore: boolean;
  cutAfter: boolean;
  kept: ShownLine[];
  lost: ShownLine[];
}

export interface ShownLine {
  text: string;
  differs: boolean;
}

export function textDifference(kept: string, lost: string): TextDifference {
  const a = kept.split('\n');
  const b = lost.split('\n');
  let start = 0;
  while (start < a.length && start < b.length && a[start] === b[start]) start++;
  let end = 0;
  while (end < a.length - start && end < b.length - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end++;
  const from = Math.max(0, start - 1);
  const shown = (lines: string[]) =>
    lines.slice(from, Math.min(lines.length, lines.length - end + 1)).map((text, i) => ({ text, differs: from + i >= start && from + i < lines.length - end }));
  return { cutBefore: from > 0, cutAfter: end > 1, kept: shown(a), lost: shown(b) };
}
