// The day's automatic snapshot, started once the boxes are open and never waited for: a
// failure is logged every time but shown only once, until a snapshot succeeds again.

import { showToast } from '../../shell/overlays/toast';
import { setSnapshotFailureShown, snapshotFailureShown } from './service/backup_prefs';
import type { BackupService } from './service/backup_service';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';

export async function startDailySnapshot(backups: BackupService, preferences: PreferencesPort): Promise<void> {
  try {
    const made = await backups.dailySnapshot();
    if (made) await setSnapshotFailureShown(preferences, false);
  } catch (error) {
    console.error('the automatic snapshot failed:', error);
    if (await snapshotFailureShown(preferences)) return;
    await setSnapshotFailureShown(preferences, true);
    showToast('今天的自动快照未能保存。数据没有受影响；请在“设置”中导出备份。');
  }
}
