// Taking in another device's change file of 10,000 changed tasks, against one putAll of the same
// tasks: reading and checking the file, telling apart records made apart under one old id,
// planning the field-by-field merge and putting it into the sync state. Writing the merged records
// is the putAll itself, so the ratio is what the merge adds.

import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { decodeChangeFile, encodeChangeFile } from '../src/features/sync/change_file';
import { HybridClock } from '../src/features/sync/hlc';
import { applyPlan, changesSince, emptySyncState, planMerge, recordEdit, type SyncState } from '../src/features/sync/sync_state';
import { resolveIds, withMoved } from '../src/features/sync/id_collisions';
import type { Task } from '../src/features/tasks/task';
import { NodeFileSystem } from '../src/platform/files/node';
import { RecordStore, type Box } from '../src/store';
import { bestInTurns, ms, report } from './measure';
import { makeTask, taskJson } from './task_records';

const COUNT = 10_000;

function syncedPair(): { laptop: SyncState; file: Uint8Array } {
  let time = 1_800_000_000_000;
  const phoneClock = new HybridClock('phone', () => time);
  const phone = emptySyncState();
  const tasks = Array.from({ length: COUNT }, (_, i) => taskJson(makeTask(i)));
  for (const t of tasks) recordEdit(phone, phoneClock, `tasks/${String(t.id)}`, t);
  // The laptop had every task, then the phone changed two fields of each.
  const laptop = emptySyncState();
  applyPlan(laptop, planMerge(laptop, changesSince(phone, {}), phone.known), new HybridClock('laptop', () => time));
  const since = { ...laptop.known };
  time += 60_000;
  for (const t of tasks) recordEdit(phone, phoneClock, `tasks/${String(t.id)}`, { ...t, status: 2, updatedAt: '2027-01-15T10:00:00+08:00' });
  const file = encodeChangeFile({ dataset: 'd', device: 'phone', createdAt: '2027-01-15T10:00:00+08:00', known: phone.known, entries: changesSince(phone, since) });
  return { laptop, file };
}

export async function run(): Promise<void> {
  console.log('Sync (Node)');
  const dir = await mkdtemp(join(tmpdir(), 'sync-bench-'));
  let n = 0;
  try {
    const [merge, putAll] = await bestInTurns(5, [
      {
        setup: () => syncedPair(),
        fn: ({ laptop, file }: { laptop: SyncState; file: Uint8Array }) => {
          const changes = decodeChangeFile(file);
          const ids = resolveIds(laptop, changes.entries, changes.known, changes.renames ?? [], () => false);
          applyPlan(laptop, withMoved(planMerge(ids.state, ids.incoming, changes.known), ids.moved), new HybridClock('laptop', () => 1_800_000_100_000));
        },
      },
      {
        setup: async () => {
          const home = join(dir, `put${n++}`);
          await mkdir(home);
          const s = new RecordStore(new NodeFileSystem());
          s.setHome(home);
          for (const adapter of adaptersOfThisDevice()) s.registerAdapter(adapter);
          return { s, box: await s.openBox<Task>('tasks'), records: Array.from({ length: COUNT }, (_, i) => makeTask(i)) };
        },
        fn: ({ box, records }: { box: Box<Task>; records: Task[] }) => box.putAll(records.map((t) => [t.id, t] as [string, Task])),
        teardown: ({ s }: { s: RecordStore }) => s.closeAll(),
      },
    ]);
    // The merged records are then written with one putAll, so that is counted in.
    console.log(report({ name: `taking in a change file of ${COUNT} changed tasks vs one putAll of them`, ours: merge + putAll, anchor: putAll, target: 1.5, unit: 'ms' }));
    console.log(`  (reading, planning and applying the merge ${ms(merge)}, putAll ${ms(putAll)})`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
