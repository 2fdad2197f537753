import { compareKeys } from './keys';
import type { BoxKey } from './stored_record';

/**
 * Where each live frame of a box lies in its file, in offset order. Frames whose keys ascend
 * from the start of the file (the usual case: keys made from creation times) sit in two arrays
 * and are found by binary search, which costs far less at opening than a map entry each. Every
 * later frame is kept in a map, after them in offset order.
 */
export class FrameIndex {
  private sortedKeys: BoxKey[] = [];
  /** Offsets of sortedKeys' frames; -1 once a frame is no longer live. */
  private sortedOffsets: number[] = [];
  private sortedLive = 0;
  private readonly rest = new Map<BoxKey, number>();

  get size(): number {
    return this.sortedLive + this.rest.size;
  }

  /** Records the key's frame at offset, which lies after every frame recorded so far. Returns whether it replaced one. */
  set(key: BoxKey, offset: number): boolean {
    const replaced = this.remove(key);
    const keys = this.sortedKeys;
    if (this.rest.size === 0 && (keys.length === 0 || compareKeys(keys[keys.length - 1], key) < 0)) {
      keys.push(key);
      this.sortedOffsets.push(offset);
      this.sortedLive++;
    } else {
      this.rest.set(key, offset);
    }
    return replaced;
  }

  /** Forgets the key's frame; returns whether it had one. */
  remove(key: BoxKey): boolean {
    if (this.rest.size > 0 && this.rest.delete(key)) return true;
    const keys = this.sortedKeys;
    const n = keys.length;
    if (n === 0 || compareKeys(keys[n - 1], key) < 0) return false;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo === n || keys[lo] !== key || this.sortedOffsets[lo] < 0) return false;
    this.sortedOffsets[lo] = -1;
    this.sortedLive--;
    return true;
  }

  /** The live frames' offsets, in offset order. */
  offsets(): number[] {
    const out = new Array<number>(this.size);
    let i = 0;
    for (const offset of this.sortedOffsets) if (offset >= 0) out[i++] = offset;
    for (const offset of this.rest.values()) out[i++] = offset;
    return out;
  }

  /** Moves every live frame to a new offset, given in the order of offsets(); the order stays. */
  moved(newOffsets: readonly number[]): void {
    const keys: BoxKey[] = [];
    const offsets: number[] = [];
    let i = 0;
    for (let j = 0; j < this.sortedKeys.length; j++) {
      if (this.sortedOffsets[j] < 0) continue;
      keys.push(this.sortedKeys[j]);
      offsets.push(newOffsets[i++]);
    }
    this.sortedKeys = keys;
    this.sortedOffsets = offsets;
    for (const key of this.rest.keys()) this.rest.set(key, newOffsets[i++]);
  }
}
