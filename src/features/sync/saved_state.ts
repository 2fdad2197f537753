// The sync state's files: the whole state at some point, and a log of what changed since, one
// JSON line per save. A merge of thousands of records then writes the fields it changed, not the
// whole state again; the whole is written anew once the log has grown past it. The log's name
// carries a number the whole file names, so a log left behind by a rewrite cut off is not read.

import type { FileSystemPort } from '../../store/port';
import { readWhole, writeWhole } from '../../platform/files/port_files';
import { SyncFileError } from './change_file';
import { isStamp, type Stamp } from './hlc';
import type { Rename } from './id_collisions';
import type { FieldConflict, FieldEntry, KnownStamps, SyncEntry, SyncState } from './sync_state';

export interface StoredConflict extends FieldConflict {
  /** When the merge that found it ran (milliseconds since the epoch). */
  at: number;
}

export interface LastMerge {
  from: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** The snapshot taken just before it. */
  snapshot: string;
  /**
   * How long the log was before the merge: the state before it is the whole file and the log up
   * to there. Absent when that state was written to a file of its own.
   */
  logAt?: number;
}

/** The state apart from its entries, which the service keeps in a map. */
export interface SavedState {
  device: string;
  dataset: string;
  clock: Stamp | null;
  known: KnownStamps;
  /** What each other device had merged when its last file was read here. */
  peers: Record<string, KnownStamps>;
  conflicts: StoredConflict[];
  /** The last merge written here, for "撤销同步". */
  lastMerge?: LastMerge;
  /** Records moved off a key another device's record held; absent in states written before. */
  renames?: Rename[];
}

/** The whole file: format 1 (earlier versions, no log) or 2 (with the log numbered `log`). */
interface WholeFile extends SavedState {
  format: 1 | 2;
  log?: number;
  entries: SyncEntry[];
}

/** An entry's fields written since the last save (all of them where `whole`), or its going. */
type EntryChange = (SyncEntry & { whole?: true }) | { key: string; gone: true };

/** One save's changes: the entries' changes in the order made, and what else the state holds. */
interface LogLine extends Omit<SavedState, 'lastMerge' | 'conflicts' | 'renames'> {
  entries: EntryChange[];
  lastMerge: LastMerge | null;
  conflicts?: StoredConflict[];
  renames?: Rename[];
}

/** Notes of changed entries taken from a state, with their changes as JSON text (the items of a list). */
export interface TakenChanges {
  notes: Map<string, string[] | true | null>;
  json: string;
  /** The text as UTF-8, once encoded. */
  bytes?: Uint8Array;
}

export interface LoadedState {
  saved: SavedState;
  entries: Map<string, SyncEntry>;
}

const STATE_FILE = 'sync-state.json';
/** The state as it was before the last merge, when the log no longer holds it. */
const BEFORE_FILE = 'sync-state-before.json';
const NEWLINE = 10;

export class StateFiles {
  /** The whole file's format on disk; null while there is none. */
  private format: 1 | 2 | null = null;
  private log = 0;
  private wholeBytes = 0;
  /** The log's length up to its last complete line. */
  private logBytes = 0;
  /** What the last line written held, so that a line carries the conflicts and renames only when they changed. */
  private lastConflicts: readonly StoredConflict[] | null = null;
  private lastRenames: readonly Rename[] | undefined = undefined;

  constructor(
    private readonly fs: FileSystemPort,
    private readonly folder: string,
  ) {}

  private path(name: string): string {
    return `${this.folder}/${name}`;
  }

  private get logPath(): string {
    return this.path(`sync-state.${this.log}.log`);
  }

  /** The saved state, or null where there is none yet. */
  async read(): Promise<LoadedState | null> {
    const path = this.path(STATE_FILE);
    if (!(await this.fs.exists(path))) return null;
    const bytes = await readWhole(this.fs, path);
    const whole = parseWhole(bytes);
    this.format = whole.format;
    this.log = whole.log ?? 0;
    this.wholeBytes = bytes.length;
    const loaded = loadedOf(whole);
    this.logBytes = whole.format === 2 ? await this.replay(loaded, Infinity) : 0;
    this.lastConflicts = loaded.saved.conflicts;
    this.lastRenames = loaded.saved.renames;
    return loaded;
  }

  /** Applies the log's complete lines up to `upTo` bytes to `loaded`; returns where they end. */
  private async replay(loaded: LoadedState, upTo: number): Promise<number> {
    if (!(await this.fs.exists(this.logPath))) return 0;
    let bytes = await readWhole(this.fs, this.logPath);
    if (upTo < bytes.length) bytes = bytes.subarray(0, upTo);
    // A line without its end is a save cut off: it did not happen.
    const end = bytes.lastIndexOf(NEWLINE) + 1;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end));
    let at = 0;
    for (let lineEnd = text.indexOf('\n'); lineEnd >= 0; lineEnd = text.indexOf('\n', (at = lineEnd + 1))) {
      applyLine(loaded, parseLine(text.slice(at, lineEnd)));
    }
    return end;
  }

  /**
   * Keeps what the state is before a merge and returns the log position that tells it, or
   * undefined where it went to a file of its own (the whole state is written next anyway).
   */
  async keepBefore(saved: SavedState): Promise<number | undefined> {
    if (this.format === 2) return this.logBytes;
    const path = this.path(STATE_FILE);
    await this.fs.makeDirectory(this.folder);
    // An earlier version's file is kept as it is; a device that never saved had no entries.
    const bytes = this.format === 1 ? await readWhole(this.fs, path) : encodeWhole({ ...saved, format: 2, log: this.log, entries: [] });
    await writeWhole(this.fs, this.path(BEFORE_FILE), bytes);
    return undefined;
  }

  /** The state before the last merge: the log cut back to `logAt`, or the file kept for it. */
  async readBefore(logAt: number | undefined): Promise<LoadedState | null> {
    if (logAt !== undefined) {
      const whole = loadedOf(parseWhole(await readWhole(this.fs, this.path(STATE_FILE))));
      await this.replay(whole, logAt);
      return whole;
    }
    const path = this.path(BEFORE_FILE);
    if (!(await this.fs.exists(path))) return null;
    return loadedOf(parseWhole(await readWhole(this.fs, path)));
  }

  /**
   * Saves what changed since the last save, or the whole state: when there is none in this format
   * yet, when asked, or, but for a merge's save, once the log outgrew it. A whole state written
   * while the log still tells the state before the last merge first keeps that one in a file.
   */
  async save(saved: SavedState, state: SyncState, { whole = false, merge = false, taken = [] }: { whole?: boolean; merge?: boolean; taken?: readonly TakenChanges[] } = {}): Promise<void> {
    const all = [...taken, takeChanges(state)];
    try {
      await this.fs.makeDirectory(this.folder);
      if (whole || this.format !== 2 || (!merge && this.logBytes > this.wholeBytes)) await this.writeWhole(saved, state);
      else await this.append(saved, all.filter((changes) => changes.json !== '').map(encodedChanges));
    } catch (error) {
      // Still to be saved, under what was noted meanwhile.
      for (const changes of all.reverse()) giveBack(state, changes);
      throw error;
    }
  }

  private async writeWhole(saved: SavedState, state: SyncState): Promise<void> {
    if (saved.lastMerge?.logAt !== undefined) {
      const before = await this.readBefore(saved.lastMerge.logAt);
      if (before !== null) await writeWhole(this.fs, this.path(BEFORE_FILE), encodeWhole({ ...before.saved, format: 2, log: this.log, entries: [...before.entries.values()] }));
      saved.lastMerge = { from: saved.lastMerge.from, at: saved.lastMerge.at, snapshot: saved.lastMerge.snapshot };
    }
    const oldLog = this.format === 2 ? this.logPath : null;
    const log = this.log + 1;
    const bytes = encodeWhole({ ...saved, format: 2, log, entries: [...state.entries.values()] });
    await writeWhole(this.fs, this.path(STATE_FILE), bytes);
    [this.format, this.log, this.wholeBytes, this.logBytes] = [2, log, bytes.length, 0];
    [this.lastConflicts, this.lastRenames] = [saved.conflicts, saved.renames];
    // Left behind, it is not read: the whole file names the next log.
    if (oldLog !== null && (await this.fs.exists(oldLog))) await this.fs.remove(oldLog);
  }

  /** Appends a line of `entries` (runs of the JSON items of its list of entry changes, as UTF-8). */
  private async append(saved: SavedState, entries: readonly Uint8Array[]): Promise<void> {
    const line: Omit<LogLine, 'entries'> = { device: saved.device, dataset: saved.dataset, clock: saved.clock, known: saved.known, peers: saved.peers, lastMerge: saved.lastMerge ?? null };
    if (saved.conflicts !== this.lastConflicts) line.conflicts = saved.conflicts;
    if (saved.renames !== this.lastRenames && saved.renames !== undefined) line.renames = saved.renames;
    const head = JSON.stringify(line);
    const bytes = joinedLine(new TextEncoder().encode(`${head.slice(0, -1)},"entries":[`), entries);
    const file = await this.fs.open(this.logPath, { create: true });
    try {
      // Over whatever a save cut off left after the last complete line.
      await file.write(bytes, this.logBytes);
      await file.truncate(this.logBytes + bytes.length);
      await file.flush();
    } finally {
      await file.close();
    }
    this.logBytes += bytes.length;
    [this.lastConflicts, this.lastRenames] = [saved.conflicts, saved.renames];
  }

  /** After the state went back to before the last merge: it is written whole, and the kept file goes. */
  async forgetBefore(saved: SavedState, state: SyncState): Promise<void> {
    await this.save(saved, state, { whole: true });
    const path = this.path(BEFORE_FILE);
    if (await this.fs.exists(path)) await this.fs.remove(path);
  }
}

/**
 * Takes the state's notes of changed entries, with those entries' changes as they are now: a
 * merge encodes them while its records are on their way to the boxes, and notes made later go
 * into the same line after them.
 */
export function takeChanges(state: SyncState): TakenChanges {
  const notes = state.unsaved ?? new Map<string, string[] | true | null>();
  if (state.unsaved !== undefined) state.unsaved = new Map();
  const changes: EntryChange[] = [];
  for (const [key, noted] of notes) {
    const entry = state.entries.get(key);
    if (noted === null || entry === undefined) {
      changes.push({ key, gone: true });
    } else if (noted === true) {
      changes.push({ key, fields: entry.fields, deleted: entry.deleted, whole: true });
    } else {
      const fields: Record<string, FieldEntry> = {};
      for (const name of noted) fields[name] = entry.fields[name];
      changes.push({ key, fields, deleted: entry.deleted });
    }
  }
  return { notes, json: changes.length === 0 ? '' : JSON.stringify(changes).slice(1, -1) };
}

/** The taken changes' text as UTF-8, encoded once: a merge encodes its own while its records are written. */
export function encodedChanges(taken: TakenChanges): Uint8Array {
  return (taken.bytes ??= new TextEncoder().encode(taken.json));
}

const COMMA = 44;
const LINE_END = new TextEncoder().encode(']}\n');

/** A log line: its head up to the list of entry changes, the runs of them comma by comma, and its end. */
function joinedLine(head: Uint8Array, runs: readonly Uint8Array[]): Uint8Array {
  let length = head.length + LINE_END.length + Math.max(0, runs.length - 1);
  for (const run of runs) length += run.length;
  const line = new Uint8Array(length);
  line.set(head);
  let at = head.length;
  for (let i = 0; i < runs.length; i++) {
    if (i > 0) line[at++] = COMMA;
    line.set(runs[i], at);
    at += runs[i].length;
  }
  line.set(LINE_END, at);
  return line;
}

/** Puts taken notes back where a save did not write them, under what was noted since. */
export function giveBack(state: SyncState, taken: TakenChanges): void {
  const unsaved = state.unsaved;
  if (unsaved === undefined) return;
  for (const [key, noted] of taken.notes) {
    const since = unsaved.get(key);
    if (since === undefined) unsaved.set(key, noted);
    else if (Array.isArray(since) && Array.isArray(noted)) unsaved.set(key, [...noted, ...since]);
    else if (since !== null) unsaved.set(key, true);
  }
}

function loadedOf(whole: WholeFile): LoadedState {
  const { format: _format, log: _log, entries, ...saved } = whole;
  return { saved, entries: new Map(entries.map((entry) => [entry.key, entry])) };
}

function encodeWhole(whole: WholeFile): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(whole));
}

function parseWhole(bytes: Uint8Array): WholeFile {
  let data: WholeFile;
  try {
    data = JSON.parse(new TextDecoder().decode(bytes)) as WholeFile;
  } catch (error) {
    throw new SyncFileError('damaged', `the sync state file is not JSON text: ${(error as Error).message}`);
  }
  const format = (data as { format?: unknown }).format;
  if ((format !== 1 && format !== 2) || typeof data.device !== 'string' || !Array.isArray(data.entries) || (data.clock !== null && !isStamp(data.clock)) || (format === 2 && !Number.isSafeInteger(data.log))) {
    throw new SyncFileError('damaged', 'the sync state file is not one this version wrote');
  }
  return data;
}

function parseLine(text: string): LogLine {
  let line: LogLine;
  try {
    line = JSON.parse(text) as LogLine;
  } catch (error) {
    throw new SyncFileError('damaged', `a line of the sync state's log is not JSON text: ${(error as Error).message}`);
  }
  if (typeof line !== 'object' || line === null || !Array.isArray(line.entries) || typeof line.device !== 'string' || (line.clock !== null && !isStamp(line.clock))) {
    throw new SyncFileError('damaged', "a line of the sync state's log is not one this version wrote");
  }
  return line;
}

function applyLine({ saved, entries }: LoadedState, line: LogLine): void {
  for (const change of line.entries) {
    if ('gone' in change) {
      entries.delete(change.key);
      continue;
    }
    const held = entries.get(change.key);
    if (change.whole === true || held === undefined) {
      entries.set(change.key, { key: change.key, fields: change.fields, deleted: change.deleted });
    } else {
      Object.assign(held.fields, change.fields);
      held.deleted = change.deleted;
    }
  }
  Object.assign(saved, { device: line.device, dataset: line.dataset, clock: line.clock, known: line.known, peers: line.peers });
  if (line.lastMerge === null) delete saved.lastMerge;
  else saved.lastMerge = line.lastMerge;
  if (line.conflicts !== undefined) saved.conflicts = line.conflicts;
  if (line.renames !== undefined) saved.renames = line.renames;
}
