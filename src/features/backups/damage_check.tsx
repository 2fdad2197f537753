// "数据检查" in the backup settings: the damaged data that a start found and set aside, each
// with its side file, a way to save that file for support, and "知道了" once it has been read.

import { useCallback, useEffect, useState } from 'react';
import { DateTime } from '../../store';
import { useServices } from '../../data/services';
import type { StorageService } from '../../data/storage_service';
import type { FileSaver } from '../../platform/save_file/save_file';
import { damageNotices, dismissDamageNotice, sideFileName, type DamageNotice } from '../../data/damage_notices';
import { CustomDialog, DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { SettingsCard, SettingsSubheading } from '../../shell/parts/settings_group';
import { KIND_LABELS, minuteText } from './backup_look';
import { saveMade } from './backup_actions';
import type { BoxName } from '../../data/box_names';

function boxLabel(box: string): string {
  // A notice carries its box as a plain string, so the name may have no label; the raw name is
  // then shown instead of nothing.
  return KIND_LABELS[box as BoxName] ?? box;
}

/** Saves the side file as it is, under its own name. */
async function exportSideFile({ storage, fileSaver }: { storage: StorageService; fileSaver: FileSaver }, notice: DamageNotice): Promise<void> {
  try {
    // The bytes are passed as a function, so `saveMade` does the reading, and a failure it passes
    // on ends in the catch below like any other.
    await saveMade(
      fileSaver,
      { name: sideFileName(notice), type: 'application/octet-stream', description: '损坏的数据' },
      () => storage.readSetAside(notice.sideFile),
      '损坏的数据',
    );
  } catch (error) {
    console.error('exporting the damaged data failed:', error);
    const dialog: CustomDialog = { type: DialogType.error, title: '导出失败', content: '损坏的数据未能导出，请重试。', confirmText: '确定' };
    // Waited for because this runs inside `run`: the section stays busy until the dialog's promise
    // settles.
    await showCustomDialog(dialog);
  }
}

/**
 * Shows the file under the same `sideFileName` that the export uses, so the user can recognise the
 * saved file. `foundAt` is in milliseconds since the epoch and is converted before it is
 * formatted.
 */
function NoticeItem({ notice, disabled, onExport, onDismiss }: { notice: DamageNotice; disabled: boolean; onExport: () => void; onDismiss: () => void }) {
  return (
    <li className="damage-notice" data-testid="damage-notice">
      <p className="damage-notice-text">
        {minuteText(DateTime.fromMillisecondsSinceEpoch(notice.foundAt))} 启动时发现“{boxLabel(notice.box)}”中有 {notice.bytes} 字节数据已损坏。其余数据照常可用；损坏的部分已另存为：
      </p>
      <p className="damage-notice-file">{sideFileName(notice)}</p>
      <p className="damage-notice-hint">如需找回这部分内容，请导出此文件并发给支持人员。</p>
      <div className="damage-notice-actions">
        <button type="button" className="backup-snapshot-action" onClick={onExport} disabled={disabled}>
          导出
        </button>
        <button type="button" className="backup-snapshot-action" onClick={onDismiss} disabled={disabled}>
          知道了
        </button>
      </div>
    </li>
  );
}

/** `run` is the section's one-action-at-a-time runner. */
export function DamageCheck({ busy, run }: { busy: boolean; run: (action: () => Promise<unknown>) => void }) {
  // Null until the notices have been read. Neither the list nor "未发现损坏的数据" shows then, so the card
  // does not report a good result before it has one.
  const [notices, setNotices] = useState<DamageNotice[] | null>(null);
  const services = useServices();
  const { preferences } = services;

  const refresh = useCallback(async () => {
    try {
      setNotices(await damageNotices(preferences));
    } catch (error) {
      console.error('reading the damage notices failed:', error);
      setNotices([]);
    }
  }, []);

  // The read on mount; after that, only dismissing a notice reads them again. The section's own
  // refresh covers the snapshots and the last export, not this list.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <>
      <SettingsSubheading id="damage-check-title">数据检查</SettingsSubheading>
      <SettingsCard role="region" aria-labelledby="damage-check-title" data-testid="damage-check">
        {notices !== null && notices.length === 0 && <p className="backup-snapshots-note">未发现损坏的数据。</p>}
        {notices !== null && notices.length > 0 && (
          <ul className="backup-snapshot-list damage-notice-list">
            {notices.map((notice) => (
              <NoticeItem
                key={notice.sideFile}
                notice={notice}
                disabled={busy}
                onExport={() => run(() => exportSideFile(services, notice))}
                onDismiss={() =>
                  run(async () => {
                    // The failure is caught at this call so that the refresh below still runs. The
                    // list then shows what is stored: a notice whose dismissal failed comes back
                    // instead of vanishing from the screen alone. The side file's name identifies
                    // the notice here, as it does for the list's key.
                    await dismissDamageNotice(preferences, notice.sideFile).catch((error: unknown) => console.error('dismissing the damage notice failed:', error));
                    // Waited for inside the action, so the buttons stay disabled until the new
                    // list is in and a notice just dismissed cannot be clicked again.
                    await refresh();
                  })
                }
              />
            ))}
          </ul>
        )}
      </SettingsCard>
    </>
  );
}
