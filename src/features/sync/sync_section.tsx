import { useEffect, useRef, useState } from 'react';
import sendSvg from '@material-symbols/svg-400/outlined/sync_arrow_up.svg?raw';
import receiveSvg from '@material-symbols/svg-400/outlined/sync_arrow_down.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';
import { DateTime } from '../../store';
import { useServices } from '../../data/services';
import { SettingsRow } from '../../shell/parts/settings_row';
import { minuteText, useReloadHolders } from '../backups';
import type { StoredConflict, SyncService } from './sync_service';
import { receiveChanges, sendChanges, undoLastMerge } from './sync_actions';
import { conflictTitle, valueText } from './sync_look';
import './sync_section.css';

function recordName(services: ReturnType<typeof useServices>, key: string): string | null {
  const slash = key.indexOf('/');
  const record = services.storage.getBox(key.slice(0, slash)).get(key.slice(slash + 1)) as { name?: unknown; title?: unknown } | undefined;
  const name = record?.name ?? record?.title;
  return typeof name === 'string' ? name : null;
}

function ConflictItem({ conflict, name, disabled, onSwap }: { conflict: StoredConflict; name: string | null; disabled: boolean; onSwap: () => void }) {
  return (
    <li className="sync-conflict" data-testid="sync-conflict">
      <span className="sync-conflict-text">
        <span className="sync-conflict-title">{conflictTitle(conflict, name)}</span>
        <span className="sync-conflict-values">
          现在：{valueText(conflict.key, conflict.field, conflict.kept.value)}
          <br />
          另一个：{valueText(conflict.key, conflict.field, conflict.lost.value)}
        </span>
      </span>
      <button type="button" className="sync-conflict-swap" onClick={onSwap} disabled={disabled}>
        换用
      </button>
    </li>
  );
}

/** Settings' "同步": this device's changes out to a file, another device's in, and what conflicted. */
export function SyncSection() {
  const services = useServices();
  const reloadHolders = useReloadHolders();
  const [sync, setSync] = useState<SyncService | null>(null);
  const [busy, setBusy] = useState(false);
  const [, redraw] = useState(0);
  const fileInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let live = true;
    services.sync.open(reloadHolders).then(
      (opened) => live && setSync(opened),
      (error: unknown) => console.error('opening the sync state failed:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const run = (action: (opened: SyncService) => Promise<unknown>) => {
    if (busy || sync === null) return;
    setBusy(true);
    void action(sync).finally(() => {
      setBusy(false);
      redraw((n) => n + 1);
    });
  };

  const disabled = busy || sync === null;
  const last = sync?.lastMerge ?? null;
  const conflicts = sync?.conflicts ?? [];
  return (
    <section className="sync-section" aria-labelledby="sync-section-title" data-testid="sync-section">
      <h2 className="sync-section-title" id="sync-section-title">
        同步
      </h2>
      <div className="sync-group">
        <p className="sync-note">在手机和电脑之间同步，不经过任何服务器：在一台设备上“发送更改”，把文件带到另一台设备上“接收更改”。每台设备只写自己的同步文件。</p>
        <SettingsRow kind="sync-row" icon={sendSvg} title="发送更改" subtitle="保存本机的更改，供另一台设备接收" disabled={disabled} onClick={() => run((opened) => sendChanges(services, opened))} />
        <div className="sync-divider" role="separator" />
        <SettingsRow kind="sync-row" icon={receiveSvg} title="接收更改" subtitle="打开另一台设备发送的 .delvansync 文件" disabled={disabled} onClick={() => fileInput.current?.click()} />
        <input
          ref={fileInput}
          type="file"
          accept=".delvansync"
          className="sync-file-input"
          data-testid="sync-file-input"
          aria-label="选择同步文件"
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = ''; // the same file may be chosen again
            if (file) run(async (opened) => receiveChanges(opened, new Uint8Array(await file.arrayBuffer())));
          }}
        />
        {last !== null && (
          <>
            <div className="sync-divider" role="separator" />
            <SettingsRow
              kind="sync-row"
              icon={undoSvg}
              title="撤销同步"
              subtitle={`回到 ${minuteText(DateTime.fromMillisecondsSinceEpoch(last.at))} 合并之前的数据`}
              disabled={disabled}
              onClick={() => run((opened) => undoLastMerge(services, opened, reloadHolders))}
            />
          </>
        )}
      </div>
      {conflicts.length > 0 && (
        <>
          <h3 className="sync-conflicts-title">同步冲突</h3>
          <div className="sync-group">
            <p className="sync-note">两台设备改了同一处时，保留较晚的修改；另一个也留在这里，可以“换用”。</p>
            <ul className="sync-conflict-list">
              {conflicts.map((conflict, index) => (
                <ConflictItem
                  key={`${conflict.key}/${conflict.field}/${conflict.at}/${index}`}
                  conflict={conflict}
                  name={recordName(services, conflict.key)}
                  disabled={disabled}
                  onSwap={() => run((opened) => opened.swapConflict(index))}
                />
              ))}
            </ul>
          </div>
        </>
      )}
    </section>
  );
}
