// Taking in another device's change file of 10,000 changed tasks the way the app does, against one
// putAll of the same tasks: the sync service reads the file and counts what it would do (the
// preview), then, after "确定", writes the records into the boxes and saves its sync state (the
// apply), on real box files and the Node file system. The write over 10,000 stored tasks makes
// the box due for compaction, which runs as the box's next operation once the write has resolved,
// as in the app: the user does not wait for it, and closing the box does. The automatic snapshot
// taken before the write is a copy of the box files: it runs as in the app, and its time is
// printed beside, not in the ratio. Holders reading their boxes again afterwards is left to each
// screen's own figures.

import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { PreferenceFlags } from '../src/data/preference_flags';
import { StorageService } from '../src/data/storage_service';
import { BackupService } from '../src/features/backups/service/backup_service';
import { SyncService } from '../src/features/sync/sync_service';
import { storageBoxes } from '../src/features/sync/storage_boxes';
import { Task, TaskStatus } from '../src/features/tasks/task';
import { webCryptoCipher } from '../src/platform/crypto/passphrase_cipher';
import { PortArchive } from '../src/platform/files/archive_on_port';
import { NodeFileSystem } from '../src/platform/files/node';
import { MemoryPreferences } from '../src/platform/preferences/preferences';
import { DateTime, RecordStore, type Box } from '../src/store';
import { MemoryFileSystem } from '../src/testing/memory';
import { MemorySyncBoxes } from '../src/testing/memory_sync_boxes';
import { bestInTurns, ms, report, time } from './measure';
import { makeTask } from './task_records';
import { fixedTimeZone } from '../src/testing/time_zones';

const COUNT = 10_000;
const CREATED_AT = '2027-01-15T10:00:00+08:00';

interface Laptop {
  storage: StorageService;
  sync: SyncService;
  snapshotMs: number;
}

async function openLaptop(home: string, clock: { now: number }): Promise<Laptop> {
  const fs = new NodeFileSystem();
  const flags = new PreferenceFlags(new MemoryPreferences());
  await flags.setAddedSampleProject();
  const storage = new StorageService(flags, fixedTimeZone('Asia/Shanghai'));
  await storage.init(fs, home);
  const backups = new BackupService(storage, fs, new PortArchive(fs, (folder) => readdir(folder)), home);
  const laptop: Laptop = { storage, sync: null!, snapshotMs: 0 };
  let ids = 0;
  laptop.sync = await SyncService.open({
    fs,
    folder: `${home}/sync`,
    boxes: storageBoxes(storage, async () => {}),
    now: () => clock.now,
    newId: () => `laptop-${ids++}`,
    cipher: webCryptoCipher(globalThis.crypto),
    takeSnapshot: async () => {
      let name = '';
      laptop.snapshotMs += await time(async () => (name = (await backups.takeSnapshot()).name));
      return name;
    },
  });
  return laptop;
}

/**
 * A laptop that holds 10,000 tasks and has sent them to the phone once, saved in `home`, and the
 * phone's change file after it changed the status of every one of them.
 */
async function synced(home: string): Promise<Uint8Array> {
  const clock = { now: 1_800_000_000_000 };
  const laptop = await openLaptop(home, clock);
  await laptop.storage.getTasksBox().putAll(Array.from({ length: COUNT }, (_, i) => [makeTask(i).id, makeTask(i)] as [string, Task]));
  const phoneBoxes = new MemorySyncBoxes();
  let ids = 0;
  const phone = await SyncService.open({
    fs: new MemoryFileSystem(),
    folder: '/sync',
    boxes: phoneBoxes,
    now: () => clock.now,
    newId: () => `phone-${ids++}`,
    cipher: webCryptoCipher(globalThis.crypto),
    takeSnapshot: async () => 'none',
  });
  await phone.apply(await phone.preview((await laptop.sync.changeFile(CREATED_AT)).bytes));
  await laptop.storage.closeAll();
  clock.now += 60_000;
  const tasks = phoneBoxes.boxes.get('tasks')!;
  const later = DateTime.fromMillisecondsSinceEpoch(clock.now);
  for (const [id, task] of tasks) tasks.set(id, new Task({ ...(task as Task), status: TaskStatus.completed, updatedAt: later }));
  return (await phone.changeFile(CREATED_AT)).bytes;
}

export async function run(): Promise<void> {
  console.log('Sync (Node)');
  const dir = await mkdtemp(join(tmpdir(), 'sync-bench-'));
  let n = 0;
  try {
    const laptopHome = join(dir, 'laptop');
    const file = await synced(laptopHome);
    // Each turn's merge without its snapshot, and the snapshot's time.
    const merges: number[] = [];
    const snapshots: number[] = [];
    const [, putAll] = await bestInTurns(5, [
      {
        setup: async () => {
          const home = join(dir, `merge${n++}`);
          await cp(laptopHome, home, { recursive: true });
          return openLaptop(home, { now: 1_800_000_120_000 });
        },
        fn: async (laptop: Laptop) => {
          const whole = await time(async () => {
            const preview = await laptop.sync.preview(file);
            if (preview.changed !== COUNT) throw new Error(`the preview counts ${preview.changed} changed tasks, not ${COUNT}`);
            await laptop.sync.apply(preview);
          });
          const merged = laptop.storage.getTasksBox().get(makeTask(COUNT - 1).id);
          if (merged?.status !== TaskStatus.completed) throw new Error('the merge did not reach the tasks box');
          merges.push(whole - laptop.snapshotMs);
          snapshots.push(laptop.snapshotMs);
        },
        teardown: (laptop: Laptop) => laptop.storage.closeAll(),
      },
      {
        setup: async () => {
          const home = join(dir, `put${n++}`);
          const s = new RecordStore(new NodeFileSystem());
          await new NodeFileSystem().makeDirectory(home);
          s.setHome(home);
          for (const adapter of adaptersOfThisDevice()) s.registerAdapter(adapter);
          return { s, box: await s.openBox<Task>('tasks'), records: Array.from({ length: COUNT }, (_, i) => makeTask(i)) };
        },
        fn: ({ box, records }: { box: Box<Task>; records: Task[] }) => box.putAll(records.map((t) => [t.id, t] as [string, Task])),
        teardown: ({ s }: { s: RecordStore }) => s.closeAll(),
      },
    ]);
    const merge = Math.min(...merges);
    console.log(report({ name: `taking in a change file of ${COUNT} changed tasks vs one putAll of them`, ours: merge, anchor: putAll, target: 1.5, unit: 'ms' }));
    console.log(`  (preview and apply without the snapshot ${ms(merge)}; the snapshot before it ${ms(Math.min(...snapshots))}, not counted; putAll ${ms(putAll)})`);
    console.log(`  file of ${COUNT} changed tasks: ${(file.length / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
