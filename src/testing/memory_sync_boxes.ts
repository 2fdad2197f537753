// A device's boxes in memory, as the sync reads and writes them: for tests and benchmarks that need
// the other side of an exchange without a store of its own.
import type { StoredRecord } from '../store';
import { BOX_NAMES, type BoxName } from '../data/box_names';
import type { BoxWrites, SyncBoxes } from '../features/sync/sync_service';

export class MemorySyncBoxes implements SyncBoxes {
  readonly boxes = new Map<BoxName, Map<string, StoredRecord>>(BOX_NAMES.map((name) => [name, new Map()]));
  /** The next write fails, as a full disk would make it. */
  failNext = false;
  /** The moves to new ids the merges told of, in order. */
  readonly moves: Array<{ box: BoxName; from: string; to: string }> = [];

  async followMoves(moves: ReadonlyArray<{ box: BoxName; from: string; to: string }>) {
    this.moves.push(...moves);
  }

  records(box: BoxName) {
    const records = this.boxes.get(box)!;
    return { ids: [...records.keys()], records: [...records.values()] };
  }

  record(box: BoxName, id: string) {
    return this.boxes.get(box)!.get(id);
  }

  async write(changes: ReadonlyMap<BoxName, BoxWrites>) {
    if (this.failNext) throw new Error('disk full');
    for (const [name, { puts, deletes }] of changes) {
      const box = this.boxes.get(name)!;
      for (const [key, record] of puts) box.set(key, record);
      for (const key of deletes) box.delete(key);
    }
  }
}
