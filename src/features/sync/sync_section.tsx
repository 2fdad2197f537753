/*
 * Renders the sync part of the settings page: rows for sending, receiving, folder sync, encryption
 * and undo, followed by the conflicts that are still listed. SyncSection opens the sync service
 * when it mounts, and its actions go through one runner that lets a single action work at a time
 * and asks for a redraw afterwards. The last merge, the encryption state and the conflicts are
 * read straight from the service during rendering, not copied into React state. The smaller
 * components above it only turn one stored conflict into text and hand a swap request back up.
 */
import { useEffect, useRef, useState } from 'react';
import sendSvg from '@material-symbols/svg-400/outlined/sync_arrow_up.svg?raw';
import receiveSvg from '@material-symbols/svg-400/outlined/sync_arrow_down.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/encrypted.svg?raw';
import folderSvg from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import { DateTime } from '../../store';
import { useServices, useUnwatchedHolder } from '../../data/services';
import { ViewPreferences } from '../../data/view_preferences';
import { SettingsRow } from '../../shell/parts/settings_row';
import { SettingsCard, SettingsDivider, SettingsSection, SettingsSubheading } from '../../shell/parts/settings_group';
import { minuteText, useReloadHolders } from '../backups';
import type { SyncService } from './sync_service';
import type { StoredConflict } from './saved_state';
import { chooseSyncFolder, receiveChanges, sendChanges, syncWithFolder, toggleEncryption, undoLastMerge } from './sync_actions';
import { conflictTitle, textDifference, valueText, type ShownLine } from './sync_look';
import { isMergedText } from './sync_records';
import './sync_section.css';

/**
 * Splits the key at its first slash, so 'tasks/t1' looks up 't1' in the box 'tasks', and any later
 * slash stays part of the id. The result is null when the record is no longer there or its name is
 * not a string, and the conflict title then has to do without one.
 */
function recordName(services: ReturnType<typeof useServices>, key: string): string | null {
  const slash = key.indexOf('/');
  const record = services.storage.getBox(key.slice(0, slash)).get(key.slice(slash + 1)) as { name?: unknown; title?: unknown } | undefined;
  // An empty name still counts as a name: the title is used only when the name is null or
  // undefined.
  const name = record?.name ?? record?.title;
  return typeof name === 'string' ? name : null;
}

/**
 * Shows one column of a comparison. An empty line is drawn as a non-breaking space so that it
 * keeps its height, and an ellipsis marks each end where lines were left out.
 */
function TextSide({ label, lines, cutBefore, cutAfter }: { label: string; lines: ShownLine[]; cutBefore: boolean; cutAfter: boolean }) {
  return (
    <div className="sync-text-side">
      <span className="sync-text-label">{label}</span>
      <div className="sync-text-lines">
        {cutBefore && <span className="sync-text-cut">…</span>}
        {lines.map((line, i) => (
          <span key={i} className={line.differs ? 'sync-text-line sync-text-differs' : 'sync-text-line'}>
            {line.text === '' ? '\u00a0' : line.text}
          </span>
        ))}
        {cutAfter && <span className="sync-text-cut">…</span>}
      </div>
    </div>
  );
}

/** Two versions of a text side by side, cut to the lines where they differ. */
function TextConflict({ kept, lost }: { kept: string; lost: string }) {
  // Both columns come from one comparison and share its cut flags, so an ellipsis appears on both
  // sides or on neither.
  const shown = textDifference(kept, lost);
  return (
    <div className="sync-text-sides" data-testid="sync-text-conflict">
      <TextSide label="现在" lines={shown.kept} cutBefore={shown.cutBefore} cutAfter={shown.cutAfter} />
      <TextSide label="另一个" lines={shown.lost} cutBefore={shown.cutBefore} cutAfter={shown.cutAfter} />
    </div>
  );
}

/**
 * The side-by-side view needs a field that is merged as text and a string on both sides. If either
 * value is something else, such as null, both are shown through valueText instead.
 */
function ConflictItem({ conflict, name, disabled, onSwap }: { conflict: StoredConflict; name: string | null; disabled: boolean; onSwap: () => void }) {
  return (
    <li className="sync-conflict" data-testid="sync-conflict">
      <span className="sync-conflict-text">
        <span className="sync-conflict-title">{conflictTitle(conflict, name)}</span>
        {isMergedText(conflict.key, conflict.field) && typeof conflict.kept.value === 'string' && typeof conflict.lost.value === 'string' ? (
          <TextConflict kept={conflict.kept.value} lost={conflict.lost.value} />
        ) : (
          <span className="sync-conflict-values">
            现在：{valueText(conflict.key, conflict.field, conflict.kept.value)}
            <br />
            另一个：{valueText(conflict.key, conflict.field, conflict.lost.value)}
          </span>
        )}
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
  const views = useUnwatchedHolder(ViewPreferences);
  // Null until the service has opened, and it stays null if opening fails, which keeps the rows
  // disabled for as long as this mount lasts.
  const [sync, setSync] = useState<SyncService | null>(null);
  const [busy, setBusy] = useState(false);
  // The count itself is never read. Raising it asks for a render, since the service remains the
  // same object while its contents change and setting it again would tell React nothing.
  const [, redraw] = useState(0);
  const fileInput = useRef<HTMLInputElement>(null);
  const folder = services.sync.syncFolder;
  const [folderName, setFolderName] = useState<string | null>(null);

  // Runs once per mount. The two reads are independent, so the folder name may appear before the
  // service is open. Clearing `live` on unmount keeps a promise that settles late from setting
  // state on a component that is gone.
  useEffect(() => {
    let live = true;
    services.sync.open(reloadHolders, views).then(
      (opened) => live && setSync(opened),
      (error: unknown) => console.error('opening the sync state failed:', error),
    );
    // Where folders are not supported the name stays null, and neither folder row is rendered.
    if (folder.supported) {
      folder.chosen().then(
        (name) => live && setFolderName(name),
        (error: unknown) => console.error('reading the sync folder failed:', error),
      );
    }
    return () => {
      live = false;
    };
  }, []);

  // Ignores the request while another action works or before the service is open, so actions never
  // overlap on the service. `finally` clears the busy flag after a rejection too; otherwise one
  // failed action would leave the rows disabled.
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
  // The position in this array is what swapConflict receives, so the list below has to keep the
  // service's order and must not be filtered or sorted.
  const conflicts = sync?.conflicts ?? [];
  return (
    <SettingsSection id="sync-section-title" title="同步" testId="sync-section">
      <SettingsCard>
        <p className="sync-note">在手机和电脑之间同步，不经过任何服务器：在一台设备上“发送更改”，把文件带到另一台设备上“接收更改”。每台设备只写自己的同步文件。</p>
        <SettingsRow kind="sync-row" icon={sendSvg} title="发送更改" subtitle="保存本机的更改，供另一台设备接收" disabled={disabled} onClick={() => run((opened) => sendChanges(services, opened))} />
        <SettingsDivider />
        <SettingsRow kind="sync-row" icon={receiveSvg} title="接收更改" subtitle="打开另一台设备发送的 .delvansync 文件" disabled={disabled} onClick={() => fileInput.current?.click()} />
        <input
          ref={fileInput}
          type="file"
          accept=".delvansync"
          className="sync-file-input"
          data-testid="sync-file-input"
          aria-label="选择同步文件"
          onChange={(event) => {
            // The file is taken out before the reset, because clearing the input's value also
            // empties its file list. With no file picked, nothing runs.
            const file = event.target.files?.[0];
            event.target.value = ''; // the same file may be chosen again
            // Name and size are handed over at once, while the bytes are loaded only when `read`
            // is called, so receiveChanges can judge the file before reading it.
            if (file) run((opened) => receiveChanges(opened, { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) }));
          }}
        />
        {folder.supported && (
          <>
            <SettingsDivider />
            <SettingsRow
              kind="sync-row"
              icon={folderSvg}
              title="同步文件夹"
              subtitle={folderName === null ? '选一个由网盘、U 盘或同步工具保持一致的文件夹' : `${folderName}（点按换一个）`}
              disabled={disabled}
              onClick={() =>
                run(async () => {
                  // The name is read back from the folder object after the choice, so the row
                  // shows what is actually remembered. The opened service is not used here, yet
                  // `run` still waits for it.
                  await chooseSyncFolder(folder);
                  setFolderName(await folder.chosen());
                })
              }
            />
            {folderName !== null && (
              <>
                <SettingsDivider />
                <SettingsRow kind="sync-row" icon={syncSvg} title="立即同步" subtitle="接收文件夹中其他设备的更改，再写入本机的更改" disabled={disabled} onClick={() => run((opened) => syncWithFolder(opened, folder))} />
              </>
            )}
          </>
        )}
        <SettingsDivider />
        <SettingsRow
          kind="sync-row"
          icon={lockSvg}
          title="加密同步文件"
          subtitle={sync?.encrypting ? '已开启：发送的文件用口令加密，点按关闭' : '关闭：经过云盘等他人的服务时，可用口令加密'}
          disabled={disabled}
          onClick={() => run((opened) => toggleEncryption(opened))}
        />
        {last !== null && (
          <>
            <SettingsDivider />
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
      </SettingsCard>
      {conflicts.length > 0 && (
        <>
          <SettingsSubheading>同步冲突</SettingsSubheading>
          <SettingsCard>
            <p className="sync-note">两台设备改了同一处时，保留较晚的修改；另一个也留在这里，可以“换用”。文档内容和备注按行合并，只有两边改了同一行时才列在这里。</p>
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
          </SettingsCard>
        </>
      )}
    </SettingsSection>
  );
}
