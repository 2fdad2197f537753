import type { FileSystemPort } from '../platform/fs/port';
import type { TypeAdapter } from './binary';
import { Box } from './box';
import { StoreError } from './store_error';

const notYet = () => new StoreError('RecordStore: under construction');

export class RecordStore {
  constructor(readonly fs: FileSystemPort) {}
  setHome(_directory: string): void { throw notYet(); }
  registerAdapter(_adapter: TypeAdapter<any>): void { throw notYet(); }
  openBox<T>(_name: string): Promise<Box<T>> { throw notYet(); }
  box<T>(_name: string): Box<T> { throw notYet(); }
  isBoxOpen(_name: string): boolean { throw notYet(); }
  closeAll(): Promise<void> { throw notYet(); }
}
