// The sync folder through the File System Access API: the directory picker, and the folder's
// handle kept in IndexedDB so that it is still there after a restart.

import type { FolderFile, SyncFolderPort } from './sync_folder';

interface PermissionHandle extends FileSystemDirectoryHandle {
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
  requestPermission?(descriptor: { mode: 'readwrite' }): Promise<PermissionState>;
}

interface PickerWindow {
  showDirectoryPicker?(options: { id?: string; mode: 'readwrite' }): Promise<FileSystemDirectoryHandle>;
  indexedDB: IDBFactory;
}

const DB_NAME = 'delvan-sync-folder';
const STORE = 'handles';
const KEY = 'folder';

export function browserSyncFolder(window: PickerWindow): SyncFolderPort {
  // Bound because the browser's method throws when called detached from its window; undefined here
  // makes `supported` false and choose() answer null.
  const picker = window.showDirectoryPicker?.bind(window);
  const db = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = window.indexedDB.open(DB_NAME, 1);
      // Runs only when the database is first created at version 1. The store has no key path, so
      // put() has to name its key.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    });
  // Opens a connection for one request and closes it whether that succeeds or fails. `work` must
  // make its request synchronously, since a transaction with nothing pending ends by itself.
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const opened = await db();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = work(opened.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      });
    } finally {
      opened.close();
    }
  };
  const handle = async () => ((await run('readonly', (store) => store.get(KEY))) as PermissionHandle | undefined) ?? null;
  const folder = async () => {
    const found = await handle();
    if (found === null) throw new Error('no sync folder was picked');
    return found;
  };
  return {
    supported: picker !== undefined,
    chosen: async () => (picker === undefined ? null : ((await handle())?.name ?? null)),
    async choose() {
      if (picker === undefined) return null;
      let picked: FileSystemDirectoryHandle;
      try {
        picked = await picker({ id: 'delvan-sync', mode: 'readwrite' });
      } catch (error) {
        if ((error as Error).name === 'AbortError') return null;
        throw error;
      }
      // IndexedDB can hold the handle itself, not just its name. The fixed key makes a new pick
      // replace the last one; a cancelled pick has returned before this, so the earlier folder
      // stays.
      await run('readwrite', (store) => store.put(picked, KEY));
      return picked.name;
    },
    async access(ask) {
      const found = await handle();
      if (found === null) return false;
      if (found.queryPermission === undefined) return true;
      const state = await found.queryPermission({ mode: 'readwrite' });
      if (state === 'granted') return true;
      // Reached for 'prompt' and 'denied' alike: with `ask` false the answer is false and no
      // question is shown.
      if (!ask || found.requestPermission === undefined) return false;
      return (await found.requestPermission({ mode: 'readwrite' })) === 'granted';
    },
    async files(suffix) {
      const out: FolderFile[] = [];
      for await (const entry of (await folder()).values()) {
        if (entry.kind !== 'file' || !entry.name.endsWith(suffix)) continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        // Listing takes only the name and size; the bytes are loaded when read() is called.
        out.push({ name: entry.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) });
      }
      // Plain code unit order, the same under every locale: "B.box" comes before "a.box".
      return out.sort((a, b) => (a.name < b.name ? -1 : 1));
    },
    async write(name, bytes) {
      const file = await (await folder()).getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      try {
        await writable.write(bytes as BufferSource);
        // The bytes go to a temporary copy that replaces the file's contents at close(), so an
        // abort before that leaves the previous contents in place.
        await writable.close();
      } catch (error) {
        // A failing abort is only logged, so the caller still gets the error that stopped the
        // write.
        await writable.abort().catch((abortError: unknown) => console.error('dropping the unfinished sync file failed:', abortError));
        throw error;
      }
    },
  };
}
