// Dedicated worker that owns every FileSystemSyncAccessHandle of the page's box files.
// Sync handles exist only in workers, and one per file at a time across the whole origin,
// which is also what makes the lock file's handle an exclusive lock.

import { toError, type OpenedBoxFilesReply, type OpfsErrorData, type OpfsReply, type OpfsRequest, type OpfsRequestMessage } from './opfs_messages';
import { isArchiveRequest } from './archive_messages';
import { performArchive } from './archive_worker_ops';
import type { FileLock, FileSystemPort, OpenFile } from '../../store/port';
import { openBoxFiles } from '../../store/box_files';
import { StoreError } from '../../store/store_error';
import { RequestOrder } from './request_order';

/**
 * The calls on an open handle are synchronous, unlike the directory calls around them. A stretch
 * of code that makes only these calls, such as write or readAll below, therefore cannot be
 * interleaved with another request.
 */
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface FileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface WorkerScope {
  onmessage: ((event: MessageEvent<OpfsRequestMessage>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** One sync handle per path, shared by the OpenFiles of that path in this worker (the store reads and appends through two). */
interface SharedHandle {
  handle: SyncHandle;
  /**
   * Counts the open file ids on this path. Two opens of one box give users = 2 over one handle;
   * the first close leaves 1, the second reaches 0 and closes the handle.
   */
  users: number;
}
/**
 * Keyed by pathKey rather than by the path as given, so that different spellings of one path find
 * the same handle instead of trying to create a second one.
 */
const handlesByPath = new Map<string, SharedHandle>();
const openFiles = new Map<number, string>(); // file id → path key
/**
 * Lock handles are kept apart from handlesByPath: isHeld does not see them, and opening a locked
 * path goes to the browser and ends in LockRefused.
 */
const locks = new Map<number, SyncHandle>();
/**
 * Files and locks draw from one counter that only goes up, so a number that was closed or released
 * is not given out again and a late request cannot hit a newer file.
 */
let nextId = 1;

/** A write with flush wrote its bytes and then failed to flush them. */
export class FlushAfterWrite extends Error {
  /**
   * The cause is kept whole because errorData describes that error, with its own name and code,
   * and only adds the written mark.
   */
  constructor(readonly failure: unknown) {
    super((failure as Error)?.message ?? String(failure));
  }
}

/**
 * Raised by ordinary opens as well as by lock, since both go through syncHandle; errorData sends
 * either to the page as a StoreError with code 'locked'.
 */
class LockRefused extends Error {
  constructor(readonly lockedPath: string) {
    super(`File is locked by another process: ${lockedPath}`);
  }
}

/** "/a/b.box", "a/b.box" and "a//b.box" name the same file; "" and "/" are the root. */
function segments(path: string): string[] {
  // "a/./b//c.box" gives ['a', 'b', 'c.box']. A ".." is refused rather than resolved, because the
  // keys are compared as text and "a/../b" would not match "b".
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.includes('..')) throw named('TypeError', `path ${JSON.stringify(path)} may not contain ".."`);
  return parts;
}
function pathKey(path: string): string {
  return segments(path).join('/');
}

/**
 * The name matters more than the class here: isMissing, remove and errorData all decide by
 * error.name, so these errors are sorted the same way as the browser's own.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Walks down from the root one part at a time. With create, missing directories are made along
  // the way; without it the first missing one rejects. An empty list gives the root itself.
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentAndName(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw named('TypeMismatchError', `${JSON.stringify(path)} names the root directory, not a file`);
  // Parent directories are not created here, so opening a file with create still needs its
  // directory to have been made by makeDirectory first.
  return { dir: await directory(parts, false), name };
}

async function fileHandle(path: string, create: boolean): Promise<FileHandle> {
  const { dir, name } = await parentAndName(path);
  return (await dir.getFileHandle(name, { create })) as FileHandle;
}

async function syncHandle(path: string, file: FileHandle): Promise<SyncHandle> {
  try {
    return await file.createSyncAccessHandle();
  } catch (error) {
    // Another page, worker or lock of this origin has the file open.
    if ((error as Error)?.name === 'NoModificationAllowedError') throw new LockRefused(`/${pathKey(path)}`);
    throw error;
  }
}

async function entryExists(path: string): Promise<boolean> {
  const parts = segments(path);
  if (parts.length === 0) return true;
  const name = parts.pop()!;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directory(parts, false);
  } catch (error) {
    // A missing parent, or a file standing where a directory was expected, means that nothing can
    // exist at the path. Other errors are passed on, so a failed check is not mistaken for
    // absence.
    if (isMissing(error)) return false;
    throw error;
  }
  // The name may belong to a file or a directory, and asking for the wrong kind fails with
  // TypeMismatchError. The probes are functions so that the directory is only tried after the file
  // probe has missed.
  for (const probe of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
    try {
      await probe();
      return true;
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
  return false;
}

function isMissing(error: unknown): boolean {
  const name = (error as Error)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Goes from file id to path key to handle. An id that was closed or never given out fails here
 * with InvalidStateError, before anything is read or written.
 */
function sharedHandleOf(file: number): SharedHandle {
  const key = openFiles.get(file);
  const shared = key === undefined ? undefined : handlesByPath.get(key);
  if (!shared) throw named('InvalidStateError', `file #${file} is not open`);
  return shared;
}

function isHeld(key: string): boolean {
  return handlesByPath.has(key);
}

async function open(path: string, create: boolean, truncate: boolean): Promise<number> {
  const key = pathKey(path);
  let shared = handlesByPath.get(key);
  if (!shared) {
    // The awaits here separate the lookup above from the entry set below. Two opens of the same
    // path running through this stretch together would both try to create the handle, and the
    // second would be refused as locked; the request order prevents that.
    const handle = await syncHandle(path, await fileHandle(path, create));
    shared = { handle, users: 0 };
    handlesByPath.set(key, shared);
  }
  shared.users++;
  const id = nextId++;
  openFiles.set(id, key);
  // Truncation works on the shared handle, so every other open id of this path sees the file
  // emptied too.
  if (truncate) shared.handle.truncate(0);
  return id;
}

function readAll(file: number): ArrayBuffer {
  const { handle } = sharedHandleOf(file);
  const size = handle.getSize();
  const buffer = new ArrayBuffer(size);
  const read = handle.read(new Uint8Array(buffer), { at: 0 });
  // A short read is an error, because the rest of the buffer would stay zero and look like file
  // content.
  if (read !== size) throw named('InvalidStateError', `read ${read} of ${size} bytes`);
  return buffer;
}

function write(file: number, data: ArrayBuffer, position: number): void {
  const { handle } = sharedHandleOf(file);
  const bytes = new Uint8Array(data);
  // Taken before writing so that growth can be undone. If a file of 100 bytes gets 50 more at
  // offset 100 and stops at 130, it is cut back to 100. Bytes overwritten below the old size are
  // not restored.
  const sizeBefore = handle.getSize();
  try {
    const written = handle.write(bytes, { at: position });
    // Chromium answers a write past the storage quota with a bogus count instead of an error.
    if (written !== bytes.length) {
      throw named('QuotaExceededError', `no room for ${bytes.length} bytes at offset ${position}: the storage quota is used up`);
    }
  } catch (error) {
    // A half-done append must not leave stray bytes behind the last whole frame.
    if (handle.getSize() > sizeBefore) handle.truncate(sizeBefore);
    throw error;
  }
}

function close(file: number): void {
  const key = openFiles.get(file);
  if (key === undefined) return; // closing twice is harmless
  // Removed before the count goes down, so a repeated close returns early and cannot take away
  // another id's share of the handle.
  openFiles.delete(file);
  const shared = handlesByPath.get(key)!;
  if (--shared.users > 0) return;
  handlesByPath.delete(key);
  // Reached only by the last user of the path; earlier closes leave the handle open and do not
  // flush.
  shared.handle.flush();
  shared.handle.close();
}

async function rename(from: string, to: string): Promise<void> {
  const fromKey = pathKey(from);
  const toKey = pathKey(to);
  // Two spellings of one path count as done, without checking that the file exists.
  if (fromKey === toKey) return;
  // Both ends must be closed in this worker, since handlesByPath would otherwise go on tying an
  // open handle to a name that now means another file.
  for (const [path, key] of [[from, fromKey], [to, toKey]]) {
    if (isHeld(key)) throw named('InvalidStateError', `${path} is still open`);
  }
  const source = await fileHandle(from, false);
  // Resolved before the move, so a missing target directory fails the rename while both files are
  // still untouched.
  const target = await parentAndName(to);
  try {
    await source.move(target.dir, target.name);
  } catch (error) {
    // Chromium's move() replaces the target; should a browser refuse to, take the old target
    // away and move again. A target that cannot be taken away (open elsewhere) fails the rename.
    if (!(await entryExists(to))) throw error;
    try {
      await target.dir.removeEntry(target.name);
    } catch {
      // The first move's error is raised, not the removal's, because it tells why the rename
      // failed to begin with.
      throw error;
    }
    await source.move(target.dir, target.name);
  }
}

async function remove(path: string): Promise<void> {
  try {
    const { dir, name } = await parentAndName(path);
    await dir.removeEntry(name);
  } catch (error) {
    // A missing file or a missing parent directory counts as already removed, so removing twice
    // succeeds.
    if ((error as Error)?.name === 'NotFoundError') return;
    throw error;
  }
}

/**
 * The open sync handle is the lock and the file's content plays no part. The file is created when
 * absent and stays on disk after release.
 */
async function lock(path: string): Promise<number> {
  const handle = await syncHandle(path, await fileHandle(path, true));
  try {
    handle.truncate(0);
    handle.flush();
  } catch (error) {
    // Without this the file would stay held although the caller got no number to release it by.
    handle.close();
    throw error;
  }
  const id = nextId++;
  locks.set(id, handle);
  return id;
}

function release(id: number): void {
  const handle = locks.get(id);
  if (!handle) return;
  locks.delete(id);
  handle.close();
}

/**
 * The transfer list names the buffers that postMessage moves to the page instead of copying; they
 * are unusable in the worker afterwards.
 */
export type Perform = (request: OpfsRequestMessage) => Promise<{ value: unknown; transfer: Transferable[] }>;

/** What answers requests: perform, or what the browser tests' worker wraps it in (see serve). */
let runner: Perform = (request) => perform(request);

/** One request run here, failing as it would fail on the page: the steps of a request made of several. */
async function step(request: OpfsRequest): Promise<unknown> {
  // The id only satisfies the message type: the result goes straight back to the caller and no
  // reply is posted for it. Steps also bypass the request queue, where they would wait for the
  // very opening that is waiting for them.
  const message = { ...request, id: 0 } as OpfsRequestMessage;
  try {
    return (await runner(message)).value;
  } catch (error) {
    // Converting to reply data and back gives the store's steps the same error classes and codes
    // that the page would see, such as a StoreError with code 'locked'.
    throw toError(errorData(message, error));
  }
}

/** An open file of this worker, by its number. */
class NumberedFile implements OpenFile {
  constructor(readonly file: number) {}
  async size() {
    return (await step({ op: 'size', file: this.file })) as number;
  }
  async readAll() {
    return new Uint8Array((await step({ op: 'readAll', file: this.file })) as ArrayBuffer);
  }
  async write(data: Uint8Array, position: number) {
    // The slice copies just the viewed bytes into a buffer of their own. For a 10-byte view into a
    // 1000-byte buffer, passing data.buffer directly would write all 1000.
    await step({ op: 'write', file: this.file, data: data.slice().buffer as ArrayBuffer, position });
  }
  async flush() {
    await step({ op: 'flush', file: this.file });
  }
  async truncate(length: number) {
    await step({ op: 'truncate', file: this.file, length });
  }
  async close() {
    await step({ op: 'close', file: this.file });
  }
}

/**
 * Carries the number next to release, so that the openBoxFiles case can hand the lock on to the
 * page, which releases it by number.
 */
interface NumberedLock extends FileLock {
  lock: number;
}

/** This worker's own files as the store's port, so that the store's steps run where the files are. */
const here: FileSystemPort = {
  makeDirectory: async (path) => void (await step({ op: 'makeDirectory', path })),
  exists: async (path) => (await step({ op: 'exists', path })) as boolean,
  open: async (path, options) => new NumberedFile((await step({ op: 'open', path, create: options.create, truncate: options.truncate ?? false })) as number),
  rename: async (from, to) => void (await step({ op: 'rename', from, to })),
  remove: async (path) => void (await step({ op: 'remove', path })),
  lock: async (path): Promise<NumberedLock> => {
    const lock = (await step({ op: 'lock', path })) as number;
    return { lock, release: async () => void (await step({ op: 'release', lock })) };
  },
};

export const perform: Perform = async (request) => {
  const done = (value: unknown = null) => ({ value, transfer: [] as Transferable[] });
  // Archive requests must be taken out first; the switch below only knows the operations of
  // OpfsRequest.
  if (isArchiveRequest(request)) return performArchive(request);
  switch (request.op) {
    case 'makeDirectory':
      await directory(segments(request.path), true);
      return done();
    case 'exists':
      return done(await entryExists(request.path));
    case 'open':
      return done(await open(request.path, request.create, request.truncate));
    case 'size':
      return done(sharedHandleOf(request.file).handle.getSize());
    case 'readAll': {
      const buffer = readAll(request.file);
      return { value: buffer, transfer: [buffer] };
    }
    case 'write':
      write(request.file, request.data, request.position);
      if (request.flush) {
        try {
          sharedHandleOf(request.file).handle.flush();
        } catch (error) {
          // Marked apart from a failed write because the bytes are already in the file: a caller
          // that simply wrote them again at the end would append them twice.
          throw new FlushAfterWrite(error);
        }
      }
      return done();
    case 'flush':
      sharedHandleOf(request.file).handle.flush();
      return done();
    case 'truncate':
      sharedHandleOf(request.file).handle.truncate(request.length);
      return done();
    case 'close':
      close(request.file);
      return done();
    case 'rename':
      await rename(request.from, request.to);
      return done();
    case 'remove':
      await remove(request.path);
      return done();
    case 'lock':
      return done(await lock(request.path));
    case 'release':
      release(request.lock);
      return done();
    case 'openBoxFiles': {
      const opened = await openBoxFiles(here, request.paths);
      // The whole underlying buffer is sent, not the view, so the bytes must span their buffer
      // from start to end.
      const bytes = opened.bytes.buffer as ArrayBuffer;
      const reply: OpenedBoxFilesReply = {
        lock: (opened.lock as NumberedLock).lock,
        file: (opened.file as NumberedFile).file,
        bytes,
        created: opened.created,
        restoredCompact: opened.restoredCompact,
      };
      // The lock and the file stay registered in this worker; the page goes on using them through
      // the numbers in the reply.
      return { value: reply, transfer: [bytes] };
    }
  }
};

function describe(request: OpfsRequestMessage): string {
  if ('path' in request) return `${request.op} ${request.path}`;
  if (request.op === 'rename') return `rename ${request.from} to ${request.to}`;
  // Looked up when the error is described, so a request on a file that is no longer open is named
  // by its operation alone.
  const key = 'file' in request ? openFiles.get(request.file) : undefined;
  return key === undefined ? request.op : `${request.op} /${key}`;
}

function errorData(request: OpfsRequestMessage, error: unknown): OpfsErrorData {
  // Its steps have said which of them failed, as they would on the page.
  if (request.op === 'openBoxFiles') return stepError(error);
  // The recursion describes the inner failure first, so a flush that ran out of quota keeps its
  // 'quota' code and gains the written mark.
  if (error instanceof FlushAfterWrite) return { ...errorData(request, error.failure), written: true };
  if (error instanceof LockRefused) return { name: 'StoreError', message: error.message, code: 'locked' };
  const name = (error as Error)?.name || 'Error';
  const message = (error as Error)?.message ?? String(error);
  // A failed write thus reads like "write /projects.box: no room for 50 bytes at offset 100...".
  const data: OpfsErrorData = { name, message: `${describe(request)}: ${message}` };
  if (name === 'QuotaExceededError') data.code = 'quota';
  return data;
}

/**
 * Adds no description of the request, since the message already names the failed step. Only the
 * two codes that OpfsErrorData allows are passed on; any other code is dropped.
 */
function stepError(error: unknown): OpfsErrorData {
  const code = error instanceof StoreError ? error.code : undefined;
  return {
    name: (error as Error)?.name || 'Error',
    message: (error as Error)?.message ?? String(error),
    ...(code === 'locked' || code === 'quota' ? { code } : {}),
  };
}

/**
 * One queue for all requests, because they share the maps of handles and locks above.
 */
const order = new RequestOrder();

/** Answers every request with `run`; the browser tests' worker calls it again with a wrapped perform. */
export function serve(run: Perform): void {
  // The steps inside an opening go through runner, so a wrapped run sees them as well as the
  // requests that come from the page.
  runner = run;
  scope.onmessage = (event) => {
    const request = event.data;
    order.add(async () => {
      let reply: OpfsReply;
      let transfer: Transferable[] = [];
      try {
        const result = await run(request);
        reply = { id: request.id, ok: true, value: result.value };
        transfer = result.transfer;
      } catch (error) {
        reply = { id: request.id, ok: false, error: errorData(request, error) };
      }
      // Posting can itself fail, for instance on a value that cannot be cloned. An error reply
      // then takes its place, so the id still gets its answer and the task does not reject, which
      // RequestOrder requires.
      try {
        scope.postMessage(reply, transfer);
      } catch (error) {
        scope.postMessage({ id: request.id, ok: false, error: errorData(request, error) });
      }
    }, request.op === 'openBoxFiles' ? request.paths.lock : undefined);
  };
}

serve(perform);
