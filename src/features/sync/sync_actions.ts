// The sync flows behind the settings rows: send this device's changes, take in another's after
// showing what they do, and go back to the snapshot taken before the last merge.

import { DateTime } from '../../store';
import { DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { showToast } from '../../shell/overlays/toast';
import type { AppServices } from '../../data/services';
import { restoreFrom, saveMade } from '../backups';
import type { SyncService } from './sync_service';
import { countsText, nothingNew, refusalText } from './sync_look';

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

/** "接收更改": shows what the file would do, then merges it on "合并". Resolves true when merged. */
export async function receiveChanges(sync: SyncService, bytes: Uint8Array): Promise<boolean> {
  let preview;
  try {
    preview = await sync.preview(bytes);
  } catch (error) {
    console.error('the sync file was refused:', error);
    await showFailure('无法接收', refusalText(error));
    return false;
  }
  if (nothingNew(preview) && preview.conflicts === 0) {
    showToast('没有新的更改');
    return false;
  }
  const first = preview.firstSync ? '这台设备第一次同步：两台设备上都有的记录将以发送文件的设备为准。' : '';
  const content = `这个文件来自另一台设备（${preview.createdAt.slice(0, 16).replace('T', ' ')}）：${countsText(preview)}。${first}合并前会自动保存一份当前数据的本机快照，之后可以“撤销同步”。`;
  if (!(await ask('接收更改', content, '合并'))) return false;
  try {
    await sync.apply(preview);
  } catch (error) {
    console.error('merging the sync file failed:', error);
    await showFailure('同步失败', refusalText(error));
    return false;
  }
  showToast(`已合并：${countsText(preview)}`);
  return true;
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
