// The storage worker's archive work: zips and unzips where the files are, so archive bytes cross
// to the page only when the page asked for them.

import { ArchiveReadError, pathIn, type UnpackedFile } from './archive';
import { textEntry, unpackEntries, zipBytes } from './archive_zip';
import type { ArchiveRequest } from './archive_messages';

/**
 * `write` returns how many bytes it stored, which can be fewer than it was given; writeWhole
 * relies on that count.
 */
interface WritableSyncHandle {
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
interface MovableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<WritableSyncHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Drops empty and "." segments, so "/a//./b.zip" gives ["a", "b.zip"]. A ".." is kept, for locate
 * to refuse.
 */
function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

/**
 * Walks down from the root of the origin's private file system, one handle per name; no names
 * gives the root itself. Without `create`, a missing folder rejects with NotFoundError, which
 * `list` and readIfPresent turn into an empty answer.
 */
async function folderHandle(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of names) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function locate(path: string, create: boolean): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const names = parts(path);
  const name = names.pop();
  // Checked before any folder is opened, so a refused path creates nothing: "" and "/" leave no
  // name, and "a/../b" has ".." among its folders.
  if (name === undefined || names.includes('..')) throw new TypeError(`${JSON.stringify(path)} is not a file path`);
  return { folder: await folderHandle(names, create), name };
}

async function readFile(path: string): Promise<Uint8Array> {
  const { folder, name } = await locate(path, false);
  const file = await (await folder.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** Writes beside the target and moves into place, so the target is the old file or the whole new one. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const { folder, name } = await locate(path, true);
  const part = (await folder.getFileHandle(`${name}.part`, { create: true })) as MovableFileHandle;
  const handle = await part.createSyncAccessHandle();
  try {
    // A part file left by an interrupted write is reopened with its old content: without this, 6
    // new bytes over 10 old ones would keep 4 stale bytes at the end.
    handle.truncate(0);
    // A short write does not throw by itself, so the count is compared and turned into an error;
    // otherwise a cut-off file would be moved over the target.
    if (handle.write(bytes, { at: 0 }) !== bytes.length) {
      throw Object.assign(new Error(`no room for ${bytes.length} bytes in ${path}: the storage quota is used up`), { name: 'QuotaExceededError' });
    }
    handle.flush();
  } catch (error) {
    // The open handle locks the file, so it is closed before the removal. A failing removal is
    // swallowed, so that the caller gets the error that stopped the write.
    handle.close();
    await folder.removeEntry(`${name}.part`).catch(() => undefined);
    throw error;
  }
  // Closed first because the handle's lock would make the move fail.
  handle.close();
  await part.move(folder, name);
}

async function list(path: string): Promise<string[]> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await folderHandle(parts(path), false);
  } catch (error) {
    if ((error as Error)?.name === 'NotFoundError') return [];
    throw error;
  }
  const names: string[] = [];
  const entries = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  // Only direct files, by bare name. The file system promises no order, hence the sort, which goes
  // by code units: "B" comes before "a".
  for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
  return names.sort();
}

async function readIfPresent(path: string): Promise<Uint8Array | null> {
  try {
    return await readFile(path);
  } catch (error) {
    if ((error as Error)?.name === 'NotFoundError') return null;
    throw error;
  }
}

/** The answer to one archive request, and the buffers to move rather than copy. */
export async function performArchive(request: ArchiveRequest): Promise<{ value: unknown; transfer: Transferable[] }> {
  switch (request.op) {
    case 'archive.zip': {
      const files = [];
      for (const input of request.inputs) {
        files.push({ name: input.name, bytes: 'bytes' in input ? input.bytes : await readFile(input.path) });
      }
      const zipped = zipBytes(files, request.level);
      if (request.out === null) return { value: zipped, transfer: [zipped.buffer] };
      await writeWhole(request.out, zipped);
      return { value: null, transfer: [] };
    }
    case 'archive.unpack': {
      const source = request.source instanceof ArrayBuffer ? new Uint8Array(request.source) : await readFile(request.source.path);
      // All of them inflated and within their limits before the first is written.
      const entries = await unpackEntries(source, request.limits);
      const files: UnpackedFile[] = [];
      // A name in `limits` that the archive lacks yields no entry, so it is absent from `files`
      // rather than an error.
      for (const entry of entries) {
        await writeWhole(pathIn(request.folder, entry.name), entry.data);
        files.push({ name: entry.name, bytes: entry.data.length, sha256: entry.sha256 });
      }
      return { value: { files }, transfer: [] };
    }
    case 'archive.readText': {
      const bytes = await readIfPresent(request.path);
      // A missing archive must be an error, because a null value already means that the archive
      // lacks the entry.
      if (bytes === null) throw new ArchiveReadError(`${request.path} does not exist`);
      return { value: textEntry(bytes, request.entry), transfer: [] };
    }
    case 'archive.list':
      return { value: await list(request.folder), transfer: [] };
  }
}
