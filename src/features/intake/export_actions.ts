// The export entries of settings: make the files from what the holders hold and hand them to the user.

import { DateTime } from '../../store';
import { minuteStamp } from '../backups';
import type { FileSaver, SaveOutcome } from '../../platform/save_file/save_file';
import { DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { showToast } from '../../shell/overlays/toast';
import { csvFiles, type ExportRecords } from './export_csv';
import { markdownFiles, zipTexts } from './export_markdown';

const SAVED: Record<Exclude<SaveOutcome, 'cancelled'>, string> = { saved: '已保存', downloaded: '已下载', shared: '已分享' };

async function save(saver: FileSaver, name: string, what: string, make: () => Uint8Array): Promise<void> {
  try {
    // The picker first, while the tap still counts as the user's.
    const target = await saver.choose({ name, type: 'application/zip', description: what });
    if (target === null) return;
    let bytes: Uint8Array;
    try {
      bytes = make();
    } catch (error) {
      await target.abandon();
      throw error;
    }
    const outcome = await target.write(bytes);
    showToast(outcome === 'cancelled' ? `${what}未保存` : `${what}${SAVED[outcome]}：${name}`);
  } catch (error) {
    console.error(`exporting ${name} failed:`, error);
    await showCustomDialog({ type: DialogType.error, title: '导出失败', content: `${what}未能导出，数据没有任何更改，请重试。`, confirmText: '确定' });
  }
}

/** "导出为 CSV": a zip of one CSV per collection. */
export function exportCsv(saver: FileSaver, records: () => ExportRecords, now = DateTime.now()): Promise<void> {
  return save(saver, `delvan-csv-${minuteStamp(now)}.zip`, 'CSV 文件', () => zipTexts(csvFiles(records())));
}

/** "导出为 Markdown": a zip with a folder per project. */
export function exportMarkdown(saver: FileSaver, records: () => ExportRecords, now = DateTime.now()): Promise<void> {
  return save(saver, `delvan-markdown-${minuteStamp(now)}.zip`, 'Markdown 文件', () => {
    const { projects, tasks, documents } = records();
    return zipTexts(markdownFiles(projects, tasks, documents));
  });
}
