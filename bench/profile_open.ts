// Opens a box of task records several times, for profiling the opening path:
//   node --cpu-prof --expose-gc --import tsx bench/profile_open.ts [runs] [open|both] [records]
// Prints each opening's time next to read + JSON.parse of the same records; a second argument
// "open" leaves out JSON.parse, so that a profile shows the opening alone. 100,000 records unless
// a third argument says otherwise.

import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { type Task } from '../src/features/tasks/task';
import { NodeFileSystem } from '../src/platform/files/node';
import { AdapterRegistry, RecordStore, type Box } from '../src/store';
import { ByteWriter } from '../src/store/byte_writer';
import { writeFrame } from '../src/store/frames';
import { time } from './measure';
import { makeTask, taskId, taskJson } from './task_records';

const RUNS = Number(process.argv[2] ?? 10);
const OPEN_ONLY = process.argv[3] === 'open';
const COUNT = Number(process.argv[4] ?? 100_000);
const SLICE = 100_000;

const home = await mkdtemp(join(tmpdir(), 'profile-open-'));
try {
  const registry = new AdapterRegistry();
  for (const adapter of adaptersOfThisDevice()) registry.register(adapter);
  // Written in slices, so that no million records stay in memory while the box opens.
  const box = await open(join(home, 'tasks.box'), 'w');
  const json: string[] = [];
  for (let from = 0; from < COUNT; from += SLICE) {
    const tasks = Array.from({ length: Math.min(SLICE, COUNT - from) }, (_, i) => makeTask(from + i));
    const w = new ByteWriter(registry, tasks.length * 300);
    for (const t of tasks) writeFrame(w, t.id, false, t);
    await box.write(w.bytes());
    for (const t of tasks) json.push(JSON.stringify(taskJson(t)));
  }
  await box.close();
  await writeFile(join(home, 'tasks.json'), '[' + json.join(',') + ']');
  json.length = 0;

  for (let i = 0; i < RUNS; i++) {
    const s = new RecordStore(new NodeFileSystem());
    s.setHome(home);
    for (const adapter of adaptersOfThisDevice()) s.registerAdapter(adapter);
    let box: Box<Task> | undefined;
    const open = await time(async () => {
      box = await s.openBox<Task>('tasks');
      if (box.length !== COUNT) throw new Error(`opened ${box.length} records`);
    });
    // The first write after opening also builds the box's index of frame offsets.
    const first = box!.get(taskId(i))!;
    const put = await time(() => box!.put(taskId(i), first));
    await s.closeAll();
    if (OPEN_ONLY) {
      console.log(`open ${open.toFixed(1)} ms  first put ${put.toFixed(1)} ms`);
      continue;
    }
    const parse = await time(async () => {
      const records = JSON.parse(await readFile(join(home, 'tasks.json'), 'utf8')) as unknown[];
      if (records.length !== COUNT) throw new Error('short JSON');
    });
    console.log(`open ${open.toFixed(1)} ms  first put ${put.toFixed(1)} ms  read + JSON.parse ${parse.toFixed(1)} ms  ratio ${(open / parse).toFixed(2)}`);
  }
} finally {
  await rm(home, { recursive: true, force: true });
}
