import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';
import { utf8Length } from './utf8';

export const KEY_INTEGER = 0;
export const KEY_TEXT = 1;
export const MAX_INTEGER_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Throws unless the key fits the key encoding. */
export function checkKey(key: unknown, boxName: string): asserts key is BoxKey {
  if (typeof key === 'string') {
    if (key.length * 3 > MAX_TEXT_KEY_BYTES && utf8Length(key) > MAX_TEXT_KEY_BYTES) {
      throw new StoreError(`Box "${boxName}": text key "${key.slice(0, 40)}..." is longer than ${MAX_TEXT_KEY_BYTES} bytes of UTF-8`);
    }
    return;
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreError(`Box "${boxName}": integer key ${key} is outside 0 to ${MAX_INTEGER_KEY}`);
    }
    return;
  }
  throw new StoreError(`Box "${boxName}": a key must be a text or an integer, not ${typeof key}`);
}

/** Integer keys first (ascending), then text keys by UTF-16 code units, a prefix before the longer key. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
