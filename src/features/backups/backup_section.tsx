/*
 * Shows the settings section through which backups are exported and restored and the snapshots on
 * this device are listed. Its exports, restores and the damage check's actions go through one
 * runner, which disables the buttons while it works and then reads the last export time and the
 * snapshot list again. Both values start in a state meaning "not read yet", so the section claims
 * nothing before the first read ends. A restore, from a chosen file or from a snapshot, hands
 * `restoreFrom` the function that reloads the holders.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import backupSvg from '@material-symbols/svg-400/outlined/backup.svg?raw';
import dataObjectSvg from '@material-symbols/svg-400/outlined/data_object.svg?raw';
import restoreSvg from '@material-symbols/svg-400/outlined/settings_backup_restore.svg?raw';
import { lastExport } from './service/backup_prefs';
import { countsOf, createdAtOf, type SnapshotInfo } from './service/backup_service';
import { useServices } from '../../data/services';
import { countsLine, lastExportLine, minuteText } from './backup_look';
import { exportAsJson, exportBackup, exportSnapshot, restoreFrom } from './backup_actions';
import { useReloadHolders } from './reload_holders';
import { DamageCheck } from './damage_check';
import { useToday } from '../../shell/clock/today';
import { SettingsRow } from '../../shell/parts/settings_row';
import { SettingsCard, SettingsDivider, SettingsSection, SettingsSubheading } from '../../shell/parts/settings_group';
import './backup_section.css';

/**
 * Gives the section's rows one `kind` and makes `disabled` required, so no row can be added
 * without saying how it behaves while an action runs.
 */
function Row(props: { icon: string; title: string; subtitle?: ReactNode; disabled: boolean; onClick: () => void }) {
  return <SettingsRow kind="backup-row" {...props} />;
}

/**
 * Holds no state of its own: the date and the counts come from the snapshot's manifest, so listing
 * snapshots needs none of their boxes opened. Both buttons follow the same `disabled`, because a
 * restore and an export must not overlap.
 */
function SnapshotItem({ snapshot, disabled, onRestore, onExport }: { snapshot: SnapshotInfo; disabled: boolean; onRestore: () => void; onExport: () => void }) {
  return (
    <li className="backup-snapshot" data-testid="backup-snapshot">
      <span className="backup-snapshot-text">
        <span className="backup-snapshot-date">{minuteText(createdAtOf(snapshot.manifest))}</span>
        <span className="backup-snapshot-counts">{countsLine(countsOf(snapshot.manifest))}</span>
      </span>
      <button type="button" className="backup-snapshot-action" onClick={onRestore} disabled={disabled}>
        恢复
      </button>
      <button type="button" className="backup-snapshot-action" onClick={onExport} disabled={disabled}>
        导出
      </button>
    </li>
  );
}

/** Settings' "数据备份": export, restore, and the automatic snapshots kept on this device. */
export function BackupSection() {
  // Three states: undefined until the preferences have been read, null when no export is recorded,
  // otherwise the time of the last one. Keep undefined and null apart, or the row would speak of a
  // missing export while still loading.
  const [lastExportAt, setLastExportAt] = useState<number | null | undefined>(undefined);
  // Null until the first listing ends; the card then shows neither the list nor the "暂无快照" line.
  const [snapshots, setSnapshots] = useState<SnapshotInfo[] | null>(null);
  const [busy, setBusy] = useState(false);
  // The restore row clicks the file input through this ref, so a row that looks like the others
  // opens the browser's own file picker.
  const fileInput = useRef<HTMLInputElement>(null);
  const reloadHolders = useReloadHolders();
  const services = useServices();

  const refresh = useCallback(async () => {
    // A missing record becomes null here, which moves the state on from undefined and lets the
    // subtitle appear.
    setLastExportAt((await lastExport(services.preferences))?.at ?? null);
    try {
      setSnapshots(await services.backups.listSnapshots());
    } catch (error) {
      console.error('listing the snapshots failed:', error);
      // A failed listing counts as an empty one: leaving null would keep the card without a list
      // or a note.
      setSnapshots([]);
    }
  }, [services]);

  // Reads on mount, and again should `services` change, since `refresh` is rebuilt with it.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  /** One backup action at a time; the list and the last-export line are read again afterwards. */
  const run = (action: () => Promise<unknown>) => {
    // A call made while an action runs is dropped, not queued. The disabled buttons normally
    // prevent one, but a file chosen in the picker arrives through the input, which is not
    // disabled.
    if (busy) return;
    setBusy(true);
    // `finally` runs whether the action resolves or rejects, so a failed export cannot leave the
    // section disabled. The refresh is not waited for: the buttons work again while the lists are
    // still being read.
    void action().finally(() => {
      setBusy(false);
      void refresh();
    });
  };

  const today = useToday();
  // Null hides the subtitle while the time is unread. A null time is still passed on, so
  // `lastExportLine` words the case of no export as well, and its `warn` adds the warning class.
  const line = lastExportAt === undefined ? null : lastExportLine(lastExportAt, today);
  return (
    <SettingsSection id="backup-section-title" title="数据备份" testId="backup-section">
      <SettingsCard>
        <Row
          icon={backupSvg}
          title="导出备份"
          disabled={busy}
          onClick={() => run(() => exportBackup(services))}
          subtitle={
            line && (
              <span className={'settings-row-subtitle backup-row-subtitle' + (line.warn ? ' backup-row-warn' : '')} data-testid="backup-last-export">
                {line.text}
              </span>
            )
          }
        />
        <SettingsDivider />
        <Row icon={dataObjectSvg} title="导出为 JSON" disabled={busy} onClick={() => run(() => exportAsJson(services))} subtitle="所有记录，便于阅读或迁移" />
        <SettingsDivider />
        <Row icon={restoreSvg} title="从备份恢复" disabled={busy} onClick={() => fileInput.current?.click()} subtitle="选择导出的 .zip 备份文件" />
        <input
          ref={fileInput}
          type="file"
          accept=".zip,application/zip"
          className="backup-file-input"
          data-testid="backup-file-input"
          aria-label="选择备份文件"
          onChange={(event) => {
            // Take the file before the input is cleared, because clearing empties its file list.
            // The File object itself stays readable afterwards. Nothing is chosen when the list is
            // empty, and then no action starts.
            const file = event.target.files?.[0];
            event.target.value = ''; // the same file may be chosen again
            // The file is read inside the action, so the section is already busy while a large
            // backup loads into memory.
            if (file) run(async () => restoreFrom(services, new Uint8Array(await file.arrayBuffer()), reloadHolders));
          }}
        />
      </SettingsCard>

      <DamageCheck busy={busy} run={run} />

      <SettingsSubheading>本机快照</SettingsSubheading>
      <SettingsCard>
        <p className="backup-snapshots-note">
          每天首次打开应用且数据有变化时，以及每次恢复之前，会自动保存一份快照，保留最近 7 份。快照存放在本应用的数据中，清除应用数据或卸载应用时会一并删除，所以仍需导出备份另行保存。
        </p>
        {snapshots !== null && snapshots.length === 0 && <p className="backup-snapshots-empty">暂无快照</p>}
        {snapshots !== null && snapshots.length > 0 && (
          <ul className="backup-snapshot-list">
            {snapshots.map((snapshot) => (
              <SnapshotItem
                key={snapshot.name}
                snapshot={snapshot}
                disabled={busy}
                onRestore={() => run(() => restoreFrom(services, { snapshot: snapshot.name }, reloadHolders))}
                onExport={() => run(() => exportSnapshot(services, snapshot))}
              />
            ))}
          </ul>
        )}
      </SettingsCard>
    </SettingsSection>
  );
}
