/*
 * Renders a table that sets a backup's record counts beside the current ones, so the user sees
 * what a restore would replace. It only displays: the caller supplies both the manifest and the
 * current counts.
 */
import type { BackupManifest } from './service/backup_format';
import { countsOf, createdAtOf, type BoxCounts } from './service/backup_service';
import { KIND_LABELS, minuteText, shownKinds } from './backup_look';
import './restore_preview.css';

export interface RestorePreviewProps {
  manifest: BackupManifest;
  current: BoxCounts;
}

/** The backup's date and its counts per kind beside today's, shown before "恢复". */
export function RestorePreview({ manifest, current }: RestorePreviewProps) {
  // These counts use the same box names as `current`, so one name picks a row's label and both its
  // cells. With 3 tasks in the backup and 5 now, the row reads 3, then 5. `shownKinds` gets both
  // sides to choose the rows.
  const backup = countsOf(manifest);
  return (
    <div className="restore-preview" data-testid="restore-preview">
      <p className="restore-preview-date">
        备份时间：<span data-testid="restore-preview-date">{minuteText(createdAtOf(manifest))}</span>
      </p>
      <table className="restore-preview-table">
        <thead>
          <tr>
            <th scope="col">类型</th>
            <th scope="col">备份中</th>
            <th scope="col">当前</th>
          </tr>
        </thead>
        <tbody>
          {shownKinds(backup, current).map((name) => (
            <tr key={name} data-testid={`restore-preview-${name}`}>
              <th scope="row">{KIND_LABELS[name]}</th>
              <td>{backup[name]}</td>
              <td>{current[name]}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="restore-preview-note">恢复会用备份替换当前的全部数据。恢复前会自动保存一份当前数据的本机快照。</p>
    </div>
  );
}
