// In-memory file system for tests, with fault injection: failing writes, truncations and renames,
// files cut short or damaged at a byte.

import { FileLockedError, type FileLock, type FileSystemPort, type OpenFile } from '../store/port';

type FaultOp = 'write' | 'truncate' | 'rename';

class FileNode {
  data = new Uint8Array(0);
  size = 0;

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
  private readonly faults: Record<FaultOp, Error[]> = { write: [], truncate: [], rename: [] };

  // ---- fault injection and inspection ----

  /** The next call of op fails with error (once per call of failNext). */
  failNext(op: FaultOp, error: Error = new Error(`Injected ${op} failure`)): void {
    this.faults[op].push(error);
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
    this.addDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile> {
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
    this.takeFault('rename');
    const node = this.files.get(from);
    if (node === undefined) throw noSuchFile(from);
    this.files.delete(from);
    this.files.set(to, node);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async lock(path: string): Promise<FileLock> {
    if (!this.directories.has(parentOf(path))) throw noSuchFile(parentOf(path));
    if (this.locks.has(path)) throw new FileLockedError(path);
    const node = this.files.get(path) ?? new FileNode();
    node.truncate(0);
    this.files.set(path, node);
    this.locks.add(path);
    let held = true;
    return {
      release: async () => {
        if (!held) return;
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
    return {
      size: async () => {
        check();
        return node.size;
      },
      readAll: async () => {
        check();
        return node.content();
      },
      write: async (data, position) => {
        check();
        this.takeFault('write');
        node.writeAt(data, position);
      },
      truncate: async (length) => {
        check();
        this.takeFault('truncate');
        node.truncate(length);
      },
      close: async () => {
        open = false;
      },
    };
  }

  private takeFault(op: FaultOp): void {
    const error = this.faults[op].shift();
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
