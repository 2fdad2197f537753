// The app's open boxes as the sync reads and writes them: a merge goes in as one change over the
// boxes (one append each, all or nothing), and every holder reads its box again afterwards.

import type { StoredRecord } from '../../store';
import type { BoxName } from '../../data/box_names';
import { BOX_TABLES } from '../../data/record_kinds';
import type { StorageService } from '../../data/storage_service';
import { applyUndoable } from '../../data/undoable_change';
import type { BoxWrites, SyncBoxes } from './sync_service';

export function storageBoxes(storage: StorageService, reloadHolders: () => Promise<void>): SyncBoxes {
  return {
    *records(name: BoxName) {
      const box = storage.getBox(name);
      for (const key of box.keys()) yield [String(key), box.get(key) as StoredRecord] as const;
    },
    async write(changes: ReadonlyMap<BoxName, BoxWrites>) {
      const boxChanges = [...changes].map(([name, { puts, deletes }]) => ({ box: storage.getBox(name), table: BOX_TABLES[name], put: puts, delete: deletes }));
      await applyUndoable(boxChanges, reloadHolders);
    },
  };
}
