// In-memory file system for tests, with fault injection: failing calls of one kind or the n-th call
// of any kind, files cut short or damaged at a byte, and what a crash would leave of unflushed writes.

import { FlushFailure, lockRefused, type FileLock, type FileSystemPort, type OpenFile } from '../store/port';

export type FaultOp =
  | 'makeDirectory'
  | 'exists'
  | 'open'
  | 'rename'
  | 'remove'
  | 'lock'
  | 'release'
  | 'size'
  | 'readAll'
  | 'write'
  | 'flush'
  | 'truncate'
  | 'close';

class FileNode {
  data = new Uint8Array(0);
  size = 0;
  /** The content as of the last flush (what a crash leaves); null when it equals the content. */
  durable: Uint8Array | null = null;

  /** Called before a write changes the content, so a crash can still go back to the flushed bytes. */
  keepDurable(): void {
    this.durable ??= this.content();
  }

  content(): Uint8Array {
    return this.data.slice(0, this.size);
  }

  writeAt(bytes: Uint8Array, position: number): void {
    const end = position + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2, 64));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    if (position > this.size) this.data.fill(0, this.size, position);
    this.data.set(bytes, position);
    this.size = Math.max(this.size, end);
  }

  truncate(length: number): void {
    if (length > this.size) this.writeAt(new Uint8Array(length - this.size), this.size);
    this.size = length;
  }

  /** What a crash would leave of this file. */
  afterCrash(): Uint8Array {
    return this.durable ?? this.content();
  }
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

function noSuchFile(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

export class MemoryFileSystem implements FileSystemPort {
  private readonly files = new Map<string, FileNode>();
  private readonly directories = new Set<string>(['/', '.']);
  private readonly locks = new Set<string>();
  private readonly faults = new Map<FaultOp, Error[]>();
  private readonly always = new Map<FaultOp, Error>();
  private callCount = 0;
  private readonly callsByOp = new Map<FaultOp, number>();
  private readonly rules: Array<{ applies: (op: FaultOp, path: string) => boolean; error: Error }> = [];
  private failingCall = 0;
  private failingCallError: Error | null = null;
  private readonly holds = new Map<FaultOp, Array<{ reach(): void; released: Promise<Error | undefined> }>>();

  /**
   * writeAndFlush: the open files also write and flush in one call, as the browser's file worker
   * does (counted, and failing, as a write and a flush).
   */
  constructor(private readonly options: { writeAndFlush?: boolean } = {}) {}

  // ---- fault injection and inspection ----

  /** The next call of op fails with error (once per call of failNext). */
  failNext(op: FaultOp, error: Error = new Error(`Injected ${op} failure`)): void {
    const queue = this.faults.get(op) ?? [];
    queue.push(error);
    this.faults.set(op, queue);
  }

  /** Every call of op fails with error until failAlways(op, null). */
  failAlways(op: FaultOp, error: Error | null = new Error(`Injected ${op} failure`)): void {
    if (error === null) this.always.delete(op);
    else this.always.set(op, error);
  }

  /** Every call for which applies(op, path) holds fails with error, until the returned function is called. */
  failWhen(applies: (op: FaultOp, path: string) => boolean, error: Error = new Error('Injected failure')): () => void {
    const rule = { applies, error };
    this.rules.push(rule);
    return () => {
      const i = this.rules.indexOf(rule);
      if (i >= 0) this.rules.splice(i, 1);
    };
  }

  /**
   * The next call of op (a file's write or flush) waits until release() is called: `reached` resolves
   * once it waits. Released with an error, the call fails with it, taking no other injected fault.
   */
  holdNext(op: 'write' | 'flush'): { reached: Promise<void>; release(error?: Error): void } {
    let reach!: () => void;
    let release!: (error?: Error) => void;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const released = new Promise<Error | undefined>((resolve) => (release = resolve));
    const queue = this.holds.get(op) ?? [];
    queue.push({ reach, released });
    this.holds.set(op, queue);
    return { reached, release };
  }

  /** Calls of op made so far. */
  callsOf(op: FaultOp): number {
    return this.callsByOp.get(op) ?? 0;
  }

  /** Port calls of any kind made so far (files' calls included). */
  get calls(): number {
    return this.callCount;
  }

  /** The call with this number (counted as `calls` counts, from 1) fails with error. */
  failCall(n: number, error: Error = new Error(`Injected failure of call ${n}`)): void {
    this.failingCall = n;
    this.failingCallError = error;
  }

  /** A copy of this file system as a crash would leave it: every file as of its last flush. */
  afterCrash(): MemoryFileSystem {
    const copy = new MemoryFileSystem(this.options);
    for (const [path, node] of this.files) copy.setBytes(path, node.afterCrash());
    return copy;
  }

  /** Cuts the file to length bytes. */
  cut(path: string, length: number): void {
    this.node(path).truncate(length);
  }

  /** Overwrites one byte of the file. */
  damage(path: string, offset: number, byte: number): void {
    const node = this.node(path);
    if (offset >= node.size) throw new RangeError(`Offset ${offset} is beyond the end of ${path}`);
    node.data[offset] = byte;
  }

  /** A copy of the file's content. */
  bytes(path: string): Uint8Array {
    return this.node(path).content();
  }

  /** Creates or replaces the file with these bytes (parent directories too). */
  setBytes(path: string, bytes: Uint8Array): void {
    this.addDirectory(parentOf(path));
    const node = new FileNode();
    node.writeAt(bytes, 0);
    this.files.set(path, node);
  }

  /** Paths of all files, sorted. */
  list(): string[] {
    return Array.from(this.files.keys()).sort();
  }

  isLocked(path: string): boolean {
    return this.locks.has(path);
  }

  // ---- port ----

  async makeDirectory(path: string): Promise<void> {
    this.takeFault('makeDirectory', path);
    this.addDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    this.takeFault('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile> {
    this.takeFault('open', path);
    let node = this.files.get(path);
    if (node === undefined) {
      if (!options.create) throw noSuchFile(path);
      if (!this.directories.has(parentOf(path))) throw noSuchFile(parentOf(path));
      node = new FileNode();
      this.files.set(path, node);
    } else if (options.truncate) {
      node.truncate(0);
    }
    return this.handle(path, node);
  }

  async rename(from: string, to: string): Promise<void> {
    this.takeFault('rename', from);
    const node = this.files.get(from);
    if (node === undefined) throw noSuchFile(from);
    this.files.delete(from);
    this.files.set(to, node);
  }

  async remove(path: string): Promise<void> {
    this.takeFault('remove', path);
    this.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.takeFault('lock', path);
    if (!this.directories.has(parentOf(path))) throw noSuchFile(parentOf(path));
    if (this.locks.has(path)) throw lockRefused(path);
    const node = this.files.get(path) ?? new FileNode();
    node.truncate(0);
    this.files.set(path, node);
    this.locks.add(path);
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        this.takeFault('release', path);
        held = false;
        this.locks.delete(path);
      },
    };
  }

  // ---- internals ----

  private handle(path: string, node: FileNode): OpenFile {
    let open = true;
    const check = () => {
      if (!open) throw new Error(`File is closed: ${path}`);
    };
    const file: OpenFile = {
      size: async () => {
        this.takeFault('size', path);
        check();
        return node.size;
      },
      readAll: async () => {
        this.takeFault('readAll', path);
        check();
        return node.content();
      },
      write: async (data, position) => {
        await this.held('write');
        this.takeFault('write', path);
        check();
        node.keepDurable();
        node.writeAt(data, position);
      },
      flush: async () => {
        await this.held('flush');
        this.takeFault('flush', path);
        check();
        node.durable = null;
      },
      truncate: async (length) => {
        this.takeFault('truncate', path);
        check();
        node.keepDurable();
        node.truncate(length);
      },
      close: async () => {
        this.takeFault('close', path);
        open = false;
      },
    };
    if (this.options.writeAndFlush) {
      file.writeAndFlush = async (data, position) => {
        await file.write(data, position);
        try {
          await file.flush();
        } catch (e) {
          throw new FlushFailure(e);
        }
      };
    }
    return file;
  }

  /** Waits while the call is held; a release with an error counts the call and fails it. */
  private async held(op: FaultOp): Promise<void> {
    const hold = this.holds.get(op)?.shift();
    if (hold === undefined) return;
    hold.reach();
    const error = await hold.released;
    if (error === undefined) return;
    this.callCount++;
    this.callsByOp.set(op, (this.callsByOp.get(op) ?? 0) + 1);
    throw error;
  }

  private takeFault(op: FaultOp, path: string): void {
    this.callCount++;
    this.callsByOp.set(op, (this.callsByOp.get(op) ?? 0) + 1);
    for (const rule of this.rules) if (rule.applies(op, path)) throw rule.error;
    if (this.callCount === this.failingCall && this.failingCallError !== null) throw this.failingCallError;
    const error = this.faults.get(op)?.shift() ?? this.always.get(op);
    if (error !== undefined) throw error;
  }

  private node(path: string): FileNode {
    const node = this.files.get(path);
    if (node === undefined) throw noSuchFile(path);
    return node;
  }

  private addDirectory(path: string): void {
    for (let p = path; !this.directories.has(p); p = parentOf(p)) this.directories.add(p);
  }
}
