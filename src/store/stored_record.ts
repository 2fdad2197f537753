import type { Box } from './box';
import { StoreError } from './store_error';

export type BoxKey = string | number;

let attach: (record: StoredRecord, box: Box<any>, key: BoxKey) => void;
let detach: (record: StoredRecord) => void;

/**
 * Base of every record kind. Knows the box and key it is stored under; the store sets and clears
 * them, nothing else does. They are private fields, so they never show among the record's fields.
 */
export abstract class StoredRecord {
  #box: Box<any> | null = null;
  #key: BoxKey | null = null;

  static {
    attach = (record, box, key) => {
      record.#box = box;
      record.#key = key;
    };
    detach = (record) => {
      record.#box = null;
      record.#key = null;
    };
  }

  get box(): Box<any> | null {
    return this.#box;
  }

  get key(): BoxKey | null {
    return this.#key;
  }

  /** Writes the record again into its box under its key. */
  save(): Promise<void> {
    const box = this.#box;
    const key = this.#key;
    if (box === null || key === null) {
      return Promise.reject(new StoreError(`Cannot save a ${this.constructor.name} that belongs to no box`));
    }
    return box.put(key, this);
  }
}

export function attachRecord(record: StoredRecord, box: Box<any>, key: BoxKey): void {
  attach(record, box, key);
}

export function detachRecord(record: StoredRecord): void {
  detach(record);
}
