// Syncing this device's records with the others through change files the user carries. Before a
// file is written or read, the records are compared with what the sync state last saw, so every
// local edit and deletion since is stamped; a file read is first planned and shown, then written
// into the boxes in one step per box, and only then does the sync state take it in.

import type { FileSystemPort } from '../../store/port';
import type { StoredRecord } from '../../store';
import { BOX_NAMES, type BoxName } from '../../data/box_names';
import { BOX_TABLES } from '../../data/record_kinds';
import { readWhole, writeWhole } from '../../platform/files/port_files';
import type { PassphraseCipher } from '../../platform/crypto/passphrase_cipher';
import { decodeChangeFile, encodeChangeFile, SyncFileError } from './change_file';
import { isSealed, openSealedFile, sealChangeFile } from './sealed_file';
import { HybridClock, isStamp, type Stamp } from './hlc';
import { fromSyncFields, isMergedText, splitSyncKey, syncKey, toSyncFields } from './sync_records';
import { resolveIds, withMoved, type Rename } from './id_collisions';
import { firstStartSampleKeys } from '../../data/first_start_samples';
import {
  applyPlan,
  changesSince,
  dropSeenTombstones,
  isLive,
  planMerge,
  recordDelete,
  recordEdit,
  type FieldConflict,
  type KnownStamps,
  type MergePlan,
  type SyncEntry,
  type SyncState,
} from './sync_state';

export interface BoxWrites {
  puts: Array<[string, StoredRecord]>;
  deletes: string[];
}

/** The boxes as the sync sees them: read every record, and write a merge's records per box. */
export interface SyncBoxes {
  records(box: BoxName): Iterable<readonly [string, StoredRecord]>;
  /** One write per box; rejects when a write fails. */
  write(changes: ReadonlyMap<BoxName, BoxWrites>): Promise<void>;
}

export interface SyncDeps {
  fs: FileSystemPort;
  /** The folder the sync state file lives in. */
  folder: string;
  boxes: SyncBoxes;
  now: () => number;
  /** A new id unique across devices (for this device and a new data set). */
  newId: () => string;
  /** Taken before a merge is written, so that it can be undone; resolves to the snapshot's name. */
  takeSnapshot: () => Promise<string>;
  /** Seals and opens change files with a passphrase. */
  cipher: PassphraseCipher;
}

export interface StoredConflict extends FieldConflict {
  /** When the merge that found it ran (milliseconds since the epoch). */
  at: number;
}

interface SavedState {
  format: 1;
  device: string;
  dataset: string;
  clock: Stamp | null;
  known: KnownStamps;
  /** What each other device had merged when its last file was read here. */
  peers: Record<string, KnownStamps>;
  entries: SyncEntry[];
  conflicts: StoredConflict[];
  /** The last merge written here, for "撤销同步". */
  lastMerge?: LastMerge;
  /** Records moved off a key another device's record held; absent in states written before. */
  renames?: Rename[];
}

export interface LastMerge {
  from: string;
  /** Milliseconds since the epoch. */
  at: number;
  /** The snapshot taken just before it. */
  snapshot: string;
}

export interface SyncPreview {
  from: string;
  createdAt: string;
  added: number;
  changed: number;
  deleted: number;
  revived: number;
  conflicts: number;
  /** Records of two devices that had one id: the later-made one of each pair takes a new one. */
  renamed: number;
  /** This device has not synced before: records on both take the file's version. */
  firstSync: boolean;
  /** @internal what apply() writes */
  readonly plan: MergePlan;
  readonly renames: readonly Rename[];
  readonly peerKnown: KnownStamps;
  readonly dataset: string;
}

const STATE_FILE = 'sync-state.json';
/** The state as it was before the last merge, put back with the snapshot by "撤销同步". */
const BEFORE_FILE = 'sync-state-before.json';
const MAX_CONFLICTS = 500;

export class SyncService {
  /** "加密同步文件": kept in memory only, for as long as the app is open. */
  private passphrase: string | null = null;

  private constructor(
    private readonly deps: SyncDeps,
    private saved: SavedState,
    private state: SyncState,
    private readonly clock: HybridClock,
  ) {}

  static async open(deps: SyncDeps): Promise<SyncService> {
    const path = `${deps.folder}/${STATE_FILE}`;
    let saved: SavedState;
    if (await deps.fs.exists(path)) saved = parseSaved(await readWhole(deps.fs, path));
    else saved = { format: 1, device: deps.newId(), dataset: deps.newId(), clock: null, known: {}, peers: {}, entries: [], conflicts: [] };
    const state: SyncState = { entries: new Map(saved.entries.map((entry) => [entry.key, entry])), known: saved.known };
    return new SyncService(deps, saved, state, new HybridClock(saved.device, deps.now, saved.clock ?? undefined));
  }

  get device(): string {
    return this.saved.device;
  }

  get conflicts(): readonly StoredConflict[] {
    return this.saved.conflicts;
  }

  get lastMerge(): LastMerge | null {
    return this.saved.lastMerge ?? null;
  }

  /** Whether change files written now are sealed with a passphrase. */
  get encrypting(): boolean {
    return this.passphrase !== null;
  }

  /** Sets the passphrase the change files are sealed with from now on, or stops sealing them (null). */
  setPassphrase(passphrase: string | null): void {
    this.passphrase = passphrase === '' ? null : passphrase;
  }

  /** The change file's name: one per device, so no device ever writes over another's. */
  get fileName(): string {
    return `delvan-sync-${this.device.slice(0, 8)}.delvansync`;
  }

  /** The change file for the other devices: what they may not have merged yet. */
  async changeFile(createdAt: string): Promise<{ name: string; bytes: Uint8Array }> {
    this.scan();
    await this.save();
    const bytes = encodeChangeFile({ dataset: this.saved.dataset, device: this.device, createdAt, known: this.state.known, entries: changesSince(this.state, this.leastKnown()), renames: this.saved.renames });
    return { name: this.fileName, bytes: this.passphrase === null ? bytes : await sealChangeFile(bytes, this.passphrase, this.deps.cipher) };
  }

  /**
   * What taking in the file would do; changes nothing. An encrypted file is opened with
   * `passphrase`, or else with the one set for this session.
   */
  async preview(bytes: Uint8Array, passphrase: string | null = this.passphrase): Promise<SyncPreview> {
    if (isSealed(bytes)) {
      if (passphrase === null) throw new SyncFileError('needs-passphrase', 'the file is encrypted');
      bytes = await openSealedFile(bytes, passphrase, this.deps.cipher);
    }
    const file = decodeChangeFile(bytes);
    if (file.device === this.device) throw new SyncFileError('own-file', 'the file was written by this device');
    // Neither side has taken in the other's changes yet: the two sets of records were never compared.
    const adopting = Object.keys(this.saved.peers).length === 0 && file.known[this.device] === undefined;
    // Two devices that each took in the other's first file took each other's data set: both settle on the lesser.
    const crossed = this.saved.peers[file.device] !== undefined;
    if (file.dataset !== this.saved.dataset && !adopting && !crossed) throw new SyncFileError('foreign', `the file belongs to data set ${file.dataset}, not ${this.saved.dataset}`);
    this.scan();
    // A first sync meets records made on both devices apart (the first start's samples most of
    // all): the file's versions are taken, as setting a new device up from the one in use expects.
    // Records made apart under one old id are told apart before merging, or one would overwrite the other.
    const stored = this.saved.renames ?? [];
    const learned = (file.renames ?? []).filter((rename) => !stored.some((known) => sameRename(known, rename)));
    const ids = resolveIds(this.state, file.entries, file.known, [...stored, ...learned], isSampleKey);
    const plan = withMoved(planMerge(ids.state, ids.incoming, file.known, { preferIncoming: adopting, text: { isText: isMergedText, clock: this.clock } }), ids.moved);
    for (const [key, entry] of plan.next) {
      const reason = isLive(entry) ? unbuildable(key, entry) : null;
      if (reason !== null) throw new SyncFileError('damaged', `record ${key}: ${reason}`);
    }
    return {
      from: file.device,
      createdAt: file.createdAt,
      added: plan.added.length,
      changed: plan.changed.length,
      deleted: plan.deleted.length,
      revived: plan.revived.length,
      conflicts: plan.conflicts.length,
      renamed: ids.renames.length,
      firstSync: adopting,
      plan,
      renames: [...learned, ...ids.renames.filter((rename) => !learned.some((known) => sameRename(known, rename)))],
      peerKnown: file.known,
      dataset: adopting || file.dataset < this.saved.dataset ? file.dataset : this.saved.dataset,
    };
  }

  /** Writes a previewed merge: a snapshot first, then the records, then the sync state. */
  async apply(preview: SyncPreview): Promise<void> {
    const { plan } = preview;
    const writes = new Map<BoxName, BoxWrites>();
    for (const [key, entry] of plan.next) {
      const { box, id } = splitSyncKey(key);
      const name = box as BoxName;
      const target = writes.get(name) ?? { puts: [], deletes: [] };
      writes.set(name, target);
      if (isLive(entry)) target.puts.push([id, fromSyncFields(BOX_TABLES[name], fieldValues(entry)) as StoredRecord]);
      else target.deletes.push(id);
    }
    const snapshot = await this.deps.takeSnapshot();
    await this.deps.fs.makeDirectory(this.deps.folder);
    await writeWhole(this.deps.fs, `${this.deps.folder}/${BEFORE_FILE}`, new TextEncoder().encode(JSON.stringify(this.saved)));
    if (writes.size > 0) await this.deps.boxes.write(writes);
    applyPlan(this.state, plan, this.clock);
    this.saved.dataset = preview.dataset;
    this.saved.peers[preview.from] = preview.peerKnown;
    if (preview.renames.length > 0) this.saved.renames = [...(this.saved.renames ?? []), ...preview.renames];
    const at = this.deps.now();
    this.saved.conflicts = [...plan.conflicts.map((conflict) => ({ ...conflict, at })), ...this.saved.conflicts].slice(0, MAX_CONFLICTS);
    this.saved.lastMerge = { from: preview.from, at, snapshot };
    await this.save();
  }

  /**
   * After the boxes went back to the last merge's snapshot: the sync state goes back to what it
   * was before that merge too, so the merged changes count as not yet received.
   */
  async forgetLastMerge(): Promise<void> {
    const path = `${this.deps.folder}/${BEFORE_FILE}`;
    if (!(await this.deps.fs.exists(path))) return;
    this.saved = parseSaved(await readWhole(this.deps.fs, path));
    this.saved.lastMerge = undefined;
    this.state = { entries: new Map(this.saved.entries.map((entry) => [entry.key, entry])), known: this.saved.known };
    await this.save();
    await this.deps.fs.remove(path);
  }

  /** Puts the losing value of a conflict in place of the kept one, as a new local edit. */
  async swapConflict(index: number): Promise<void> {
    const conflict = this.saved.conflicts[index];
    if (conflict === undefined) return;
    this.scan();
    const entry = this.state.entries.get(conflict.key);
    if (entry === undefined || !isLive(entry)) throw new SyncFileError('damaged', `record ${conflict.key} is no longer there`);
    recordEdit(this.state, this.clock, conflict.key, { [conflict.field]: conflict.lost.value }, isMergedText);
    const { box, id } = splitSyncKey(conflict.key);
    const record = fromSyncFields(BOX_TABLES[box as BoxName], fieldValues(entry));
    if (typeof record === 'string') throw new SyncFileError('damaged', `record ${conflict.key}: ${record}`);
    await this.deps.boxes.write(new Map([[box as BoxName, { puts: [[id, record]], deletes: [] }]]));
    this.saved.conflicts = this.saved.conflicts.map((c, i) => (i === index ? { ...c, kept: c.lost, lost: c.kept } : c));
    await this.save();
  }

  /**
   * Stamps what changed in one box since the sync state last looked, at the time it is called:
   * called right after each write, an edit gets the time it was made.
   */
  noteChanges(box: BoxName): void {
    this.scanBox(box, new Set());
  }

  /** Stamps what changed in every box since the sync state last looked. */
  private scan(): void {
    const seen = new Set<string>();
    for (const box of BOX_NAMES) this.scanBox(box, seen, false);
    // Boxes found empty where records were are data lost or cleared, not deleted one by one by the
    // user: sending that as deletions would empty every other device too.
    if (seen.size === 0) return;
    this.deleteUnseen(seen, () => true);
  }

  private scanBox(box: BoxName, seen: Set<string>, deletions = true): void {
    const table = BOX_TABLES[box];
    for (const [id, record] of this.deps.boxes.records(box)) {
      const key = syncKey(box, id);
      seen.add(key);
      recordEdit(this.state, this.clock, key, toSyncFields(table, record), isMergedText);
    }
    if (deletions && seen.size > 0) this.deleteUnseen(seen, (key) => key.startsWith(`${box}/`));
  }

  private deleteUnseen(seen: Set<string>, inBox: (key: string) => boolean): void {
    for (const [key, entry] of this.state.entries) {
      if (!seen.has(key) && inBox(key) && isLive(entry)) recordDelete(this.state, this.clock, key);
    }
  }

  /** For each device, the latest stamp every known other device has merged. */
  private leastKnown(): KnownStamps {
    const peers = Object.values(this.saved.peers);
    if (peers.length === 0) return {};
    const least: KnownStamps = {};
    for (const device of Object.keys(this.state.known)) {
      const stamps = peers.map((known) => known[device]);
      if (stamps.every((stamp) => stamp !== undefined)) least[device] = stamps.reduce((a, b) => (a < b ? a : b));
    }
    return least;
  }

  private async save(): Promise<void> {
    dropSeenTombstones(this.state, [this.state.known, ...Object.values(this.saved.peers)]);
    this.saved.known = this.state.known;
    this.saved.entries = [...this.state.entries.values()];
    this.saved.clock = this.clock.tick();
    await this.deps.fs.makeDirectory(this.deps.folder);
    await writeWhole(this.deps.fs, `${this.deps.folder}/${STATE_FILE}`, new TextEncoder().encode(JSON.stringify(this.saved)));
  }
}

function sameRename(a: Rename, b: Rename): boolean {
  return a.from === b.from && a.to === b.to;
}

let sampleKeys: ReadonlySet<string> | null = null;

function isSampleKey(key: string): boolean {
  sampleKeys ??= new Set(firstStartSampleKeys());
  return sampleKeys.has(key);
}

function fieldValues(entry: SyncEntry): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const name in entry.fields) values[name] = entry.fields[name].value;
  return values;
}

function unbuildable(key: string, entry: SyncEntry): string | null {
  const { box, id } = splitSyncKey(key);
  if (!(BOX_NAMES as readonly string[]).includes(box)) return `no box ${box}`;
  const values = fieldValues(entry);
  if (values.id !== id) return 'its id is not its key';
  const record = fromSyncFields(BOX_TABLES[box as BoxName], values);
  return typeof record === 'string' ? record : null;
}

function parseSaved(bytes: Uint8Array): SavedState {
  const data = JSON.parse(new TextDecoder().decode(bytes)) as SavedState;
  if (data.format !== 1 || typeof data.device !== 'string' || !Array.isArray(data.entries) || (data.clock !== null && !isStamp(data.clock))) {
    throw new SyncFileError('damaged', 'the sync state file is not one this version wrote');
  }
  return data;
}

