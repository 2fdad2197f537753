import { FlushFailure, type FileLock, type FileSystemPort, type OpenFile } from './port';
import type { AdapterRegistry } from './adapter_registry';
import { ByteWriter } from './byte_writer';
import { CompactionBackoff, compactionDue } from './compaction_schedule';
import { FrameIndex } from './frame_index';
import { readFrames, writeFrame } from './frames';
import { checkKey, compareKeys } from './keys';
import { LiveValues } from './live_values';
import { attachRecord, detachRecord, StoredRecord, type BoxKey } from './stored_record';
import { StoreError, storeCodeOf, type StoreErrorCode } from './store_error';

/** One key's change by a write whose append has not finished yet. */
interface Change<T> {
  key: BoxKey;
  deletion: boolean;
  value: T | undefined;
  hadPrev: boolean;
  prev: T | undefined;
  /** The next pending change of the same key, if any. */
  later: Change<T> | null;
}

export interface BoxFiles {
  fs: FileSystemPort;
  boxPath: string;
  compactPath: string;
  lockPath: string;
  file: OpenFile;
  lock: FileLock;
}

/** What opening found in the box file, for the app to act on. */
export interface BoxOpening {
  /** No box file (and no compacted one) was there: the box began empty now. */
  created: boolean;
  /**
   * The bytes that opening found to be no whole frame (`ranges`, offsets in the file as it was),
   * taken out of the box file and kept in a side file; null when the file was whole.
   */
  damage: { ranges: Array<{ at: number; bytes: number }>; bytes: number; setAsidePath: string } | null;
}

/** Appends that reach the file in one write and are covered by one flush: all of them land or none. */
interface CommitGroup<T> {
  /** The frames of every append, back to back. */
  writer: ByteWriter;
  appends: Array<{ changes: Change<T>[]; lengths: number[] }>;
  /** Its commit is in the queue. */
  queued: boolean;
  done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * An open box: all live values in memory, every change appended to the box file.
 * Writes apply to memory at once and reach the file one after another, in call order.
 */
export class Box<T> {
  readonly name: string;
  /** Live values as readers see them (pending writes included). */
  private readonly live = new LiveValues<T>();
  /** Offsets of the live frames in the file. A frame's length is its first four bytes, so only the offset is kept. */
  private readonly frames = new FrameIndex();
  private readonly lastChange = new Map<BoxKey, Change<T>>();
  /** Frames read at opening, in file order, until finishLoading settles them. */
  private loading: { keys: BoxKey[]; values: unknown[]; offsets: number[] } | null = null;
  private deleted = 0;
  private appendPosition = 0;
  /** The last queued operation (it may reject; the next one runs either way). */
  private tail: Promise<unknown> = Promise.resolve();
  /** Queued operations not settled yet. */
  private pending = 0;
  /** The compaction queued and not begun yet, shared by whatever asks for one meanwhile. */
  private queuedCompaction: QueuedCompaction | null = null;
  private readonly compactBackoff: CompactionBackoff;
  /** The group that appends join until its write begins; queued behind the group being written, if any. */
  private forming: CommitGroup<T> | null = null;
  private state: 'open' | 'failed' | 'closing' | 'closed' = 'open';
  /** Why the box stopped working, once its file can no longer be written. */
  private failure: StoreError | null = null;
  private closing: Promise<void> | null = null;
  /** What opening found; set by the record store before the box is handed out. */
  opening: BoxOpening = { created: false, damage: null };

  /** @internal Built by the record store's opening sequence. */
  constructor(
    name: string,
    private readonly files: BoxFiles,
    private readonly registry: AdapterRegistry,
    private readonly onClosed: (box: Box<T>) => void,
    now: () => number = Date.now,
  ) {
    this.name = name;
    this.compactBackoff = new CompactionBackoff(now);
  }

  // ---- reads, answered from memory ----

  /** False once closed, and once the box has failed (see `failed`). */
  get isOpen(): boolean {
    return this.state === 'open';
  }

  /**
   * Set when the box file could no longer be written (a compaction's last steps or a flush failed);
   * reads still answer from memory, every write fails with this error until the box is opened again.
   */
  get failed(): StoreError | null {
    return this.failure;
  }

  get length(): number {
    this.checkOpen();
    return this.live.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Frames in the file that no longer hold a live value. */
  get deletedEntries(): number {
    this.checkOpen();
    return this.deleted;
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.live.get(key);
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.live.has(key);
  }

  keys(): BoxKey[] {
    this.checkOpen();
    return this.live.keys();
  }

  /** The stored instances, in key order. */
  values(): T[] {
    this.checkOpen();
    return this.live.values();
  }

  // ---- writes ----

  put(key: BoxKey, value: T): Promise<void> {
    return this.write([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]> | Map<BoxKey, T>): Promise<void> {
    return this.write(Array.from(entries));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    try {
      this.checkWritable();
      // A key whose absence is only pending (an earlier delete not written yet) is written again:
      // should that earlier append fail, this deletion still holds.
      const live = new Set<BoxKey>();
      for (const key of keys) if (this.live.has(key) || this.lastChange.has(key)) live.add(key);
      if (live.size === 0) return Promise.resolve();
      const lengths = this.encode(live.size * 32, (writer) => Array.from(live, (key) => writeFrame(writer, key, true)));
      const changes: Change<T>[] = [];
      for (const key of live) changes.push(this.applyChange(key, true, undefined));
      return this.enqueueAppend(changes, lengths);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Writes the entries and deletes the keys in one append, so either all of it reaches the file
   * or none of it stays in memory. The frames are the usual put and deletion frames; keys that are
   * not live are not deleted. A key may not be both written and deleted.
   */
  writeBatch(batch: { put?: Iterable<readonly [BoxKey, T]>; delete?: Iterable<BoxKey> }): Promise<void> {
    try {
      this.checkWritable();
      const entries = Array.from(batch.put ?? []);
      this.checkEntries(entries);
      const written = new Set(entries.map(([key]) => key));
      const deleted = new Set<BoxKey>();
      for (const key of batch.delete ?? []) {
        if (written.has(key)) throw this.error(`cannot both write and delete key ${JSON.stringify(key)} in one batch`);
        // As in deleteAll: a pending deletion is written again, so it holds should that one fail.
        if (this.live.has(key) || this.lastChange.has(key)) deleted.add(key);
      }
      if (entries.length === 0 && deleted.size === 0) return Promise.resolve();
      const lengths = this.encode(entries.length * 256 + deleted.size * 32, (writer) => {
        const each: number[] = [];
        for (const [key, value] of entries) {
          try {
            each.push(writeFrame(writer, key, false, value));
          } catch (e) {
            throw this.error(`cannot write key ${JSON.stringify(key)}: ${messageOf(e)}`, e);
          }
        }
        for (const key of deleted) each.push(writeFrame(writer, key, true));
        return each;
      });
      const changes: Change<T>[] = [];
      for (const [key, value] of entries) changes.push(this.applyChange(key, false, value));
      for (const key of deleted) changes.push(this.applyChange(key, true, undefined));
      return this.enqueueAppend(changes, lengths);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private write(entries: Array<readonly [BoxKey, T]>): Promise<void> {
    try {
      this.checkWritable();
      this.checkEntries(entries);
      if (entries.length === 0) return Promise.resolve();
      const lengths = this.encode(entries.length * 256, (writer) => {
        const each = new Array<number>(entries.length);
        for (let i = 0; i < entries.length; i++) {
          const [key, value] = entries[i];
          const replacedBefore = writer.replacedTexts;
          const start = writer.pos;
          try {
            each[i] = writeFrame(writer, key, false, value);
          } catch (e) {
            throw this.error(`cannot write key ${JSON.stringify(key)}: ${messageOf(e)}`, e, 'invalid');
          }
          // A lone surrogate is stored as U+FFFD: memory holds what the file holds, read back from the frame.
          if (writer.replacedTexts !== replacedBefore) entries[i] = this.asStored(writer.bytes().slice(start, start + each[i]));
        }
        return each;
      });
      const changes = new Array<Change<T>>(entries.length);
      for (let i = 0; i < entries.length; i++) changes[i] = this.applyChange(entries[i][0], false, entries[i][1]);
      return this.enqueueAppend(changes, lengths);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The key and value a frame decodes to. */
  private asStored(frame: Uint8Array): readonly [BoxKey, T] {
    const stored: Array<readonly [BoxKey, T]> = [];
    readFrames(frame, this.registry, (key, _deletion, value) => stored.push([key, value as T]));
    if (stored.length !== 1) throw this.error('a frame just written cannot be read back', undefined, 'invalid');
    return stored[0];
  }

  /** Keys must fit the key encoding; a record may live under one key of one box only. */
  private checkEntries(entries: Array<readonly [BoxKey, T]>): void {
    let batch: Map<StoredRecord, BoxKey> | null = null;
    for (const [key, value] of entries) {
      checkKey(key, this.name);
      if (!(value instanceof StoredRecord)) continue;
      const box = value.box;
      if (box !== null && (box !== this || value.key !== key)) {
        const where = box === this ? `under key ${JSON.stringify(value.key)}` : `in box "${box.name}"`;
        throw this.error(`cannot write key ${JSON.stringify(key)}: this ${value.constructor.name} is already stored ${where}`);
      }
      // A single entry cannot put one record under two keys; no need for the map.
      if (entries.length === 1) return;
      batch ??= new Map();
      const other = batch.get(value);
      if (other !== undefined && other !== key) {
        throw this.error(`cannot write one ${value.constructor.name} under two keys, ${JSON.stringify(other)} and ${JSON.stringify(key)}`);
      }
      batch.set(value, key);
    }
  }

  /** Applies one change to memory and returns what undoes it. */
  private applyChange(key: BoxKey, deletion: boolean, value: T | undefined): Change<T> {
    const prev = this.live.get(key);
    const hadPrev = prev !== undefined || this.live.has(key);
    const change: Change<T> = { key, deletion, value, hadPrev, prev, later: null };
    const earlier = this.lastChange.get(key);
    if (earlier !== undefined) earlier.later = change;
    this.lastChange.set(key, change);
    if (prev instanceof StoredRecord && prev !== value) detachRecord(prev);
    if (deletion) {
      if (hadPrev) this.live.delete(key);
    } else {
      this.live.set(key, value as T);
      if (value instanceof StoredRecord) attachRecord(value, this, key);
    }
    return change;
  }

  /**
   * Encodes an append's frames (returning their lengths) behind those of the forming group, so a
   * group's frames lie in one buffer as they go to the file. Should encoding fail, the buffer is
   * cut back to where this append began.
   */
  private encode(capacity: number, frames: (writer: ByteWriter) => number[]): number[] {
    const group = (this.forming ??= commitGroup<T>(new ByteWriter(this.registry, capacity)));
    const start = group.writer.pos;
    try {
      return frames(group.writer);
    } catch (e) {
      group.writer.pos = start;
      throw e;
    }
  }

  /**
   * Queues the append just encoded; resolves once its bytes are written and flushed. Appends sent
   * while another group is being written, or in the same turn, form one group: one write, one
   * flush for all.
   */
  private enqueueAppend(changes: Change<T>[], lengths: number[]): Promise<void> {
    const group = this.forming!;
    if (!group.queued) {
      group.queued = true;
      // The outcome reaches every append through the group's promise, an unforeseen error too.
      this.enqueue(() => this.commit(group), true).catch((error: unknown) => group.reject(error));
    }
    group.appends.push({ changes, lengths });
    return group.done;
  }

  /**
   * Writes a group's frames at the end of the file and flushes them, in one call where the port
   * can. Only once flushed do its appends land and resolve; a failed write or flush takes all of
   * them back, from memory and from the file, and rejects each.
   */
  private async commit(group: CommitGroup<T>): Promise<void> {
    // Appends sent in the same turn as the first are queued once a microtask has passed.
    await Promise.resolve();
    if (this.forming === group) this.forming = null;
    const position = this.appendPosition;
    const bytes = group.writer.bytes();
    const file = this.files.file;
    let written = false;
    try {
      if (this.failure !== null) throw this.failure;
      if (file.writeAndFlush !== undefined) {
        await file.writeAndFlush(bytes, position);
      } else {
        await file.write(bytes, position);
        written = true;
        await file.flush();
      }
    } catch (e) {
      written ||= e instanceof FlushFailure;
      const cause = e instanceof FlushFailure ? e.cause : e;
      group.reject(written ? await this.takeBack(group, position, cause) : this.giveBack(group, cause, bytes.length, position));
      return;
    }
    this.appendPosition = position + bytes.length;
    let offset = position;
    for (const { changes, lengths } of group.appends) {
      for (let i = 0; i < changes.length; i++) {
        this.landed(changes[i], offset);
        offset += lengths[i];
      }
    }
    // The compaction this group makes due is not part of its saving: it runs as the box's next
    // operation, so the group resolves first and every later write or close waits for it.
    if (this.compactionDue() && this.compactBackoff.mayTry()) this.queueCompaction().automatic = true;
    group.resolve();
  }

  /** The group's write failed: nothing of it is in the file, and nothing of it stays in memory. */
  private giveBack(group: CommitGroup<T>, cause: unknown, length: number, position: number): StoreError {
    this.undoGroup(group);
    if (cause === this.failure) return cause as StoreError;
    return this.error(`append of ${length} bytes at offset ${position} failed: ${messageOf(cause)}`, cause);
  }

  /**
   * The group was written but its flush failed: the file is cut back to where the group began and
   * its changes are undone. Should the cut fail too, the box fails; memory still drops the group,
   * so it holds no write that was not acknowledged.
   */
  private async takeBack(group: CommitGroup<T>, start: number, cause: unknown): Promise<StoreError> {
    this.undoGroup(group);
    const error = this.error(`flushing the box file failed: ${messageOf(cause)}`, cause);
    try {
      await this.files.file.truncate(start);
      await this.files.file.flush();
    } catch (e) {
      return this.fail(`${error.message}, and cutting off the unflushed writes failed too: ${messageOf(e)}`, e);
    }
    return error;
  }

  /** Oldest first, so a key changed twice in the group gets back what it held before the first. */
  private undoGroup(group: CommitGroup<T>): void {
    for (const { changes } of group.appends) for (const change of changes) this.undo(change);
  }

  /** The change's frame is in the file now. */
  private landed(change: Change<T>, offset: number): void {
    const { key } = change;
    if (change.deletion ? this.frames.remove(key) : this.frames.set(key, offset)) this.deleted++;
    if (change.later === null) this.lastChange.delete(key);
  }

  /** The change's append failed: give the key back what it held, unless a later change owns it now. */
  private undo(change: Change<T>): void {
    const { key } = change;
    if (change.later !== null) {
      change.later.hadPrev = change.hadPrev;
      change.later.prev = change.prev;
      return;
    }
    this.lastChange.delete(key);
    const current = change.value;
    if (current instanceof StoredRecord && current !== change.prev) detachRecord(current);
    if (change.hadPrev) {
      this.live.set(key, change.prev as T);
      if (change.prev instanceof StoredRecord) attachRecord(change.prev, this, key);
    } else {
      this.live.delete(key);
    }
  }

  // ---- compaction ----

  private compactionDue(): boolean {
    return compactionDue(this.deleted, this.frames.size);
  }

  /**
   * Rewrites the file with the live frames only; waits for earlier operations and holds later
   * ones. A compaction already queued and not begun is the one this asks for.
   */
  compact(): Promise<void> {
    if (this.state !== 'open') return Promise.reject(this.failure ?? this.closedError());
    const queued = this.queuedCompaction ?? this.queueCompaction();
    queued.manual = true;
    return queued.run;
  }

  /** @internal Compacts when due, as an append would; used once the box has been opened. */
  compactIfDue(): void {
    if (this.compactionDue()) this.queueCompaction().automatic = true;
  }

  /**
   * Resolves once every operation queued so far has settled, the compactions they set off
   * included: then the box file holds what memory holds, as it lies.
   */
  async settled(): Promise<void> {
    for (let tail = this.tail; ; tail = this.tail) {
      await tail.catch(() => {});
      if (tail === this.tail) return;
    }
  }

  /** The queued compaction, queued now if there was none. */
  private queueCompaction(): QueuedCompaction {
    if (this.queuedCompaction !== null) return this.queuedCompaction;
    const queued: QueuedCompaction = { run: Promise.resolve(), manual: false, automatic: false };
    queued.run = this.enqueue(async () => {
      this.queuedCompaction = null;
      await this.compactQueued(queued);
    });
    // An automatic compaction tells its failure to the console; a manual one rejects.
    queued.run.catch(() => {});
    this.queuedCompaction = queued;
    return queued;
  }

  /**
   * A compaction that an append set off is not that append's: its frames are in the file. Its
   * failure is logged, and it is tried again by an append once the backoff has passed, or at the
   * next start. A manual compaction's failure rejects it.
   */
  private async compactQueued({ manual, automatic }: QueuedCompaction): Promise<void> {
    if (!manual && this.failure !== null) return;
    try {
      await this.compactNow();
      if (automatic) this.compactBackoff.succeeded();
    } catch (e) {
      if (automatic) console.error(`Box "${this.name}": compaction failed; tried again in ${this.compactBackoff.failed() / 1000} s:`, e);
      if (manual) throw e;
    }
  }

  /**
   * Copies the live frames into the compaction file, then puts it in place of the box file.
   * Until the rename the old file is untouched; after it, the new file's length is the copy's,
   * known before the rename. When no handle on the box file can be had again, the box fails.
   */
  private async compactNow(): Promise<void> {
    if (this.failure !== null) throw this.failure;
    const { fs, boxPath, compactPath } = this.files;
    const offsets = this.frames.offsets();
    const newOffsets = new Array<number>(offsets.length);
    let length = 0;
    try {
      const source = await this.files.file.readAll();
      const target = await fs.open(compactPath, { create: true, truncate: true });
      try {
        length = await this.copyLiveFrames(source, offsets, target, newOffsets);
        await target.flush();
      } finally {
        await target.close();
      }
    } catch (e) {
      await this.removeCompactFile();
      throw e instanceof StoreError ? e : this.error(`compaction failed: ${messageOf(e)}`, e);
    }

    let renamed = false;
    let failure: unknown;
    try {
      await this.files.file.close();
      await fs.rename(compactPath, boxPath);
      renamed = true;
    } catch (e) {
      failure = e;
      // A rename that failed half way leaves no compaction file behind. Not knowing which file is
      // in place, the box cannot append safely.
      try {
        renamed = !(await fs.exists(compactPath));
      } catch (e2) {
        throw this.fail(`after a failed rename (${messageOf(e)}) it is unknown which file is the box file: ${messageOf(e2)}`, e2);
      }
    }
    if (renamed) {
      this.appendPosition = length;
      this.frames.moved(newOffsets);
      this.deleted = 0;
    } else {
      await this.removeCompactFile();
    }
    try {
      this.files.file = await fs.open(boxPath, { create: false });
    } catch (e) {
      throw this.fail(`the box file cannot be opened again after a compaction: ${messageOf(e)}`, e);
    }
    if (failure !== undefined && !renamed) throw this.error(`compaction failed: ${messageOf(failure)}`, failure);
  }

  /** Writes the frames at offsets of source to target back to back; returns the length written. */
  private async copyLiveFrames(source: Uint8Array, offsets: Iterable<number>, target: OpenFile, newOffsets: number[]): Promise<number> {
    const view = new DataView(source.buffer, source.byteOffset, source.byteLength);
    // Live frames that lie next to each other in the old file are copied as one run.
    let at = 0;
    let runStart = -1;
    let runEnd = -1;
    let i = 0;
    for (const offset of offsets) {
      const length = offset + 4 <= source.length ? view.getUint32(offset, true) : 0;
      if (length === 0 || offset + length > source.length) {
        throw this.error(`compaction: unexpected end of file at offset ${source.length}, reading the frame at ${offset}`, undefined, 'corrupt');
      }
      if (offset !== runEnd) {
        if (runStart >= 0) await target.write(source.subarray(runStart, runEnd), at - (runEnd - runStart));
        runStart = offset;
      }
      runEnd = offset + length;
      newOffsets[i++] = at;
      at += length;
    }
    if (runStart >= 0) await target.write(source.subarray(runStart, runEnd), at - (runEnd - runStart));
    return at;
  }

  /** A partial compaction file goes at once; should that fail too, the next opening removes it. */
  private async removeCompactFile(): Promise<void> {
    try {
      await this.files.fs.remove(this.files.compactPath);
    } catch (e) {
      console.error(`Box "${this.name}": removing the compaction file failed:`, e);
    }
  }

  /** The box file can no longer be written: every later write fails with this error. */
  private fail(message: string, cause: unknown): StoreError {
    this.failure ??= this.error(`${message}; close the app and start it again`, cause, 'io');
    if (this.state === 'open') this.state = 'failed';
    console.error(this.failure);
    return this.failure;
  }

  // ---- lifecycle ----

  /** Waits for pending writes, then closes the file, releases the lock and deletes the lock file. */
  close(): Promise<void> {
    if (this.closing !== null) return this.closing;
    this.state = 'closing';
    this.closing = (async () => {
      await this.settled();
      this.state = 'closed';
      await this.releaseFiles();
    })();
    this.onClosed(this);
    return this.closing;
  }

  /**
   * @internal Renames the box file to `to` and goes on there with the records already in memory:
   * a box read and checked in one folder is not read a second time in another. Pending writes finish first.
   * When a step fails the box ends closed, and its file must be opened afresh from wherever it is.
   */
  async moveFile(to: Pick<BoxFiles, 'boxPath' | 'compactPath' | 'lockPath'>): Promise<void> {
    this.checkWritable();
    // No write may start while the file is between two places.
    this.state = 'closing';
    await this.settled();
    const { fs } = this.files;
    let released = false;
    try {
      const lock = await fs.lock(to.lockPath);
      try {
        released = true;
        await this.releaseFiles();
        // A compaction file left beside the box being replaced would be taken for this box's newer copy.
        await fs.remove(to.compactPath);
        await fs.rename(this.files.boxPath, to.boxPath);
        this.files.file = await fs.open(to.boxPath, { create: false });
      } catch (e) {
        await lock.release().catch((e2: unknown) => console.error(`Box "${this.name}": releasing ${to.lockPath}:`, e2));
        await fs.remove(to.lockPath).catch((e2: unknown) => console.error(`Box "${this.name}": removing ${to.lockPath}:`, e2));
        throw e;
      }
      Object.assign(this.files, to, { lock });
      this.state = 'open';
    } catch (e) {
      this.state = 'closed';
      this.closing = Promise.resolve();
      if (!released) await this.releaseFiles().catch((e2: unknown) => console.error(`Box "${this.name}": closing after a failed move:`, e2));
      throw this.error(`moving the box file to ${to.boxPath} failed: ${messageOf(e)}`, e);
    }
  }

  /** @internal Closes handles and the lock, deleting the lock file; used on close and on failed opening. */
  async releaseFiles(): Promise<void> {
    const { fs, file, lock, lockPath } = this.files;
    const errors: unknown[] = [];
    for (const step of [() => file.close(), () => lock.release(), () => fs.remove(lockPath)]) {
      try {
        await step();
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length > 0) throw this.error(`closing failed: ${errors.map(messageOf).join('; ')}`, errors[0]);
  }

  /** @internal Takes one frame read from the file while the box opens; finishLoading settles them. */
  loadFrame(key: BoxKey, deletion: boolean, value: unknown, offset: number): void {
    const loading = (this.loading ??= { keys: [], values: [], offsets: [] });
    loading.keys.push(key);
    loading.values.push(deletion ? DELETION : value);
    loading.offsets.push(offset);
  }

  /**
   * @internal Settles the frames read at opening: a key's last frame is the live one. Frames
   * whose keys ascend without a deletion (a compacted file of time-keyed records) are taken as
   * they are; any others are put in key order first, a key's frames in file order.
   */
  finishLoading(): void {
    const loading = this.loading;
    this.loading = null;
    if (loading === null) return;
    let { keys, values, offsets } = loading;
    const n = keys.length;
    let inOrder = true;
    for (let i = 0; i < n && inOrder; i++) inOrder = values[i] !== DELETION && (i === 0 || compareKeys(keys[i - 1], keys[i]) < 0);
    if (!inOrder) {
      const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => compareKeys(keys[a], keys[b]) || a - b);
      const liveKeys: BoxKey[] = [];
      const liveValues: unknown[] = [];
      const liveOffsets: number[] = [];
      let withValue = 0;
      for (let j = 0; j < n; j++) {
        const i = order[j];
        if (values[i] !== DELETION) withValue++;
        if (j + 1 < n && keys[order[j + 1]] === keys[i]) continue;
        // Of a key's frames with a value, all but the live one are dead.
        if (values[i] === DELETION) {
          this.deleted += withValue;
        } else {
          this.deleted += withValue - 1;
          liveKeys.push(keys[i]);
          liveValues.push(values[i]);
          liveOffsets.push(offsets[i]);
        }
        withValue = 0;
      }
      keys = liveKeys;
      values = liveValues;
      offsets = liveOffsets;
    }
    for (let i = 0; i < keys.length; i++) {
      const value = values[i];
      if (value instanceof StoredRecord) attachRecord(value, this, keys[i]);
    }
    this.live.load(keys.slice(), values as T[]);
    this.frames.load(keys, offsets);
  }

  /** @internal The box file's handle after opening put a repaired copy in its place. */
  replaceFile(file: OpenFile): void {
    this.files.file = file;
  }

  /** @internal The frames read at opening move down by the damaged bytes before them, taken out of the file. */
  removeLoadedRanges(ranges: ReadonlyArray<{ start: number; end: number }>): void {
    const offsets = this.loading?.offsets;
    if (offsets === undefined) return;
    let r = 0;
    let removed = 0;
    for (let i = 0; i < offsets.length; i++) {
      while (r < ranges.length && ranges[r].start < offsets[i]) removed += ranges[r].end - ranges[r++].start;
      offsets[i] -= removed;
    }
  }

  /** @internal Sets the append position once the file has been read (and repaired). */
  setAppendPosition(position: number): void {
    this.appendPosition = position;
  }

  // ---- helpers ----

  /**
   * Runs task after every earlier operation has settled. An append may start at once when
   * nothing is pending: there is nothing to wait for, and a single awaited put then costs
   * one write and no extra turns of the queue.
   */
  private enqueue(task: () => Promise<void>, startWhenIdle = false): Promise<void> {
    this.pending++;
    const run = startWhenIdle && this.pending === 1 ? task() : this.tail.then(task, task);
    this.tail = run;
    run.then(this.operationSettled, this.operationSettled);
    return run;
  }

  private readonly operationSettled = (): void => {
    this.pending--;
  };

  /** Reads go on from memory in a failed box: it still holds exactly what the file holds. */
  private checkOpen(): void {
    if (this.state !== 'open' && this.state !== 'failed') throw this.closedError();
  }

  private checkWritable(): void {
    if (this.state === 'failed') throw this.failure;
    this.checkOpen();
  }

  private closedError(): StoreError {
    return this.error('the box is closed', undefined, 'closed');
  }

  /** code defaults to what the cause says (a file-system failure is 'io'). */
  private error(message: string, cause?: unknown, code?: StoreErrorCode): StoreError {
    return new StoreError(`Box "${this.name}": ${message}`, {
      cause,
      code: code ?? (cause === undefined ? 'invalid' : storeCodeOf(cause)),
    });
  }
}

/** What asked for a queued compaction, as known when it begins. */
interface QueuedCompaction {
  run: Promise<void>;
  /** compact() was called: the failure rejects it. */
  manual: boolean;
  /** An append or the opening made it due: the failure is logged and backs off. */
  automatic: boolean;
}

/** Stands for a deletion frame among the values read at opening. */
const DELETION = Symbol('deletion');

function commitGroup<T>(writer: ByteWriter): CommitGroup<T> {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { writer, appends: [], queued: false, done, resolve, reject };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
