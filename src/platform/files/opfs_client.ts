// The page's side of the OPFS file system: every call becomes one message to the worker
// that owns the sync access handles, and waits for its one reply.

import type { FileLock, FileSystemPort, OpenFile } from '../../store/port';
import type { BoxFilePaths, OpenedBoxFiles } from '../../store/box_files';
import { toError, type OpenedBoxFilesReply, type OpfsReply, type OpfsRequest, type OpfsRequestMessage } from './opfs_messages';
import type { ArchiveRequest } from './archive_messages';

/** The part of a Worker the client uses, so tests can stand in a fake. */
export interface WorkerLike {
  postMessage(message: OpfsRequestMessage, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<OpfsReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

function startWorker(): WorkerLike {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' }) as WorkerLike;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class OpfsFileSystem implements FileSystemPort {
  private worker: WorkerLike | null = null;
  /** Set once the worker has failed or was ended; every later call fails with it. */
  private broken: Error | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly spawn: () => WorkerLike = startWorker) {}

  async makeDirectory(path: string): Promise<void> {
    await this.call({ op: 'makeDirectory', path });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile> {
    const file = (await this.call({ op: 'open', path, create: options.create, truncate: options.truncate ?? false })) as number;
    return new OpfsOpenFile(this, file);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async remove(path: string): Promise<void> {
    await this.call({ op: 'remove', path });
  }

  async lock(path: string): Promise<FileLock> {
    return this.lockNumbered((await this.call({ op: 'lock', path })) as number);
  }

  async openBoxFiles(paths: BoxFilePaths): Promise<OpenedBoxFiles> {
    const opened = (await this.call({ op: 'openBoxFiles', paths })) as OpenedBoxFilesReply;
    return {
      lock: this.lockNumbered(opened.lock),
      file: new OpfsOpenFile(this, opened.file),
      bytes: new Uint8Array(opened.bytes),
      created: opened.created,
      restoredCompact: opened.restoredCompact,
    };
  }

  /**
   * Starts the worker ahead of the first call, so that its code loads meanwhile, and has the
   * browser make the origin's private file system ready meanwhile too (a first start creates it).
   */
  startWorker(): void {
    if (this.worker || this.broken) return;
    this.start();
    // The worker's own calls report a file system that cannot be had; this only gets it ready sooner.
    navigator.storage?.getDirectory?.().catch((error: unknown) => console.error('preparing the private file system:', error));
  }

  /**
   * Ends the worker, which frees every handle it holds (and so every lock) at once.
   * Calls still waiting fail, and so does every later one.
   */
  terminate(): void {
    this.worker?.terminate();
    this.fail(new Error('the OPFS file worker was ended'));
  }

  /** Sends one request; `transfer` moves buffers to the worker instead of copying them. */
  call(request: OpfsRequest | ArchiveRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private lockNumbered(lock: number): FileLock {
    let released = false;
    return {
      release: async () => {
        if (released) return;
        await this.call({ op: 'release', lock });
        released = true;
      },
    };
  }

  private start(): WorkerLike {
    const worker = this.spawn();
    worker.onmessage = (event) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(new Error(`the OPFS file worker failed: ${event.message || 'no reason given'}`));
      worker.terminate();
    };
    worker.onmessageerror = () => {
      this.fail(new Error('the OPFS file worker sent a message that could not be read'));
      worker.terminate();
    };
    this.worker = worker;
    return worker;
  }

  private settle(reply: OpfsReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(toError(reply.error));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(this.broken);
  }
}

class OpfsOpenFile implements OpenFile {
  constructor(
    private readonly fs: OpfsFileSystem,
    private readonly file: number,
  ) {}

  async size(): Promise<number> {
    return (await this.fs.call({ op: 'size', file: this.file })) as number;
  }

  async readAll(): Promise<Uint8Array> {
    return new Uint8Array((await this.fs.call({ op: 'readAll', file: this.file })) as ArrayBuffer);
  }

  async write(data: Uint8Array, position: number): Promise<void> {
    await this.send(data, position, false);
  }

  /** One message for both: a single awaited save costs one trip to the worker, not two. */
  async writeAndFlush(data: Uint8Array, position: number): Promise<void> {
    await this.send(data, position, true);
  }

  private send(data: Uint8Array, position: number, flush: boolean): Promise<unknown> {
    // The caller keeps its bytes: the worker gets a copy of its own, moved rather than cloned again.
    const buffer = data.slice().buffer as ArrayBuffer;
    return this.fs.call({ op: 'write', file: this.file, data: buffer, position, flush }, [buffer]);
  }

  async flush(): Promise<void> {
    await this.fs.call({ op: 'flush', file: this.file });
  }

  async truncate(length: number): Promise<void> {
    await this.fs.call({ op: 'truncate', file: this.file, length });
  }

  async close(): Promise<void> {
    await this.fs.call({ op: 'close', file: this.file });
  }
}
