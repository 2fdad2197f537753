import type { FileSystemPort } from './port';
import { AdapterRegistry } from './adapter_registry';
import type { TypeAdapter } from './binary';
import { Box, type BoxOpening } from './box';
import { boxFilePaths, normalizeHome } from './file_names';
import { openBoxFiles, type OpenedBoxFiles } from './box_files';
import { readFrames, type DamagedRange } from './frames';
import type { OpenFile } from './port';
import { StoreError, storeCodeOf, type StoreErrorCode } from './store_error';

/** Named boxes in one home directory, with the adapters their records are written with. */
export class RecordStore {
  /**
   * Read when a box is opened, so a later setHome changes the paths of later openings only.
   */
  private home: string | null = null;
  private readonly registry = new AdapterRegistry();
  /**
   * This map and the two below use the lower-cased name as key, so "Tasks" and "tasks" are one
   * box.
   */
  private readonly open = new Map<string, Box<any>>();
  private readonly opening = new Map<string, Promise<Box<any>>>();
  private readonly closing = new Map<string, Promise<void>>();

  /**
   * `now` is the clock for compaction retries and the date in names of set-aside files. Without
   * `repairDamage` a box file with damaged bytes is not opened (code 'corrupt') and is left as it is:
   * for files that should be whole, such as a backup's.
   */
  constructor(
    private readonly fs: FileSystemPort,
    private readonly now: () => number = Date.now,
    private readonly options: { repairDamage: boolean } = { repairDamage: true },
  ) {}

  setHome(directory: string): void {
    this.home = normalizeHome(directory);
  }

  /**
   * Reading frames and every box use this same registry, so a kind has to be registered before a
   * box holding its records is opened.
   */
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

  /**
   * T is the caller's word: the map holds Box<any>, and nothing here checks the kind of the
   * records.
   */
  box<T>(name: string): Box<T> {
    const box = this.open.get(name.toLowerCase());
    if (box === undefined) throw new StoreError(`Box "${name.toLowerCase()}" is not open`, { code: 'closed' });
    return box;
  }

  openBox<T>(name: string): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const box = this.open.get(lower);
    if (box !== undefined) return Promise.resolve(box);
    let pending = this.opening.get(lower);
    if (pending === undefined) {
      // Callers that ask during the opening share this promise and so get the same Box. The entry
      // goes away on failure too, which lets the next call try afresh; finally runs its callback
      // later, after the set below.
      pending = this.openNew<T>(lower).finally(() => this.opening.delete(lower));
      this.opening.set(lower, pending);
    }
    return pending;
  }

  /**
   * Moves an open box's file into `home` and keeps the box open there, its records as they are in
   * memory. A box that fails to move is closed and left out of this store.
   */
  async moveBox(name: string, home: string): Promise<void> {
    const box = this.box(name);
    const paths = boxFilePaths(normalizeHome(home), box.name);
    // Outside the try: when the directory cannot be made, the box has not been touched and stays
    // open at its old place.
    await this.fs.makeDirectory(normalizeHome(home));
    try {
      await box.moveFile({ boxPath: paths.box, compactPath: paths.compact, lockPath: paths.lock });
    } catch (e) {
      this.open.delete(box.name);
      throw e;
    }
  }

  async closeAll(): Promise<void> {
    // Openings come first, since each may still add a box to the open map; one that fails has
    // nothing to close, so its error is ignored here.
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
    const cannotOpen = (e: unknown, code?: StoreErrorCode) =>
      new StoreError(`Box "${name}" cannot be opened: ${messageOf(e)}`, { cause: e, code: code ?? storeCodeOf(e) });

    let opened: OpenedBoxFiles;
    try {
      const where = { home: this.home, ...paths };
      opened = fs.openBoxFiles ? await fs.openBoxFiles(where) : await openBoxFiles(fs, where);
    } catch (e) {
      throw cannotOpen(e);
    }
    const { file, lock, bytes, created } = opened;
    if (opened.restoredCompact) console.warn(`Box "${name}": restored the compacted file ${paths.box}`);

    const box = new Box<T>(
      name,
      { fs, boxPath: paths.box, compactPath: paths.compact, lockPath: paths.lock, file, lock },
      this.registry,
      (closed) => this.forget(name, closed),
      this.now,
    );
    try {
      const scan = readFrames(bytes, this.registry, (key, deletion, value, offset) => box.loadFrame(key, deletion, value, offset));
      let damage: BoxOpening['damage'] = null;
      let appendPosition = bytes.length;
      if (scan.damaged.length > 0 && !this.options.repairDamage) {
        const [first] = scan.damaged;
        throw new StoreError(`${bytes.length - first.start} bytes from offset ${first.start} on hold damage (${first.end - first.start} bytes there are no whole frame)`, { code: 'corrupt' });
      }
      if (scan.damaged.length > 0) {
        const ranges = scan.damaged.map(({ start, end }) => ({ at: start, bytes: end - start }));
        const damagedBytes = ranges.reduce((sum, range) => sum + range.bytes, 0);
        const setAsidePath = await this.setAside(paths.box, joinRanges(bytes, scan.damaged), damagedBytes);
        console.warn(
          `Box "${name}": repairing damaged box file ${paths.box}: ${damagedBytes} of its ${bytes.length} bytes are no whole frame (${ranges.map((r) => `${r.bytes} at ${r.at}`).join(', ')}); they are kept in ${setAsidePath}`,
        );
        const last = scan.damaged[scan.damaged.length - 1];
        if (scan.damaged.length === 1 && last.end === bytes.length) {
          // A damaged end, the usual case (a write cut off): cutting it off is enough.
          await file.truncate(last.start);
          await file.flush();
        } else {
          box.replaceFile(await this.rewriteWithout(paths, file, bytes, scan.damaged));
          box.removeLoadedRanges(scan.damaged);
        }
        appendPosition = bytes.length - damagedBytes;
        damage = { ranges, bytes: damagedBytes, setAsidePath };
      }
      box.finishLoading();
      box.setAppendPosition(appendPosition);
      box.opening = { created, damage };
    } catch (e) {
      let message = cannotOpen(e);
      try {
        await box.releaseFiles();
      } catch (closeError) {
        message = new StoreError(`${message.message} (closing it again failed too: ${messageOf(closeError)})`, {
          cause: e,
          code: message.code,
        });
      }
      throw message;
    }
    this.open.set(name, box);
    box.compactIfDue();
    return box;
  }

  /** Keeps the damaged bytes of a box file beside it before opening takes them out; returns the side file. */
  private async setAside(boxPath: string, damaged: Uint8Array, count: number): Promise<string> {
    const base = `${boxPath}.damaged-${fileDate(this.now())}`;
    let path = base;
    for (let n = 2; await this.fs.exists(path); n++) path = `${base}-${n}`;
    try {
      const side = await this.fs.open(path, { create: true, truncate: true });
      try {
        await side.write(damaged, 0);
        await side.flush();
      } finally {
        await side.close();
      }
    } catch (e) {
      await this.fs.remove(path).catch(() => {});
      throw new StoreError(`its damaged bytes (${count}) cannot be kept in ${path}, so nothing was cut: ${messageOf(e)}`, {
        cause: e,
        code: storeCodeOf(e),
      });
    }
    return path;
  }

  /**
   * Puts a copy of the box file without its damaged ranges in its place, the way a compaction
   * does: until the rename the damaged file is untouched, and a compacted copy left by a crash
   * before it is removed at the next opening, which then repairs again. Returns the new handle.
   */
  private async rewriteWithout(paths: { box: string; compact: string }, file: OpenFile, bytes: Uint8Array, damaged: DamagedRange[]): Promise<OpenFile> {
    const copy = await this.fs.open(paths.compact, { create: true, truncate: true });
    try {
      let at = 0;
      let from = 0;
      for (const range of [...damaged, { start: bytes.length, end: bytes.length }]) {
        if (range.start > from) await copy.write(bytes.subarray(from, range.start), at);
        at += range.start - from;
        from = range.end;
      }
      await copy.flush();
    } catch (e) {
      await copy.close().catch(() => {});
      await this.fs.remove(paths.compact).catch(() => {});
      throw e;
    }
    await copy.close();
    await file.close();
    await this.fs.rename(paths.compact, paths.box);
    return this.fs.open(paths.box, { create: false });
  }

  private forget(name: string, box: Box<any>): void {
    // Does nothing for a box that is no longer the open one of its name. Deleting before close()
    // also makes a repeated call for the same box end here.
    if (this.open.get(name) !== box) return;
    this.open.delete(name);
    const done = box.close().finally(() => {
      // Removes only its own entry, never that of another close under the same name.
      if (this.closing.get(name) === done) this.closing.delete(name);
    });
    this.closing.set(name, done);
  }
}

function joinRanges(bytes: Uint8Array, ranges: DamagedRange[]): Uint8Array {
  const out = new Uint8Array(ranges.reduce((sum, r) => sum + r.end - r.start, 0));
  let at = 0;
  for (const r of ranges) {
    out.set(bytes.subarray(r.start, r.end), at);
    at += r.end - r.start;
  }
  return out;
}

/** 2026-12-20T13-06-01Z: a UTC time that any file system takes in a name. */
function fileDate(ms: number): string {
  // The first 19 characters leave out the milliseconds and the Z, which is put back at the end.
  return new Date(ms).toISOString().slice(0, 19).replaceAll(':', '-') + 'Z';
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
