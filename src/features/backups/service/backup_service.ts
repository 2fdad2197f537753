// The backups' file work for the running app: building backup archives from the compacted boxes,
// the automatic snapshots in the app's own storage, and restoring a checked backup in place.
// One operation at a time: a snapshot, an export and a restore never interleave.

import type { ArchivePort } from '../../../platform/files/archive';
import { sha256Hex } from '../../../platform/files/archive';
import { readWhole } from '../../../platform/files/port_files';
import type { FileSystemPort } from '../../../store/port';
import { BOX_EXTENSION, countLiveKeys, DateTime, systemClock, type Clock } from '../../../store';
import { APP_VERSION } from '../../../data/app_version';
import { checkBackup, type CheckedBackup } from './backup_check';
import { BACKUP_FORMAT, boxFileName, boxNameOf, MANIFEST_NAME, parseManifest, type BackupManifest, type BoxEntry } from './backup_format';
import { SNAPSHOT_FILE, snapshotFileName } from './backup_names';
import { backupFolders, clearFolder, inHome } from './backup_paths';
import { finishInterruptedRestore, noStepObserver, replaceBoxes, type RestoreStepObserver } from './backup_restore';
import { BOX_NAMES, type BoxName } from '../../../data/box_names';
import { BOX_RECORD_KINDS } from '../../../data/record_kinds';
import type { StorageService } from '../../../data/storage_service';

/** How many automatic snapshots are kept; the oldest goes when a new one is made. */
export const SNAPSHOTS_KEPT = 7;

export type BoxCounts = Record<BoxName, number>;

export interface SnapshotInfo {
  /** The file name inside the snapshots folder. */
  name: string;
  manifest: BackupManifest;
}

/** The snapshot of the current data, taken before anything is replaced, failed: nothing changed. */
/** A restore that failed before it replaced anything: the data is as it was. */
export class RestoreNotStartedError extends Error {
  /** What failed: the snapshot of the current data, or writing the restore's marker. */
  readonly step: 'snapshot' | 'marker';
  constructor(cause: unknown, step: 'snapshot' | 'marker' = 'snapshot') {
    const what = step === 'snapshot' ? 'the snapshot before the restore failed' : "the restore's marker could not be written";
    super(`${what}, so nothing was replaced: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'RestoreNotStartedError';
    this.step = step;
  }
}

/** Per box; a box an older format did not hold counts 0. */
export function countsOf(manifest: BackupManifest): BoxCounts {
  return Object.fromEntries(BOX_NAMES.map((name) => [name, manifest.boxes.find((box) => box.name === name)?.count ?? 0])) as BoxCounts;
}

export function createdAtOf(manifest: BackupManifest): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(Date.parse(manifest.createdAt));
}

function sameLocalDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export class BackupService {
  private queue: Promise<unknown> = Promise.resolve();
  /** The backup waiting in the staging folder after a successful check, its boxes open. */
  private checked: CheckedBackup | null = null;

  /** Told each step of a restore; the browser tests' build ends the page between two. */
  private readonly stepDone: RestoreStepObserver;
  private readonly clock: Clock;

  constructor(
    private readonly storage: StorageService,
    private readonly fs: FileSystemPort,
    private readonly archive: ArchivePort,
    private readonly home: string,
    { stepDone = noStepObserver, clock = systemClock }: { stepDone?: RestoreStepObserver; clock?: Clock } = {},
  ) {
    this.stepDone = stepDone;
    this.clock = clock;
  }

  /** The records per box right now. */
  currentCounts(): BoxCounts {
    return Object.fromEntries(BOX_NAMES.map((name) => [name, this.storage.getBox(name).length])) as BoxCounts;
  }

  /** A backup archive of the current data, with its manifest. */
  exportBackup(): Promise<{ bytes: Uint8Array; manifest: BackupManifest }> {
    return this.serial(async () => {
      const { inputs, manifest } = await this.boxFiles();
      const bytes = (await this.archive.zip(inputs))!;
      return { bytes, manifest };
    });
  }

  takeSnapshot(): Promise<SnapshotInfo> {
    return this.serial(() => this.snapshotNow());
  }

  /**
   * The snapshot of a day's first start: made when the newest one is from an earlier day and
   * the boxes changed since (or there is none yet and something is stored). Null when none was due.
   */
  dailySnapshot(now: DateTime = this.clock.now()): Promise<SnapshotInfo | null> {
    return this.serial(async () => {
      const snapshots = await this.snapshotsNow();
      const [newest] = snapshots;
      const due = newest
        ? !sameLocalDay(createdAtOf(newest.manifest), now) && !(await this.unchangedSince(newest.manifest))
        : !BOX_NAMES.every((name) => this.storage.getBox(name).isEmpty);
      if (due) return this.snapshotNow();
      // An app closed between writing a snapshot and rotating left one too many.
      if (snapshots.length > SNAPSHOTS_KEPT) await this.rotate();
      return null;
    });
  }

  /** Newest first; a snapshot whose manifest cannot be read is left out (and named in the console). */
  listSnapshots(): Promise<SnapshotInfo[]> {
    return this.serial(() => this.snapshotsNow());
  }

  snapshotBytes(name: string): Promise<Uint8Array> {
    return this.serial(() => readWhole(this.fs, this.snapshotPath(name)));
  }

  /** Checks a backup file (or a snapshot) and stages its boxes; rejects with a BackupError. */
  check(source: Uint8Array | { snapshot: string }): Promise<BackupManifest> {
    return this.serial(async () => {
      await this.forgetChecked();
      const from = source instanceof Uint8Array ? source : { path: this.snapshotPath(source.snapshot) };
      const context = { fs: this.fs, archive: this.archive, plannedDays: (zone: string | null) => this.storage.plannedDaysFor(zone), kinds: BOX_RECORD_KINDS };
      this.checked = await checkBackup(context, from, backupFolders(this.home).staging);
      return this.checked.manifest;
    });
  }

  /** Forgets the checked backup and clears its staging folder (the user chose "取消"). */
  discardChecked(): Promise<void> {
    return this.serial(async () => {
      await this.forgetChecked();
      await clearFolder(this.fs, backupFolders(this.home).staging, this.list);
    });
  }

  /** Replaces the boxes with the checked backup, after a snapshot of the current data; the boxes are open again afterwards. */
  restoreChecked(): Promise<BackupManifest> {
    return this.serial(async () => {
      const checked = this.checked;
      if (checked === null) throw new Error('no checked backup is waiting to be restored');
      this.checked = null;
      const { manifest, boxes, days } = checked;
      try {
        await this.snapshotNow();
      } catch (error) {
        await boxes.closeAll();
        throw new RestoreNotStartedError(error);
      }
      await this.stepDone('snapshot-taken');
      const ownDays = this.storage.plannedDays;
      try {
        // Kept before the boxes move, so a start that finishes a cut-off restore reads them right.
        await this.storage.useDays(days);
        // The checked boxes move in open: what the check read is not read a second time.
        const move = (file: string) => boxes.moveBox(boxNameOf(file), this.home);
        await replaceBoxes(this.fs, this.home, { closeBoxes: () => this.storage.closeAll(), move, list: this.list, stepDone: this.stepDone });
      } catch (error) {
        // No marker: nothing was replaced, and the app's boxes were never closed.
        if (!(await this.markerMayBeThere())) {
          await this.storage.useDays(ownDays).catch((undo: unknown) => console.error("keeping this data's zone of earlier planned days again failed:", undo));
          await boxes.closeAll();
          await clearFolder(this.fs, backupFolders(this.home).staging, this.list);
          throw new RestoreNotStartedError(error, 'marker');
        }
        // The marker is in place: finish the moves now rather than open a mix of old and new boxes.
        console.error('restoring the boxes failed; finishing the moves:', error);
        await boxes.closeAll();
        await finishInterruptedRestore(this.fs, this.home);
        await this.storage.reopen();
        return manifest;
      }
      await this.storage.adopt(boxes);
      return manifest;
    });
  }

  private readonly list = (folder: string) => this.archive.list(folder);

  /** False only when the restore's marker is known to be missing. */
  private async markerMayBeThere(): Promise<boolean> {
    try {
      return await this.fs.exists(backupFolders(this.home).marker);
    } catch (error) {
      console.error('looking for the restore marker:', error);
      return true;
    }
  }

  /** Closes the boxes of a checked backup that will not be restored. */
  private async forgetChecked(): Promise<void> {
    const checked = this.checked;
    this.checked = null;
    await checked?.boxes.closeAll();
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private boxPath(name: BoxName): string {
    return inHome(this.home, name + BOX_EXTENSION);
  }

  private snapshotPath(name: string): string {
    if (!SNAPSHOT_FILE.test(name)) throw new Error(`${JSON.stringify(name)} names no snapshot`);
    return `${backupFolders(this.home).snapshots}/${name}`;
  }

  /**
   * Each box file's bytes, compacted (a copy should not carry deleted records or old versions):
   * a file that holds nothing dead is taken as it is, any other is compacted first. The counts
   * are those of these very bytes, whatever a write did in between.
   */
  private async boxFiles() {
    const inputs: Array<{ name: string; bytes: Uint8Array }> = [];
    const boxes: BoxEntry[] = [];
    for (const name of BOX_NAMES) {
      // A compaction a write set off may still be queued; the file is read once it is done.
      await this.storage.getBox(name).settled();
      let bytes = await readWhole(this.fs, this.boxPath(name));
      let scan = countLiveKeys(bytes);
      if (scan.live !== scan.frames || scan.end !== bytes.length) {
        await this.storage.getBox(name).compact();
        bytes = await readWhole(this.fs, this.boxPath(name));
        scan = countLiveKeys(bytes);
      }
      if (scan.end !== bytes.length) throw new Error(`${boxFileName(name)} has a damaged end at offset ${scan.end}`);
      boxes.push({ name, count: scan.live, bytes: bytes.length, sha256: await sha256Hex(bytes) });
      inputs.push({ name: boxFileName(name), bytes });
    }
    const manifest: BackupManifest = {
      format: BACKUP_FORMAT,
      app: APP_VERSION,
      createdAt: this.clock.now().toUtc().toIsoString(),
      boxes,
      oldDaysZone: this.storage.plannedDays.oldZone,
    };
    const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest, null, 2));
    return { inputs: [{ name: MANIFEST_NAME, bytes: manifestBytes }, ...inputs], manifest };
  }

  /**
   * Snapshots hold the compacted box files stored, not compressed: they stay on the device, where
   * taking one quickly (and before every restore) matters more than its size.
   */
  private async snapshotNow(): Promise<SnapshotInfo> {
    const { inputs, manifest } = await this.boxFiles();
    const folder = backupFolders(this.home).snapshots;
    await this.fs.makeDirectory(folder);
    const name = snapshotFileName(createdAtOf(manifest));
    await this.archive.zip(inputs, { out: `${folder}/${name}`, level: 0 });
    await this.rotate();
    return { name, manifest };
  }

  /** Keeps the newest snapshots and removes what an interrupted write left. */
  private async rotate(): Promise<void> {
    const folder = backupFolders(this.home).snapshots;
    const files = await this.archive.list(folder);
    const snapshots = files.filter((name) => SNAPSHOT_FILE.test(name)).sort().reverse();
    const leftovers = files.filter((name) => name.endsWith('.part'));
    for (const name of [...snapshots.slice(SNAPSHOTS_KEPT), ...leftovers]) await this.fs.remove(`${folder}/${name}`);
  }

  private async snapshotsNow(): Promise<SnapshotInfo[]> {
    const names = (await this.archive.list(backupFolders(this.home).snapshots)).filter((name) => SNAPSHOT_FILE.test(name));
    const found: SnapshotInfo[] = [];
    for (const name of names.sort().reverse()) {
      try {
        found.push({ name, manifest: parseManifest(await this.archive.readText({ path: this.snapshotPath(name) }, MANIFEST_NAME)) });
      } catch (error) {
        console.warn(`snapshot ${name} cannot be read and is not listed:`, error);
      }
    }
    return found;
  }

  /** True when every box file holds exactly the bytes the snapshot took. */
  private async unchangedSince(manifest: BackupManifest): Promise<boolean> {
    for (const entry of manifest.boxes) {
      const bytes = await readWhole(this.fs, this.boxPath(entry.name));
      if (bytes.length !== entry.bytes || (await sha256Hex(bytes)) !== entry.sha256) return false;
    }
    return true;
  }
}
