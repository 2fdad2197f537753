// The sync flows behind the settings rows: send this device's changes, take in another's after
// showing what they do, and go back to the snapshot taken before the last merge.

import { DateTime } from '../../store';
import { DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { showToast } from '../../shell/overlays/toast';
import type { AppServices } from '../../data/services';
import { restoreFrom, saveMade } from '../backups';
import type { SyncService } from './sync_service';
import { checkChangeFileSize, SyncFileError } from './change_file';
import { askPassphrase } from './passphrase_dialog';
import type { FolderFile, SyncFolderPort } from '../../platform/sync_folder/sync_folder';

const SYNC_FILE_SUFFIX = '.delvansync';
import { countsText, nothingNew, refusalText, renamedText } from './sync_look';

function ask(title: string, content: string, confirmText: string): Promise<boolean> {
  let confirmed = false;
  return showCustomDialog({ type: DialogType.confirm, title, content, confirmText, cancelText: '取消', onConfirm: () => (confirmed = true) }).then(() => confirmed);
}

function showFailure(title: string, content: string): Promise<void> {
  return showCustomDialog({ type: DialogType.error, title, content, confirmText: '确定' });
}

/** "发送更改": the change file for the other devices, saved or shared. */
export async function sendChanges({ fileSaver }: Pick<AppServices, 'fileSaver'>, sync: SyncService): Promise<void> {
  const createdAt = DateTime.now().toRfc3339String();
  try {
    await saveMade(fileSaver, { name: sync.fileName, type: 'application/octet-stream', description: 'Delvan 同步文件' }, async () => (await sync.changeFile(createdAt)).bytes, '同步文件');
  } catch (error) {
    console.error('writing the sync file failed:', error);
    await showFailure('发送失败', '同步文件未能保存，数据没有任何更改。请重试；若存储空间已满，请先删除一些内容。');
  }
}

/** How taking in one file ended. */
export type Received = 'merged' | 'nothing-new' | 'cancelled' | 'refused' | 'locked';

/**
 * "接收更改": shows what the file would do, then merges it on "合并". A file too large to be a change
 * file is refused before it is read. `quietly` (the sync folder at start, where no one asked): a
 * file with nothing new, a refused one and an encrypted one are passed over without a word;
 * `sayNothingNew` false leaves the word on a file with nothing new to the caller.
 */
export async function receiveChanges(sync: SyncService, file: FolderFile, { quietly = false, sayNothingNew }: { quietly?: boolean; sayNothingNew?: boolean } = {}): Promise<Received> {
  let preview;
  try {
    checkChangeFileSize(file.size);
    const bytes = await file.read();
    try {
      preview = await sync.preview(bytes);
    } catch (error) {
      // An encrypted file without this session's passphrase, or with another one: ask for its own.
      if (!(error instanceof SyncFileError && (error.code === 'needs-passphrase' || error.code === 'wrong-passphrase'))) throw error;
      if (quietly) return 'locked';
      const passphrase = await askPassphrase({ title: '加密的同步文件', message: `${file.name === '' ? '这个同步文件' : `同步文件“${file.name}”`}已加密。请输入发送它的设备上设置的口令。`, confirmText: '打开' });
      if (passphrase === null) return 'cancelled';
      preview = await sync.preview(bytes, passphrase);
    }
  } catch (error) {
    console.error(`the sync file ${file.name} was refused:`, error);
    if (!quietly) await showFailure('无法接收', refusalText(error));
    return 'refused';
  }
  if (nothingNew(preview) && preview.conflicts === 0) {
    if (sayNothingNew ?? !quietly) showToast('没有新的更改');
    return 'nothing-new';
  }
  const first = preview.firstSync ? '这台设备第一次同步：两台设备上都有的记录将以发送文件的设备为准。' : '';
  const content = `这个文件来自另一台设备（${preview.createdAt.slice(0, 16).replace('T', ' ')}）：${countsText(preview)}。${first}${renamedText(preview.renamed)}合并前会自动保存一份当前数据的本机快照，之后可以“撤销同步”。`;
  if (!(await ask('接收更改', content, '合并'))) return 'cancelled';
  try {
    await sync.apply(preview);
  } catch (error) {
    console.error('merging the sync file failed:', error);
    await showFailure('同步失败', refusalText(error));
    return 'refused';
  }
  showToast(`已合并：${countsText(preview)}`);
  return 'merged';
}

/** "同步文件夹": the user picks the folder their sync tool keeps in step. */
export async function chooseSyncFolder(folder: SyncFolderPort): Promise<void> {
  try {
    const name = await folder.choose();
    if (name !== null) showToast(`同步文件夹：${name}`);
  } catch (error) {
    console.error('picking the sync folder failed:', error);
    await showFailure('无法使用这个文件夹', '浏览器没有允许使用这个文件夹。请重新选择“同步文件夹”，并允许读写。');
  }
}

/**
 * "立即同步" (and, `atStart`, the look at the folder when the app opens): every other device's
 * file in the folder is previewed and merged on "合并"; then, on a tap only, this device's file is
 * written into it. At start nothing is written, and only files with something new are shown.
 */
export async function syncWithFolder(sync: SyncService, folder: SyncFolderPort, { atStart = false } = {}): Promise<void> {
  try {
    if (!(await folder.access(!atStart))) {
      if (!atStart) await showFailure('无法打开同步文件夹', '浏览器没有允许读写同步文件夹。请再点“立即同步”并允许访问，或重新选择“同步文件夹”。');
      return;
    }
    const others = (await folder.files(SYNC_FILE_SUFFIX)).filter((file) => file.name !== sync.fileName);
    const results: Received[] = [];
    for (const file of others) results.push(await receiveChanges(sync, file, { quietly: atStart, sayNothingNew: false }));
    if (atStart) {
      if (results.includes('locked')) showToast('同步文件夹中有加密的同步文件，请点“立即同步”输入口令');
      return;
    }
    const file = await sync.changeFile(DateTime.now().toRfc3339String());
    await folder.write(file.name, file.bytes);
    if (!results.includes('merged')) showToast(others.length === 0 ? '已写入同步文件夹，还没有其他设备的文件' : '已写入同步文件夹，其他设备没有新的更改');
  } catch (error) {
    console.error('syncing through the folder failed:', error);
    if (!atStart) await showFailure('同步失败', '同步文件夹未能读写，数据没有任何更改。请确认文件夹还在，然后重试。');
  }
}

/** "加密同步文件": sets the passphrase for this session, or, when one is set, stops encrypting. */
export async function toggleEncryption(sync: SyncService): Promise<void> {
  if (sync.encrypting) {
    sync.setPassphrase(null);
    showToast('已关闭加密，之后发送的同步文件不再加密');
    return;
  }
  const passphrase = await askPassphrase({
    title: '加密同步文件',
    message: '之后发送的同步文件用这个口令加密，接收的设备需要输入同一个口令。口令只保存在内存中，关闭应用后需要重新设置；忘记口令就无法打开用它加密的文件。',
    confirmText: '开启加密',
    twice: true,
  });
  if (passphrase === null) return;
  sync.setPassphrase(passphrase);
  showToast('已开启加密');
}

/** "撤销同步": the data goes back to the snapshot taken before the last merge. */
export async function undoLastMerge(services: Pick<AppServices, 'backups'>, sync: SyncService, reloadHolders: () => Promise<void>): Promise<boolean> {
  const last = sync.lastMerge;
  if (last === null) return false;
  if (!(await restoreFrom(services, { snapshot: last.snapshot }, reloadHolders))) return false;
  try {
    await sync.forgetLastMerge();
  } catch (error) {
    console.error('putting back the sync state failed:', error);
    await showFailure('撤销同步未完成', '数据已回到同步之前，但同步记录未能更新，所以再次接收同一个文件时不会重新合并。请重试“撤销同步”。');
  }
  return true;
}
