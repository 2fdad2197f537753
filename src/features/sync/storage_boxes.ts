// The app's open boxes as the sync reads and writes them: a merge goes in as one change over the
// boxes (one append each, all or nothing), and every holder reads its box again afterwards. A
// merge is taken back with the snapshot before it, so the write keeps nothing for an undo.

import type { StoredRecord } from '../../store';
import type { BoxName } from '../../data/box_names';
import type { StorageService } from '../../data/storage_service';
import { applyBoxChanges } from '../../data/box_changes';
import type { ViewPreferences } from '../../data/view_preferences';
import type { BoxWrites, SyncBoxes } from './sync_service';

/** `views`: the screens' kept choices, which follow a project of this device moved to a new id. */
export function storageBoxes(storage: StorageService, reloadHolders: () => Promise<void>, views?: ViewPreferences): SyncBoxes {
  return {
    records(name: BoxName) {
      const box = storage.getBox(name);
      // Both in key order: side by side, without looking each key up.
      return { ids: box.keys().map(String), records: box.values() as StoredRecord[] };
    },
    record: (name: BoxName, id: string) => storage.getBox(name).get(id) as StoredRecord | undefined,
    async followMoves(moves) {
      for (const { box, from, to } of moves) if (box === 'projects') await views?.moveId(from, to);
    },
    async write(changes: ReadonlyMap<BoxName, BoxWrites>) {
      await applyBoxChanges([...changes].map(([name, { puts, deletes }]) => ({ box: storage.getBox(name), put: puts, delete: deletes })));
      await reloadHolders();
    },
  };
}
