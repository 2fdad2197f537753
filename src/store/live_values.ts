// The live values of an open box by key, answering in key order without sorting.

import { compareKeys } from './keys';
import type { BoxKey } from './stored_record';

/** Marks the place of a key that was deleted: its neighbours keep their places. */
const HOLE: unique symbol = Symbol('deleted');

/** Holes are squeezed out once there are this many and they make up half the keys. */
const MANY_HOLES = 1024;

/**
 * A map from key to value. Keys in ascending order sit in two arrays found by binary search:
 * opening hands over the arrays it read, where a map entry per record costs several times more
 * and grows worse with the box's size, and new keys (made from creation times) come at the end.
 * Keys that come out of order wait in a map until the next ordered read merges them in.
 */
export class LiveValues<T> {
  private sortedKeys: BoxKey[] = [];
  private sortedValues: Array<T | typeof HOLE> = [];
  private holes = 0;
  /** Keys that are not among sortedKeys. */
  private readonly rest = new Map<BoxKey, T>();
  /** Where the last key was found: a batch in key order (a merge, a look over the box) finds the next one beside it. */
  private lastFound = 0;

  get size(): number {
    return this.sortedKeys.length - this.holes + this.rest.size;
  }

  get(key: BoxKey): T | undefined {
    if (this.rest.size > 0) {
      const value = this.rest.get(key);
      if (value !== undefined || this.rest.has(key)) return value;
    }
    const i = this.indexOf(key);
    if (i < 0) return undefined;
    const value = this.sortedValues[i];
    return value === HOLE ? undefined : value;
  }

  has(key: BoxKey): boolean {
    if (this.rest.size > 0 && this.rest.has(key)) return true;
    const i = this.indexOf(key);
    return i >= 0 && this.sortedValues[i] !== HOLE;
  }

  /** Returns whether the key had a value. */
  set(key: BoxKey, value: T): boolean {
    if (this.rest.size > 0 && this.rest.has(key)) {
      this.rest.set(key, value);
      return true;
    }
    const keys = this.sortedKeys;
    const n = keys.length;
    if (n === 0 || compareKeys(keys[n - 1], key) < 0) {
      keys.push(key);
      this.sortedValues.push(value);
      return false;
    }
    const i = this.indexOf(key);
    if (i < 0) {
      this.rest.set(key, value);
      return false;
    }
    const had = this.sortedValues[i] !== HOLE;
    if (!had) this.holes--;
    this.sortedValues[i] = value;
    return had;
  }

  /** Fills an empty instance with keys in strictly ascending order and their values; takes both arrays over. */
  load(keys: BoxKey[], values: T[]): void {
    if (this.size !== 0) throw new Error('LiveValues.load: not empty');
    this.sortedKeys = keys;
    this.sortedValues = values;
  }

  /** Replaces every value by what change makes of it (and of its place in key order). */
  changeValues(change: (value: T, index: number) => T): void {
    this.merge();
    const values = this.sortedValues as T[];
    for (let i = 0; i < values.length; i++) values[i] = change(values[i], i);
  }

  /** Returns whether the key had a value. */
  delete(key: BoxKey): boolean {
    if (this.rest.size > 0 && this.rest.delete(key)) return true;
    const i = this.indexOf(key);
    if (i < 0 || this.sortedValues[i] === HOLE) return false;
    this.sortedValues[i] = HOLE;
    this.holes++;
    if (this.holes >= MANY_HOLES && this.holes * 2 >= this.sortedKeys.length) this.merge();
    return true;
  }

  /** The keys in key order (a new array). */
  keys(): BoxKey[] {
    this.merge();
    return this.sortedKeys.slice();
  }

  /** The values in key order (a new array). */
  values(): T[] {
    this.merge();
    return this.sortedValues.slice() as T[];
  }

  /** The key's place among sortedKeys, or -1. */
  private indexOf(key: BoxKey): number {
    const keys = this.sortedKeys;
    const n = keys.length;
    if (n === 0) return -1;
    const near = this.lastFound;
    if (near < n && keys[near] === key) return near;
    if (near + 1 < n && keys[near + 1] === key) return (this.lastFound = near + 1);
    const last = compareKeys(keys[n - 1], key);
    if (last <= 0) return last === 0 ? n - 1 : -1;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (keys[lo] !== key) return -1;
    this.lastFound = lo;
    return lo;
  }

  /** Drops the holes and merges the keys that came out of order into the arrays. */
  private merge(): void {
    if (this.holes === 0 && this.rest.size === 0) return;
    const restKeys = Array.from(this.rest.keys()).sort(compareKeys);
    const oldKeys = this.sortedKeys;
    const oldValues = this.sortedValues;
    const keys = new Array<BoxKey>(this.size);
    const values = new Array<T>(this.size);
    let out = 0;
    let r = 0;
    for (let i = 0; i < oldKeys.length; i++) {
      const value = oldValues[i];
      if (value === HOLE) continue;
      const key = oldKeys[i];
      while (r < restKeys.length && compareKeys(restKeys[r], key) < 0) {
        keys[out] = restKeys[r];
        values[out++] = this.rest.get(restKeys[r++]) as T;
      }
      keys[out] = key;
      values[out++] = value;
    }
    while (r < restKeys.length) {
      keys[out] = restKeys[r];
      values[out++] = this.rest.get(restKeys[r++]) as T;
    }
    this.sortedKeys = keys;
    this.sortedValues = values;
    this.holes = 0;
    this.rest.clear();
  }
}
