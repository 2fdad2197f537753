// A record store with every record adapter registered, for the model tests.
import type { FileSystemPort } from '../store/port';
import { RecordStore } from '../store';
import { adaptersOfThisDevice } from '../data/record_kinds';

export const HOME = '/data';

export function storeWithAdapters(fs: FileSystemPort, home = HOME): RecordStore {
  const store = new RecordStore(fs);
  store.setHome(home);
  for (const adapter of adaptersOfThisDevice()) store.registerAdapter(adapter);
  return store;
}
