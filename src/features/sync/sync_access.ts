// The way to this device's sync service, opened on first use (it reads its state file then).

import type { FileSystemPort } from '../../store/port';
import type { StorageService } from '../../data/storage_service';
import type { BackupService } from '../backups';
import type { BoxName } from '../../data/box_names';
import type { ChangeNotifier } from '../../data/change_notifier';
import type { SyncService } from './sync_service';
import type { ViewPreferences } from '../../data/view_preferences';
import type { PassphraseCipher } from '../../platform/crypto/passphrase_cipher';
import type { SyncFolderPort } from '../../platform/sync_folder/sync_folder';

export interface SyncParts {
  fs: FileSystemPort;
  /** The folder beside the boxes that keeps the sync state. */
  folder: string;
  storage: StorageService;
  backups: BackupService;
  now: () => number;
  newId: () => string;
  cipher: PassphraseCipher;
  /** "同步文件夹", where the platform can keep one. */
  syncFolder: SyncFolderPort;
}

export class SyncAccess {
  private opening: Promise<SyncService> | null = null;

  constructor(private readonly parts: SyncParts) {}

  get syncFolder(): SyncFolderPort {
    return this.parts.syncFolder;
  }

  /**
   * `reloadHolders` lets every holder read its box again after a merge; `views` keeps the screens'
   * choices for a project with it when a merge moves it to a new id. A failed opening is tried
   * again next time.
   */
  open(reloadHolders: () => Promise<void>, views?: ViewPreferences): Promise<SyncService> {
    const { fs, folder, storage, backups, now, newId, cipher } = this.parts;
    // The sync's code loads with its first use, not with the start-up that builds this.
    this.opening ??= Promise.all([import('./sync_service'), import('./storage_boxes')])
      .then(([{ SyncService }, { storageBoxes }]) =>
        SyncService.open({
          fs,
          folder,
          boxes: storageBoxes(storage, reloadHolders, views),
          now,
          newId,
          takeSnapshot: async () => (await backups.takeSnapshot()).name,
          cipher,
        }),
      )
      .catch((error: unknown) => {
        this.opening = null;
        throw error;
      });
    return this.opening;
  }

  /**
   * Stamps each change of a box soon after its holder tells of it, so an edit carries the time it
   * was made rather than the time of the next sync; a later edit on another device then wins over
   * it, an earlier one does not.
   */
  async watch(holders: Readonly<Record<BoxName, ChangeNotifier>>, reloadHolders: () => Promise<void>, views?: ViewPreferences): Promise<void> {
    const sync = await this.open(reloadHolders, views);
    for (const [box, holder] of Object.entries(holders) as Array<[BoxName, ChangeNotifier]>) {
      let pending: ReturnType<typeof setTimeout> | null = null;
      holder.addListener(() => {
        // A burst of writes (an import, a bulk edit) is looked at once.
        if (pending !== null) return;
        pending = setTimeout(() => {
          pending = null;
          sync.noteChanges(box);
        }, NOTE_DELAY_MS);
      });
    }
  }
}

const NOTE_DELAY_MS = 300;
