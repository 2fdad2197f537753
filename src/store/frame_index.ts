import { LiveValues } from './live_values';
import type { BoxKey } from './stored_record';

/**
 * Where each live frame of a box lies in its file: the offset of its first byte (a frame's
 * length is its first four bytes). Kept by key, as the box's values are, so that opening hands
 * over arrays instead of making an entry per frame; offset order is made when compaction asks.
 */
export class FrameIndex {
  private readonly byKey = new LiveValues<number>();

  get size(): number {
    return this.byKey.size;
  }

  /** Records the key's frame at offset. Returns whether it replaced one. */
  set(key: BoxKey, offset: number): boolean {
    return this.byKey.set(key, offset);
  }

  /** Forgets the key's frame; returns whether it had one. */
  remove(key: BoxKey): boolean {
    return this.byKey.delete(key);
  }

  /** Fills an empty index with keys in strictly ascending order and their frames' offsets; takes both arrays over. */
  load(keys: BoxKey[], offsets: number[]): void {
    this.byKey.load(keys, offsets);
  }

  /** The live frames' offsets, in offset order. */
  offsets(): number[] {
    const offsets = this.byKey.values();
    // Keys written in ascending order, the usual case, have their frames in that order too.
    return ascending(offsets) ? offsets : Array.from(Float64Array.from(offsets).sort());
  }

  /** Moves every live frame to a new offset, given in the order of offsets(); the order stays. */
  moved(newOffsets: readonly number[]): void {
    const offsets = this.byKey.values();
    if (ascending(offsets)) {
      this.byKey.changeValues((_offset, i) => newOffsets[i]);
      return;
    }
    const old = Float64Array.from(offsets).sort();
    this.byKey.changeValues((offset) => newOffsets[rankOf(old, offset)]);
  }
}

function ascending(offsets: readonly number[]): boolean {
  for (let i = 1; i < offsets.length; i++) if (offsets[i - 1] > offsets[i]) return false;
  return true;
}

/** The place of offset in the ascending offsets, where it is known to be. */
function rankOf(offsets: Float64Array, offset: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid] < offset) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
