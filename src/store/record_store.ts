import type { FileSystemPort } from './port';
import { AdapterRegistry } from './adapter_registry';
import type { TypeAdapter } from './binary';
import { Box } from './box';
import { boxFilePaths, normalizeHome } from './file_names';
import { readFrames } from './frames';
import { StoreError } from './store_error';

/** Named boxes in one home directory, with the adapters their records are written with. */
export class RecordStore {
  private home: string | null = null;
  private readonly registry = new AdapterRegistry();
  private readonly open = new Map<string, Box<any>>();
  private readonly opening = new Map<string, Promise<Box<any>>>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly fs: FileSystemPort) {}

  setHome(directory: string): void {
    this.home = normalizeHome(directory);
  }

  registerAdapter(adapter: TypeAdapter<any>): void {
    this.registry.register(adapter);
  }

  /** @internal The adapters, for tools that decode box files. */
  get adapters(): AdapterRegistry {
    return this.registry;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  box<T>(name: string): Box<T> {
    const box = this.open.get(name.toLowerCase());
    if (box === undefined) throw new StoreError(`Box "${name.toLowerCase()}" is not open`);
    return box;
  }

  openBox<T>(name: string): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const box = this.open.get(lower);
    if (box !== undefined) return Promise.resolve(box);
    let pending = this.opening.get(lower);
    if (pending === undefined) {
      pending = this.openNew<T>(lower).finally(() => this.opening.delete(lower));
      this.opening.set(lower, pending);
    }
    return pending;
  }

  async closeAll(): Promise<void> {
    await Promise.all(Array.from(this.opening.values(), (p) => p.catch(() => {})));
    await Promise.all(Array.from(this.open.values(), (box) => box.close()));
    await Promise.all(this.closing.values());
  }

  private async openNew<T>(name: string): Promise<Box<T>> {
    if (this.home === null) throw new StoreError(`Box "${name}": the store's home directory is not set`);
    if (name.length === 0 || name.includes('/')) throw new StoreError(`Box name "${name}" is not a plain file name`);
    const previous = this.closing.get(name);
    if (previous !== undefined) await previous.catch(() => {});
    const fs = this.fs;
    const paths = boxFilePaths(this.home, name);

    await fs.makeDirectory(this.home);
    if (await fs.exists(paths.box)) {
      if (await fs.exists(paths.compact)) await fs.remove(paths.compact);
    } else if (await fs.exists(paths.compact)) {
      await fs.rename(paths.compact, paths.box);
      console.warn(`Box "${name}": restored the compacted file ${paths.box}`);
    }

    const file = await fs.open(paths.box, { create: true });
    let lock;
    try {
      lock = await fs.lock(paths.lock);
    } catch (e) {
      await file.close();
      throw new StoreError(`Box "${name}" cannot be opened: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }

    const box = new Box<T>(
      name,
      { fs, boxPath: paths.box, compactPath: paths.compact, lockPath: paths.lock, file, lock },
      this.registry,
      (closed) => this.forget(name, closed),
    );
    try {
      const bytes = await file.readAll();
      const scan = readFrames(bytes, this.registry, (key, deletion, value, offset) =>
        box.loadFrame(key, deletion, value, offset),
      );
      if (scan.stopOffset !== null) {
        console.warn(
          `Box "${name}": repairing damaged box file ${paths.box}, cutting it from ${bytes.length} to ${scan.stopOffset} bytes`,
        );
        await file.truncate(scan.stopOffset);
        box.setAppendPosition(scan.stopOffset);
      } else {
        box.setAppendPosition(bytes.length);
      }
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      let message = `Box "${name}" cannot be opened: ${reason}`;
      try {
        await box.releaseFiles();
      } catch (closeError) {
        message += ` (closing it again failed too: ${closeError instanceof Error ? closeError.message : String(closeError)})`;
      }
      throw new StoreError(message, { cause: e });
    }
    this.open.set(name, box);
    return box;
  }

  private forget(name: string, box: Box<any>): void {
    if (this.open.get(name) !== box) return;
    this.open.delete(name);
    const done = box.close().finally(() => {
      if (this.closing.get(name) === done) this.closing.delete(name);
    });
    this.closing.set(name, done);
  }
}
