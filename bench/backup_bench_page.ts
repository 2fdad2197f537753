// Runs in Chromium: exporting and restoring 100,000 tasks through the backups, against zipping
// the same box bytes with fflate's zipSync alone.

import { zipSync } from 'fflate';
import { makeTask } from './task_records';
import { BackupService } from '../src/features/backups/service/backup_service';
import { StorageService } from '../src/data/storage_service';
import { BOX_NAMES } from '../src/data/box_names';
import { OpfsArchive } from '../src/platform/files/archive_opfs';
import { OpfsFileSystem } from '../src/platform/files/opfs_client';
import { MemoryPreferences } from '../src/platform/preferences/preferences';
import { PreferenceFlags } from '../src/data/preference_flags';
import { RUNTIME_TIME_ZONE } from '../src/platform/time_zone/time_zone';

const RECORDS = 100_000;
/**
 * An odd count lets the median be a time that was really measured: with 3 rounds it is sorted[1].
 */
const ROUNDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Even counts give the upper of the two middle values, and an empty list gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

/** Neither side should pay for the garbage the other left (the page runs with --expose-gc). */
function collectGarbage(): void {
  // Without the flag `gc` is undefined and the optional call does nothing, so the run still works
  // but with noisier times.
  (globalThis as { gc?: () => void }).gc?.();
}

async function boxBytes(): Promise<Record<string, Uint8Array>> {
  const root = await navigator.storage.getDirectory();
  const files: Record<string, Uint8Array> = {};
  // `getFileHandle` without `create` rejects for a missing file, so each named box must already be
  // on disk at the root.
  for (const name of BOX_NAMES) files[`${name}.box`] = new Uint8Array(await (await (await root.getFileHandle(`${name}.box`)).getFile()).arrayBuffer());
  return files;
}

async function run() {
  const fs = new OpfsFileSystem();
  const storage = new StorageService(new PreferenceFlags(new MemoryPreferences()), RUNTIME_TIME_ZONE);
  await storage.init(fs, '/');
  const tasks = storage.getTasksBox();
  // Ten batches of 10,000: `i + j` runs from 0 to 99,999 without a gap or repeat.
  for (let i = 0; i < RECORDS; i += 10_000) {
    await tasks.putAll(Array.from({ length: 10_000 }, (_, j) => makeTask(i + j)).map((t) => [t.id, t] as const));
  }
  const service = new BackupService(storage, fs, new OpfsArchive(fs), '/');

  const exportMs: number[] = [];
  const restoreMs: number[] = [];
  const checkMs: number[] = [];
  const zipMs: number[] = [];
  let zipBytes = 0;
  let boxTotal = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Read before the clock starts, so the zip time holds no file reading.
    const files = await boxBytes();
    boxTotal = Object.values(files).reduce((sum, b) => sum + b.length, 0);
    collectGarbage();
    let t0 = performance.now();
    zipSync(files);
    zipMs.push(performance.now() - t0);

    collectGarbage();
    t0 = performance.now();
    const { bytes } = await service.exportBackup();
    exportMs.push(performance.now() - t0);
    zipBytes = bytes.length;

    collectGarbage();
    t0 = performance.now();
    await service.check(bytes);
    checkMs.push(performance.now() - t0);
    // `t0` is not reset after the check, so the restore time includes it: a 300 ms check and a 500
    // ms restore are recorded as 300 and 800.
    await service.restoreChecked();
    restoreMs.push(performance.now() - t0);
    if (storage.getTasksBox().length !== RECORDS + 6) throw new Error(`restored ${storage.getTasksBox().length} tasks`);
  }
  // The storage was set up on `fs`, so it closes first, while `fs` still runs.
  await storage.closeAll();
  fs.terminate();
  // The sizes come from the last round, the times are medians over the rounds.
  return { records: RECORDS, boxBytes: boxTotal, zipBytes, exportMs: median(exportMs), restoreMs: median(restoreMs), checkMs: median(checkMs), zipMs: median(zipMs) };
}

// Module names are out of reach for scripts evaluated in the page, so `run` is hung on `window`.
(window as unknown as { backupBench: { run: typeof run } }).backupBench = { run };
