import type { BoxKey } from './stored_record';
import { StoreError } from './store_error';

const notYet = () => new StoreError('Box: under construction');

export class Box<T> {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }
  get length(): number { throw notYet(); }
  get isEmpty(): boolean { throw notYet(); }
  get isOpen(): boolean { throw notYet(); }
  get deletedEntries(): number { throw notYet(); }
  get(_key: BoxKey): T | undefined { throw notYet(); }
  containsKey(_key: BoxKey): boolean { throw notYet(); }
  keys(): BoxKey[] { throw notYet(); }
  values(): T[] { throw notYet(); }
  put(_key: BoxKey, _value: T): Promise<void> { throw notYet(); }
  putAll(_entries: Iterable<readonly [BoxKey, T]> | Map<BoxKey, T>): Promise<void> { throw notYet(); }
  delete(_key: BoxKey): Promise<void> { throw notYet(); }
  deleteAll(_keys: Iterable<BoxKey>): Promise<void> { throw notYet(); }
  compact(): Promise<void> { throw notYet(); }
  close(): Promise<void> { throw notYet(); }
}
