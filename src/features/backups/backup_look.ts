// How the backups speak to the user: the last-export line, counts per kind, dates, and what a
// refused backup file means.

import { daysBetween } from '../../shell/text/calendar_day';
import { DateTime } from '../../store';
import { BackupError } from './service/backup_format';
import type { BoxName } from '../../data/box_names';
import { BOX_NAMES } from '../../data/box_names';
import type { BoxCounts } from './service/backup_service';

/** After this many days without an export the line turns to the warning colour. */
export const EXPORT_WARNING_DAYS = 7;

export const KIND_LABELS: Record<BoxName, string> = {
  projects: '项目',
  tasks: '任务',
  documents: '文档',
  code_snippets: '代码片段',
  templates: '模板',
};

export function lastExportLine(lastExportAt: number | null, now: DateTime): { text: string; warn: boolean } {
  if (lastExportAt === null) return { text: '从未导出', warn: true };
  const days = Math.max(0, daysBetween(DateTime.fromMillisecondsSinceEpoch(lastExportAt), now));
  return { text: days === 0 ? '上次导出：今天' : `上次导出：${days} 天前`, warn: days > EXPORT_WARNING_DAYS };
}

/** "项目 3 · 任务 6 · 文档 2 · 代码片段 2", with "· 模板 1" once there are templates. */
export function countsLine(counts: BoxCounts): string {
  return shownKinds(counts).map((name) => `${KIND_LABELS[name]} ${counts[name]}`).join(' · ');
}

/** Every kind, but templates only where some are counted: most people never save one. */
export function shownKinds(...counts: BoxCounts[]): BoxName[] {
  return BOX_NAMES.filter((name) => name !== 'templates' || counts.some((c) => c[name] > 0));
}

export function totalOf(counts: BoxCounts): number {
  return BOX_NAMES.reduce((sum, name) => sum + counts[name], 0);
}

/** "2026-12-20 09:30", local time. */
export function minuteText(dt: DateTime): string {
  const local = dt.toLocal();
  const p2 = (n: number) => String(n).padStart(2, '0');
  return `${local.year}-${p2(local.month)}-${p2(local.day)} ${p2(local.hour)}:${p2(local.minute)}`;
}

const CHOOSE_AGAIN = '请选择以 delvan-backup 开头的 .zip 备份文件。';

const megabytes = (bytes: number) => `${Math.ceil(bytes / (1024 * 1024)).toLocaleString('en-US')} MB`;

/** What stopped a restore, for the user; the technical message goes to the console. */
export function refusalText(error: unknown): string {
  if (!(error instanceof BackupError)) {
    if ((error as Error)?.name === 'QuotaExceededError') return '存储空间不足，无法检查备份。请删除一些内容后重试。';
    return '读取或检查备份时出错，请重试。';
  }
  const kind = error.details.box ? KIND_LABELS[error.details.box] : '';
  switch (error.code) {
    case 'empty-file':
      return `所选文件是空的。${CHOOSE_AGAIN}`;
    case 'not-zip':
      return `所选文件不是备份文件，或已损坏，无法读取。${CHOOSE_AGAIN}`;
    case 'no-manifest':
      return '备份文件中缺少清单（manifest.json），无法确认其内容。请选择完整的备份文件。';
    case 'bad-manifest':
      return '备份文件的清单（manifest.json）无法读取，文件可能已损坏。';
    case 'newer-format':
      return `此备份由更新版本的应用创建（格式版本 ${error.details.format}），当前版本无法读取。请先更新应用，再恢复。`;
    case 'missing-box':
      return `备份文件中缺少${kind}数据，文件不完整。`;
    case 'bad-checksum':
      return `备份中的${kind}数据校验失败，文件已损坏。请换一个备份文件。`;
    case 'box-unreadable':
      return `备份中的${kind}数据无法读取，文件可能已损坏，或来自更新版本的应用。`;
    case 'too-large':
      return `备份中的${kind}数据解压后超出清单所写的大小，文件有误或已被改动，无法恢复。请换一个备份文件。`;
    case 'box-too-big':
      return `备份中的${kind}数据有 ${megabytes(error.details.found ?? 0)}，超过本应用能恢复的上限（${megabytes(error.details.expected ?? 0)}），无法恢复。请换一个备份文件。`;
    case 'wrong-kind': {
      const other = error.details.foundKind ? `${KIND_LABELS[error.details.foundKind]}记录` : '无法识别的内容';
      return `备份中的${kind}数据里混有${other}，文件有误，无法恢复。请换一个备份文件。`;
    }
    case 'wrong-count':
      return `备份中的${kind}数据与清单不符（清单为 ${error.details.expected} 条，实际为 ${error.details.found} 条），文件已损坏。`;
  }
}
