// Syncing this device's records with the others through change files the user carries. Before a
// file is written or read, the records are compared with what the sync state last saw, so every
// local edit and deletion since is stamped; a file read is first planned and shown, then written
// into the boxes in one step per box, and only then does the sync state take it in.

import type { FileSystemPort } from '../../store/port';
import type { StoredRecord } from '../../store';
import { BOX_NAMES, type BoxName } from '../../data/box_names';
import { BOX_TABLES } from '../../data/record_kinds';
import type { PassphraseCipher } from '../../platform/crypto/passphrase_cipher';
import { decodeChangeFile, encodeChangeFile, SyncFileError } from './change_file';
import { isSealed, openSealedFile, sealChangeFile } from './sealed_file';
import { HybridClock } from './hlc';
import { encodedChanges, giveBack, StateFiles, takeChanges, type LastMerge, type LoadedState, type SavedState, type StoredConflict, type TakenChanges } from './saved_state';
import { fromFieldEntries, isMergedText, matchesSynced, withFieldEntries, splitSyncKey, syncKey, toSyncFields } from './sync_records';
import { conflictAfterMove, resolveIds, withMoved, type Rename } from './id_collisions';
import { firstStartSampleKeys } from '../../data/first_start_samples';
import {
  applyPlan,
  changesSince,
  dropSeenTombstones,
  isLive,
  planMerge,
  recordDelete,
  recordEdit,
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
  /** The box's ids and, at the same places, its records. */
  records(box: BoxName): { ids: readonly string[]; records: readonly StoredRecord[] };
  record(box: BoxName, id: string): StoredRecord | undefined;
  /** This device's records a merge moved to new ids: what else names them by id follows them. */
  followMoves?(moves: ReadonlyArray<{ box: BoxName; from: string; to: string }>): Promise<void>;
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
  /** The records the plan's live entries make, by box, built once for the preview's check. */
  readonly writes: ReadonlyMap<BoxName, BoxWrites>;
  readonly renames: readonly Rename[];
  /** This device's records the merge moves to new ids. */
  readonly ownMoves: readonly Rename[];
  readonly peerKnown: KnownStamps;
  readonly dataset: string;
}

const MAX_CONFLICTS = 500;

export class SyncService {
  /** "加密同步文件": kept in memory only, for as long as the app is open. */
  private passphrase: string | null = null;

  private constructor(
    private readonly deps: SyncDeps,
    private readonly files: StateFiles,
    private saved: SavedState,
    private state: SyncState,
    private readonly clock: HybridClock,
  ) {}

  static async open(deps: SyncDeps): Promise<SyncService> {
    const files = new StateFiles(deps.fs, deps.folder);
    const loaded = (await files.read()) ?? { saved: { device: deps.newId(), dataset: deps.newId(), clock: null, known: {}, peers: {}, conflicts: [] }, entries: new Map() };
    const { saved } = loaded;
    return new SyncService(deps, files, saved, stateOf(loaded), new HybridClock(saved.device, deps.now, saved.clock ?? undefined));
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
    const writes = this.recordWrites(plan);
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
      writes,
      ownMoves: ids.ownMoves,
      renames: [...learned, ...ids.renames.filter((rename) => !learned.some((known) => sameRename(known, rename)))],
      peerKnown: file.known,
      dataset: adopting || file.dataset < this.saved.dataset ? file.dataset : this.saved.dataset,
    };
  }

  /** Writes a previewed merge: a snapshot first, then the records, then the sync state. */
  async apply(preview: SyncPreview): Promise<void> {
    const { plan, writes } = preview;
    const snapshot = await this.deps.takeSnapshot();
    const logAt = await this.files.keepBefore(this.saved);
    // While the records are on their way to the boxes, the state takes the merge in memory and
    // its changes are encoded for the log; should the write fail, the state goes back.
    const writing = writes.size > 0 ? this.deps.boxes.write(writes) : Promise.resolve();
    const earlier = takeChanges(this.state);
    const known = this.state.known;
    const replaced = applyPlan(this.state, plan, this.clock);
    const merged = takeChanges(this.state);
    // The boxes hand their appends to the file system first; the log's line is encoded meanwhile.
    await Promise.resolve();
    encodedChanges(merged);
    try {
      await writing;
    } catch (error) {
      for (const [key, entry] of replaced) {
        if (entry === undefined) this.state.entries.delete(key);
        else this.state.entries.set(key, entry);
      }
      this.state.known = known;
      giveBack(this.state, earlier);
      throw error;
    }
    if (preview.ownMoves.length > 0) await this.followMoves(preview.ownMoves);
    this.saved.dataset = preview.dataset;
    this.saved.peers[preview.from] = preview.peerKnown;
    if (preview.renames.length > 0) this.saved.renames = [...(this.saved.renames ?? []), ...preview.renames];
    const at = this.deps.now();
    this.saved.conflicts = [...plan.conflicts.map((conflict) => ({ ...conflict, at })), ...this.saved.conflicts].slice(0, MAX_CONFLICTS);
    this.saved.lastMerge = { from: preview.from, at, snapshot, ...(logAt === undefined ? {} : { logAt }) };
    await this.save({ merge: true, taken: [earlier, merged] });
  }

  /** The stored conflicts of records of this device that moved to new ids, and what else names them, follow them. */
  private async followMoves(moves: readonly Rename[]): Promise<void> {
    this.saved.conflicts = this.saved.conflicts.map((conflict) => moves.reduce((kept, move) => conflictAfterMove(kept, move.from, move.to), conflict));
    try {
      await this.deps.boxes.followMoves?.(moves.map((move) => ({ box: splitSyncKey(move.from).box as BoxName, from: splitSyncKey(move.from).id, to: splitSyncKey(move.to).id })));
    } catch (error) {
      // The records are merged; a screen's kept choices for the moved one start afresh.
      console.error('moving what names the records moved to new ids failed:', error);
    }
  }

  /**
   * After the boxes went back to the last merge's snapshot: the sync state goes back to what it
   * was before that merge too, so the merged changes count as not yet received.
   */
  async forgetLastMerge(): Promise<void> {
    const last = this.saved.lastMerge;
    if (last === undefined) return;
    const before = await this.files.readBefore(last.logAt);
    if (before === null) return;
    this.saved = before.saved;
    this.saved.lastMerge = undefined;
    this.state = stateOf(before);
    this.saved.known = this.state.known;
    this.saved.clock = this.clock.tick();
    await this.files.forgetBefore(this.saved, this.state);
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
    const record = fromFieldEntries(BOX_TABLES[box as BoxName], entry.fields);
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
    const records = this.scanBox(box);
    if (records > 0) this.deleteUnseen([box], records);
  }

  /** Stamps what changed in every box since the sync state last looked. */
  private scan(): void {
    let records = 0;
    for (const box of BOX_NAMES) records += this.scanBox(box);
    // Boxes found empty where records were are data lost or cleared, not deleted one by one by the
    // user: sending that as deletions would empty every other device too.
    if (records === 0) return;
    this.deleteUnseen(null, records);
  }

  /** Stamps the box's records that differ from their entries; returns how many records it holds. */
  private scanBox(box: BoxName): number {
    const table = BOX_TABLES[box];
    const { ids, records } = this.deps.boxes.records(box);
    for (let i = 0; i < ids.length; i++) {
      const key = syncKey(box, ids[i]);
      const entry = this.state.entries.get(key);
      if (entry !== undefined && entry.deleted === null && matchesSynced(table, records[i], entry.fields)) continue;
      recordEdit(this.state, this.clock, key, toSyncFields(table, records[i]), isMergedText);
    }
    return ids.length;
  }

  /**
   * Stamps the deletion of the live entries (of `boxes`, or all) whose record is gone. After a
   * look every record has a live entry, so there are none unless the live entries outnumber
   * the `records`; only then are the records' keys gathered.
   */
  private deleteUnseen(boxes: readonly BoxName[] | null, records: number): void {
    const inBoxes = (key: string) => boxes === null || boxes.some((box) => key.startsWith(`${box}/`));
    let live = 0;
    for (const [key, entry] of this.state.entries) if (isLive(entry) && inBoxes(key)) live++;
    if (live === records) return;
    const seen = new Set<string>();
    for (const box of boxes ?? BOX_NAMES) for (const id of this.deps.boxes.records(box).ids) seen.add(syncKey(box, id));
    for (const [key, entry] of this.state.entries) {
      if (!seen.has(key) && inBoxes(key) && isLive(entry)) recordDelete(this.state, this.clock, key);
    }
  }

  /**
   * What the plan writes into each box; throws where an entry does not make a record of its box.
   * A merged entry that kept every field of the state's (which the box's record holds, as the
   * look before planning made sure) is that record with the fields the merge wrote.
   */
  private recordWrites(plan: MergePlan): Map<BoxName, BoxWrites> {
    const writes = new Map<BoxName, BoxWrites>();
    // A box's entries mostly follow one another: its name and writes are looked up once per run.
    let name = '' as BoxName;
    let target: BoxWrites | undefined;
    for (const [key, entry] of plan.next) {
      let id: string;
      if (target !== undefined && key.charCodeAt(name.length) === SLASH && key.startsWith(name)) {
        id = key.slice(name.length + 1);
      } else {
        const split = splitSyncKey(key);
        if (!(BOX_NAMES as readonly string[]).includes(split.box)) throw new SyncFileError('damaged', `record ${key}: no box ${split.box}`);
        name = split.box as BoxName;
        id = split.id;
        target = writes.get(name);
        if (target === undefined) writes.set(name, (target = { puts: [], deletes: [] }));
      }
      if (!isLive(entry)) {
        target.deletes.push(id);
        continue;
      }
      if (entry.fields.id?.value !== id) throw new SyncFileError('damaged', `record ${key}: its id is not its key`);
      const before = this.state.entries.get(key);
      const planned = plan.written.get(key);
      const written = before === undefined || !isLive(before) ? null : planned !== undefined && planned.base === before ? planned.names : writtenFields(before, entry);
      const current = written === null ? undefined : this.deps.boxes.record(name, id);
      const record = current === undefined ? fromFieldEntries(BOX_TABLES[name], entry.fields) : withFieldEntries(BOX_TABLES[name], current, entry.fields, written!);
      if (typeof record === 'string') throw new SyncFileError('damaged', `record ${key}: ${record}`);
      target.puts.push([id, record]);
    }
    return writes;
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

  private async save(options?: { merge: boolean; taken: TakenChanges[] }): Promise<void> {
    dropSeenTombstones(this.state, [this.state.known, ...Object.values(this.saved.peers)]);
    this.saved.known = this.state.known;
    this.saved.clock = this.clock.tick();
    await this.files.save(this.saved, this.state, options);
  }
}

const SLASH = 47;

function sameRename(a: Rename, b: Rename): boolean {
  return a.from === b.from && a.to === b.to;
}

let sampleKeys: ReadonlySet<string> | null = null;

function isSampleKey(key: string): boolean {
  sampleKeys ??= new Set(firstStartSampleKeys());
  return sampleKeys.has(key);
}

/** The fields `after` holds other than `before`'s; null where it lacks one of them (it is not made from it). */
function writtenFields(before: SyncEntry, after: SyncEntry): string[] | null {
  const names: string[] = [];
  for (const name in before.fields) if (after.fields[name] === undefined) return null;
  for (const name in after.fields) if (after.fields[name] !== before.fields[name]) names.push(name);
  return names;
}

/** The state kept in memory, noting its changes so that a save writes only those. */
function stateOf(loaded: LoadedState): SyncState {
  return { entries: loaded.entries, known: loaded.saved.known, unsaved: new Map() };
}

