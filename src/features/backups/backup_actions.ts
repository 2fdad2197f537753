// The backup flows behind the settings entries: export, JSON export, restore from a file or a
// snapshot, each telling the user in Chinese how it went.

import { createElement } from 'react';
import { DateTime } from '../../store';
import { CustomDialog, DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { showToast } from '../../shell/overlays/toast';
import type { FileSaver, FileToSave, SaveOutcome } from '../../platform/save_file/save_file';
import { backupFileName, jsonExportFileName } from './service/backup_names';
import { lastExport, setLastExport } from './service/backup_prefs';
import { exportJson } from './service/json_export';
import type { BackupManifest } from './service/backup_format';
import { countsOf, RestoreNotStartedError, type SnapshotInfo } from './service/backup_service';
import type { AppServices } from '../../data/services';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import { countsLine, refusalText, totalOf } from './backup_look';
import { RestorePreview } from './restore_preview';

const ZIP = { type: 'application/zip', description: 'Delvan 备份' };

function ask(dialog: Omit<CustomDialog, 'onConfirm'>): Promise<boolean> {
  // Set only by onConfirm, so a dialog that ends in any other way resolves false.
  let confirmed = false;
  return showCustomDialog({ ...dialog, onConfirm: () => (confirmed = true) }).then(() => confirmed);
}

function showFailure(title: string, content: string): Promise<void> {
  return showCustomDialog({ type: DialogType.error, title, content, confirmText: '确定' });
}

/**
 * Leaving out 'cancelled' makes the compiler insist that it is handled before the lookup.
 */
const SAVED_WORD: Record<Exclude<SaveOutcome, 'cancelled'>, string> = { saved: '已保存', downloaded: '已下载', shared: '已分享' };

/**
 * Asks where to save (first, while the tap still counts), makes the bytes, writes them. Resolves
 * with the outcome, or null when the user cancelled the picker.
 */
export async function saveMade(saver: FileSaver, file: FileToSave, make: () => Promise<Uint8Array>, what: string): Promise<SaveOutcome | null> {
  const target = await saver.choose(file);
  if (target === null) return null;
  let bytes: Uint8Array;
  try {
    // Runs only once a target was chosen, so a cancelled picker costs no work on the bytes.
    bytes = await make();
  } catch (error) {
    // The target was already chosen, so it is given up before the error goes on. A failure of
    // abandon itself is only logged; otherwise it would replace the error that tells why the bytes
    // could not be made.
    await target.abandon().catch((abandonError: unknown) => console.error('abandoning the save:', abandonError));
    throw error;
  }
  // The write can still end as 'cancelled' after a target was chosen. Callers therefore have two
  // cancelled results to tell from a save: null from the picker and 'cancelled' from here.
  const outcome = await target.write(bytes);
  showToast(outcome === 'cancelled' ? `${what}未保存` : `${what}${SAVED_WORD[outcome]}：${file.name}`);
  return outcome;
}

/**
 * Resolves true when the export may go on: without asking when there is no earlier export or the
 * count is at least half of the last one, otherwise by the user's answer. After an export of 100
 * records, 50 passes (100 >= 100) while 49 asks (98 < 100).
 */
async function smallerThanLastConfirmed(preferences: PreferencesPort, records: number): Promise<boolean> {
  const last = await lastExport(preferences);
  if (last === null || records * 2 >= last.records) return true;
  return ask({
    type: DialogType.warning,
    title: '备份比上次小很多',
    content: `这份备份只有 ${records} 条记录，不到上次导出（${last.records} 条）的一半。如果有数据意外丢失，请保留旧的备份文件。仍要导出吗？`,
    confirmText: '仍然导出',
    cancelText: '取消',
  });
}

/** "导出备份": resolves true when a backup reached the user. */
export async function exportBackup({ backups: service, preferences, fileSaver }: Pick<AppServices, 'backups' | 'preferences' | 'fileSaver'>): Promise<boolean> {
  const records = totalOf(service.currentCounts());
  if (!(await smallerThanLastConfirmed(preferences, records))) return false;
  const now = DateTime.now();
  // saveMade passes on only the bytes, so the callback leaves the manifest here for the record of
  // this export.
  let manifest: BackupManifest | null = null;
  try {
    const outcome = await saveMade(fileSaver, { name: backupFileName(now), ...ZIP }, async () => {
      const made = await service.exportBackup();
      manifest = made.manifest;
      return made.bytes;
    }, '备份');
    // Nothing is recorded for a cancelled save, so the last export keeps describing a backup that
    // was really handed over.
    if (outcome === null || outcome === 'cancelled' || manifest === null) return false;
    // The count comes from the manifest of the backup just made, not from the count taken before
    // the dialogs. The next export's size check compares against this number.
    await setLastExport(preferences, { at: now.millisecondsSinceEpoch, records: totalOf(countsOf(manifest)) });
    return true;
  } catch (error) {
    console.error('exporting a backup failed:', error);
    await showFailure('导出失败', '备份未能导出，数据没有任何更改。请重试；若存储空间已满，请先删除一些内容。');
    return false;
  }
}

/** "导出为 JSON" */
export async function exportAsJson({ storage, fileSaver }: Pick<AppServices, 'storage' | 'fileSaver'>): Promise<void> {
  // One moment serves both the file name and the content, however long the picker stays open.
  // Unlike a backup, this export does not update the last-export record.
  const now = DateTime.now();
  try {
    await saveMade(
      fileSaver,
      { name: jsonExportFileName(now), type: 'application/json', description: 'Delvan 数据（JSON）' },
      async () => new TextEncoder().encode(exportJson(storage, now)),
      'JSON 文件',
    );
  } catch (error) {
    console.error('exporting JSON failed:', error);
    await showFailure('导出失败', 'JSON 文件未能导出，请重试。');
  }
}

/** "导出" of one snapshot: the snapshot file as it is, under a backup's name. */
export async function exportSnapshot({ backups, fileSaver }: Pick<AppServices, 'backups' | 'fileSaver'>, snapshot: SnapshotInfo): Promise<void> {
  // Named after the moment the snapshot was made, not the moment it is exported, so an old
  // snapshot does not pass for a fresh backup.
  const at = DateTime.fromMillisecondsSinceEpoch(Date.parse(snapshot.manifest.createdAt));
  try {
    await saveMade(fileSaver, { name: backupFileName(at), ...ZIP }, () => backups.snapshotBytes(snapshot.name), '快照');
  } catch (error) {
    console.error('exporting a snapshot failed:', error);
    await showFailure('导出失败', '快照未能导出，请重试。');
  }
}

/**
 * Checks the backup, shows the preview, and on "恢复" replaces the data and reloads every holder.
 * Resolves true when the data was restored.
 */
export async function restoreFrom(
  { backups: service }: Pick<AppServices, 'backups'>,
  source: Uint8Array | { snapshot: string },
  reloadHolders: () => Promise<void>,
): Promise<boolean> {
  let manifest: BackupManifest;
  try {
    // The check comes before the preview, which shows the manifest it returns. From here on, each
    // way out that leaves the data as it was also discards what the check staged.
    manifest = await service.check(source);
  } catch (error) {
    console.error('the backup was refused:', error);
    // A failed clean-up is only logged, so the user still gets to read why the backup was refused.
    await service.discardChecked().catch((discardError: unknown) => console.error('clearing the staging folder:', discardError));
    await showFailure('无法恢复', `${refusalText(error)}数据没有任何更改。`);
    return false;
  }
  const confirmed = await ask({
    type: DialogType.confirm,
    title: '从备份恢复',
    content: '',
    customContent: createElement(RestorePreview, { manifest, current: service.currentCounts() }),
    confirmText: '恢复',
    cancelText: '取消',
  });
  if (!confirmed) {
    await service.discardChecked();
    return false;
  }
  try {
    await service.restoreChecked();
  } catch (error) {
    console.error('restoring failed:', error);
    // This error means that the restore stopped before it began, at the snapshot of the current
    // data or at the restore record. The staged boxes are then of no use and are discarded, and
    // the message can promise that the data is unchanged. Any other error may have come midway, so
    // that promise is not made.
    if (error instanceof RestoreNotStartedError) {
      await service.discardChecked().catch((discardError: unknown) => console.error('clearing the staging folder:', discardError));
      const why = error.step === 'snapshot' ? '恢复前未能保存当前数据的快照' : '恢复未能开始（无法写入恢复记录）';
      await showFailure('无法恢复', `${why}，因此没有恢复，数据没有任何更改。若存储空间已满，请先删除一些内容后重试。`);
    } else {
      // The staged boxes stay: the next start finishes the moves from them.
      await showFailure('恢复失败', '恢复未能完成。请关闭并重新打开应用：启动时会完成恢复或保留原有数据。');
    }
    return false;
  }
  // Outside the try on purpose: the data is already replaced here, so a failing reload rejects to
  // the caller instead of being reported as a failed restore. The toast waits until the holders
  // have reloaded.
  await reloadHolders();
  showToast(`已恢复：${countsLine(countsOf(manifest))}`);
  return true;
}
