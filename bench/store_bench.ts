// Record store benchmarks in Node on real files, each against an anchor run alongside.

import Database from 'better-sqlite3';
import { copyFile, mkdir, mkdtemp, open, readFile, rm, writeFile, type FileHandle } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { Task } from '../src/features/tasks/task';
import { NodeFileSystem } from '../src/platform/files/node';
import { AdapterRegistry, RecordStore, type Box } from '../src/store';
import { ByteWriter } from '../src/store/byte_writer';
import { writeFrame } from '../src/store/frames';
import { best, bestInTurns, mb, ms, report, time, type Ratio } from './measure';
import { makeTask, taskJson } from './task_records';

/**
 * Used for opening, for the heap figure and as the live records of the compaction.
 */
const OPEN_COUNT = 100_000;
const WRITE_COUNT = 10_000;
/**
 * Must not exceed `OPEN_COUNT`: each dead frame is dead only because a later frame carries the
 * same task id.
 */
const DEAD_COUNT = 50_000;
const RUNS = 5;

/**
 * Makes a store that has opened nothing yet, so the next `openBox` has to load from the files in
 * `home`. The adapters are registered before any box of tasks is opened.
 */
function store(home: string): RecordStore {
  const s = new RecordStore(new NodeFileSystem());
  s.setHome(home);
  for (const adapter of adaptersOfThisDevice()) s.registerAdapter(adapter);
  return s;
}

/**
 * Encodes tasks into the very bytes a box file holds, without going through a store: `benchOpen`
 * writes `bytes` out as `tasks.box` and opens it. `each` gives the same data frame by frame, for
 * anchors that append one record at a time.
 */
function frames(tasks: Task[]): { bytes: Uint8Array; each: Uint8Array[] } {
  const registry = new AdapterRegistry();
  for (const adapter of adaptersOfThisDevice()) registry.register(adapter);
  const w = new ByteWriter(registry, tasks.length * 300);
  // Holds one entry more than there are tasks, so frame i runs from `offsets[i]` up to `offsets[i
  // + 1]` and the last frame needs no special case.
  const offsets = [0];
  for (const t of tasks) {
    writeFrame(w, t.id, false, t);
    offsets.push(w.pos);
  }
  // The copy gives the result memory of its own, apart from the writer's. The frames below are
  // views into that copy, so changing `bytes` would change them too.
  const bytes = w.bytes().slice();
  const each = tasks.map((_, i) => bytes.subarray(offsets[i], offsets[i + 1]));
  return { bytes, each };
}

/**
 * `from` lets a long list be made in slices whose numbering goes on: `tasks(100_000, 100_000)`
 * makes tasks 100,000 to 199,999.
 */
function tasks(count: number, from = 0): Task[] {
  return Array.from({ length: count }, (_, i) => makeTask(from + i));
}

/**
 * The insert below names no columns, so its values are matched by position: a column added or
 * moved here has to be added or moved there, and its name given in `sqlRow`.
 */
const SQL_COLUMNS =
  'id TEXT PRIMARY KEY, projectId TEXT, name TEXT, assignee TEXT, priority INTEGER, status INTEGER, startTime INTEGER, ' +
  'endTime INTEGER, dependencies TEXT, blockedReason TEXT, isMilestone INTEGER, createdAt INTEGER, updatedAt INTEGER';
const SQL_INSERT =
  'INSERT OR REPLACE INTO tasks VALUES (@id, @projectId, @name, @assignee, @priority, @status, @startTime, @endTime, ' +
  '@dependencies, @blockedReason, @isMilestone, @createdAt, @updatedAt)';

/**
 * better-sqlite3 binds numbers, strings and null but not booleans, arrays or undefined. The flag
 * therefore becomes 1 or 0, the dependencies JSON text, and a missing time null.
 */
function sqlRow(t: Task) {
  return {
    id: t.id, projectId: t.projectId, name: t.name, assignee: t.assignee, priority: t.priority, status: t.status,
    startTime: t.startTime?.millisecondsSinceEpoch ?? null, endTime: t.endTime?.millisecondsSinceEpoch ?? null,
    dependencies: JSON.stringify(t.dependencies), blockedReason: t.blockedReason, isMilestone: t.isMilestone ? 1 : 0,
    createdAt: t.createdAt.millisecondsSinceEpoch, updatedAt: t.updatedAt.millisecondsSinceEpoch,
  };
}

function sqlDatabase(path: string): Database.Database {
  const db = new Database(path);
  db.exec(`CREATE TABLE IF NOT EXISTS tasks (${SQL_COLUMNS})`);
  return db;
}

/**
 * Leaves `tasks.box` and `tasks.json` behind in the `open` folder, where `benchHeap` reads them
 * again, so this has to run first.
 */
async function benchOpen(dir: string, out: Ratio[], notes: string[]): Promise<void> {
  const home = join(dir, 'open');
  await mkdir(home);
  const all = tasks(OPEN_COUNT);
  const { bytes } = frames(all);
  await writeFile(join(home, 'tasks.box'), bytes);
  const json = JSON.stringify(all.map(taskJson));
  await writeFile(join(home, 'tasks.json'), json);
  const db = sqlDatabase(join(home, 'tasks.db'));
  const insert = db.prepare(SQL_INSERT);
  // `transaction` only wraps the function; the last pair of brackets runs it. One transaction
  // saves 100,000 separate commits.
  db.transaction(() => all.forEach((t) => insert.run(sqlRow(t))))();
  notes.push(
    `open: ${OPEN_COUNT} task records, box file ${mb(bytes.length)} (${(bytes.length / OPEN_COUNT).toFixed(0)} bytes a frame), ` +
      `JSON ${mb(json.length)}`,
  );

  const [ours, parse] = await bestInTurns(RUNS, [
    {
      // A new store for each run, because one that already held the box open would not have to
      // read the file again.
      setup: () => store(home),
      fn: async (s: RecordStore) => {
        const box = await s.openBox<Task>('tasks');
        // Guards the figure: a box that opened with records missing would look fast.
        if (box.length !== OPEN_COUNT) throw new Error(`opened ${box.length} records`);
      },
      teardown: (s: RecordStore) => s.closeAll(),
    },
    {
      setup: () => null,
      fn: async () => {
        // Reading and decoding the file belong to the anchor, since the store has to read its file
        // as well.
        const records = JSON.parse(await readFile(join(home, 'tasks.json'), 'utf8')) as unknown[];
        if (records.length !== OPEN_COUNT) throw new Error('short JSON');
      },
    },
  ]);
  const select = db.prepare('SELECT * FROM tasks');
  // The dependencies are stored as JSON text, so each row's list is parsed back to give what an
  // opened task record holds.
  const sqlite = await best(RUNS, () => null, () => {
    const rows = select.all() as Array<{ dependencies: string | string[] }>;
    for (const row of rows) row.dependencies = JSON.parse(row.dependencies as string);
  });
  db.close();
  out.push({ name: `open ${OPEN_COUNT} records vs read + JSON.parse`, ours, anchor: parse, target: 1.0, unit: 'ms' });
  out.push({ name: `open ${OPEN_COUNT} records vs better-sqlite3 select all`, ours, anchor: sqlite, target: null, unit: 'ms' });
}

async function benchWrites(dir: string, out: Ratio[]): Promise<void> {
  let run = 0;
  // Each call takes the next number for its folder, `writes0`, `writes1` and so on, shared by all
  // the measurements below. Every run thus writes new records into an empty place and never
  // replaces those of an earlier run.
  const fresh = async () => {
    const home = join(dir, `writes${run++}`);
    await mkdir(home);
    return { home, list: tasks(WRITE_COUNT) };
  };

  const openedBox = async () => {
    const { home, list } = await fresh();
    const s = store(home);
    return { s, box: await s.openBox<Task>('tasks'), list };
  };
  // The frames are encoded here, before the timed function is entered, so the raw anchors do
  // nothing but file work, while the store's side also has to encode.
  const openedFile = async () => {
    const { home, list } = await fresh();
    return { fh: await open(join(home, 'raw.box'), 'w'), ...frames(list) };
  };
  const closeStore = ({ s }: { s: RecordStore }) => s.closeAll();
  const closeFile = ({ fh }: { fh: FileHandle }) => fh.close();

  const [single, rawSingle] = await bestInTurns(RUNS, [
    {
      setup: openedBox,
      fn: async ({ box, list }: { box: Box<Task>; list: Task[] }) => {
        // Each put is awaited before the next starts, so no two are in flight together and none
        // can share a flush. The bursts further down measure the opposite case.
        for (const t of list) await box.put(t.id, t);
      },
      teardown: closeStore,
    },
    {
      setup: openedFile,
      fn: async ({ fh, each }: { fh: FileHandle; each: Uint8Array[] }) => {
        // Each append synced before the next, as the store acknowledges a write only once it is on disk.
        let pos = 0;
        for (const f of each) {
          await fh.write(f, 0, f.length, pos);
          await fh.datasync();
          pos += f.length;
        }
      },
      teardown: closeFile,
    },
  ]);
  // The database is created and closed inside the measured function, so its figure covers that as
  // well as the 10,000 commits.
  const sqlSingle = await best(RUNS, fresh, ({ home, list }) => {
    const db = sqlDatabase(join(home, 'single.db'));
    const insert = db.prepare(SQL_INSERT);
    for (const t of list) insert.run(sqlRow(t));
    db.close();
  });
  out.push({ name: `${WRITE_COUNT} awaited single puts vs raw appends + datasync`, ours: single, anchor: rawSingle, target: 1.5, unit: 'ms' });
  out.push({ name: `${WRITE_COUNT} awaited single puts vs sqlite inserts`, ours: single, anchor: sqlSingle, target: null, unit: 'ms' });

  const [putAll, rawAll] = await bestInTurns(RUNS, [
    {
      setup: async () => {
        const opened = await openedBox();
        // The pairs are built in the setup, so the measured call is `putAll` alone.
        return { ...opened, entries: opened.list.map((t) => [t.id, t] as [string, Task]) };
      },
      fn: ({ box, entries }: { box: Box<Task>; entries: Array<[string, Task]> }) => box.putAll(entries),
      teardown: closeStore,
    },
    {
      setup: openedFile,
      // One write of all the frames with no `datasync` after it, unlike the anchor for single
      // puts.
      fn: ({ fh, bytes }: { fh: FileHandle; bytes: Uint8Array }) => fh.write(bytes, 0, bytes.length, 0),
      teardown: closeFile,
    },
  ]);
  out.push({ name: `one putAll of ${WRITE_COUNT} vs one raw write`, ours: putAll, anchor: rawAll, target: 2, unit: 'ms' });

  // What a user would pick instead of the store: the records as one JSON file, or SQLite.
  const [putAllAgain, jsonAll] = await bestInTurns(RUNS, [
    {
      setup: async () => {
        const opened = await openedBox();
        return { ...opened, entries: opened.list.map((t) => [t.id, t] as [string, Task]) };
      },
      fn: ({ box, entries }: { box: Box<Task>; entries: Array<[string, Task]> }) => box.putAll(entries),
      teardown: closeStore,
    },
    {
      setup: async () => {
        const { home, list } = await fresh();
        return { fh: await open(join(home, 'all.json'), 'w'), list };
      },
      // Turning the tasks into JSON is part of the anchor, as encoding them is part of `putAll`.
      fn: async ({ fh, list }: { fh: FileHandle; list: Task[] }) => {
        await fh.write(JSON.stringify(list.map(taskJson)), 0);
      },
      teardown: closeFile,
    },
  ]);
  const sqlAll = await best(RUNS, fresh, ({ home, list }) => {
    const db = sqlDatabase(join(home, 'all.db'));
    const insert = db.prepare(SQL_INSERT);
    db.transaction(() => list.forEach((t) => insert.run(sqlRow(t))))();
    db.close();
  });
  // Writes in flight together share one write and one flush: BURST puts started at once and then
  // awaited, against the same records in one putAll, burst after burst.
  const BURST = 100;
  const inBursts = async () => {
    const opened = await openedBox();
    const groups: Task[][] = [];
    // With 10,000 tasks and bursts of 100 this makes 100 groups; `slice` would leave a shorter
    // last group if the count did not divide evenly.
    for (let i = 0; i < opened.list.length; i += BURST) groups.push(opened.list.slice(i, i + BURST));
    return { ...opened, groups };
  };
  type Bursts = { box: Box<Task>; groups: Task[][] };
  const [together, putAllEach] = await bestInTurns(RUNS, [
    {
      setup: inBursts,
      fn: async ({ box, groups }: Bursts) => {
        // `map` starts all 100 puts before any is awaited, which is what lets them share a write.
        // The next burst starts only when the whole group is done.
        for (const group of groups) await Promise.all(group.map((t) => box.put(t.id, t)));
      },
      teardown: closeStore,
    },
    {
      setup: inBursts,
      fn: async ({ box, groups }: Bursts) => {
        for (const group of groups) await box.putAll(group.map((t) => [t.id, t] as [string, Task]));
      },
      teardown: closeStore,
    },
  ]);
  const bursts = `${WRITE_COUNT / BURST}× ${BURST} puts started together`;
  out.push({ name: `${bursts} vs one putAll of the ${BURST}`, ours: together, anchor: putAllEach, target: 1.2, unit: 'ms' });
  out.push({ name: `${bursts} vs ${WRITE_COUNT} awaited single puts`, ours: together, anchor: single, target: null, unit: 'ms' });

  // The same `putAll` was measured twice, once beside the raw write and once beside the JSON file.
  // As the other figures are best times, the better of the two stands for the store here.
  const ours = Math.min(putAll, putAllAgain);
  out.push({ name: `one putAll of ${WRITE_COUNT} vs JSON.stringify + write`, ours, anchor: jsonAll, target: 1.0, unit: 'ms' });
  out.push({ name: `one putAll of ${WRITE_COUNT} vs sqlite one transaction`, ours, anchor: sqlAll, target: 1.0, unit: 'ms' });
}

/** Opening time and heap against JSON.parse at 10,000, 100,000 and 1,000,000 records. */
async function benchScale(dir: string, out: Ratio[], notes: string[]): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  // Collects twice before reading, so that garbage isn't counted as kept memory. Without
  // `--expose-gc` the calls do nothing, and the checks on `gc` below keep such readings out of the
  // results.
  const heap = () => {
    gc?.();
    gc?.();
    return process.memoryUsage().heapUsed;
  };
  const growth: string[] = [];
  for (const count of [10_000, 100_000, 1_000_000]) {
    const home = join(dir, `scale${count}`);
    await mkdir(home);
    // Written in slices: a million records at once would hold two copies of everything.
    const fh = await open(join(home, 'tasks.box'), 'w');
    const parts: string[] = [];
    // Steps of 100,000, the last one cut to what is left: a million records take ten slices,
    // 10,000 take one. Passing `from` keeps the ids of different slices apart.
    for (let from = 0; from < count; from += 100_000) {
      const slice = tasks(Math.min(100_000, count - from), from);
      // With no position given, each write goes on where the last one ended, so the slices form
      // one unbroken run of frames.
      await fh.write(frames(slice).bytes);
      for (const t of slice) parts.push(JSON.stringify(taskJson(t)));
    }
    await fh.close();
    await writeFile(join(home, 'tasks.json'), '[' + parts.join(',') + ']');
    // Lets go of the JSON strings, up to a million of them, before anything is timed or the heap
    // is read.
    parts.length = 0;

    const runs = count >= 1_000_000 ? 3 : RUNS;
    const [ours, parse] = await bestInTurns(runs, [
      {
        setup: () => store(home),
        fn: async (s: RecordStore) => {
          const box = await s.openBox<Task>('tasks');
          if (box.length !== count) throw new Error(`opened ${box.length} records`);
        },
        teardown: (s: RecordStore) => s.closeAll(),
      },
      {
        setup: () => null,
        fn: async () => {
          const records = JSON.parse(await readFile(join(home, 'tasks.json'), 'utf8')) as unknown[];
          if (records.length !== count) throw new Error('short JSON');
        },
      },
    ]);
    growth.push(`${count.toLocaleString('en')}: ${ms(ours)}`);
    // The smaller sizes give only their time for the growth note; the ratio and heap figures below
    // are for the million. Their folders stay until `run` removes the whole temporary directory.
    if (count < 1_000_000) continue;
    out.push({ name: `open ${count} records vs read + JSON.parse`, ours, anchor: parse, target: 1.0, unit: 'ms' });
    if (gc === undefined) {
      notes.push('heap at 1,000,000: skipped, run node with --expose-gc');
      continue;
    }
    let before = heap();
    const s = store(home);
    const box = await s.openBox<Task>('tasks');
    const oursHeap = heap() - before;
    // Reading the length after the heap figure keeps the box in use until then, so it can't be
    // collected while it is being measured. `records!.length` does the same for the parsed array
    // below.
    const kept = box.length;
    await s.closeAll();
    // A new baseline, so whatever the closed store still holds isn't charged to the parsed JSON.
    before = heap();
    let records: unknown[] | null = JSON.parse(await readFile(join(home, 'tasks.json'), 'utf8'));
    const anchorHeap = heap() - before;
    if (records!.length !== kept) throw new Error('heap: record counts differ');
    records = null;
    out.push({ name: `heap of an open box of ${kept} vs JSON-parsed`, ours: oursHeap, anchor: anchorHeap, target: null, unit: 'bytes' });
    await rm(home, { recursive: true, force: true });
  }
  notes.push(`opening time by size: ${growth.join(', ')}`);
}

async function benchCompaction(dir: string, out: Ratio[], notes: string[]): Promise<void> {
  const home = join(dir, 'compact');
  await mkdir(home);
  const source = join(home, 'source.box');
  const live = frames(tasks(OPEN_COUNT)).bytes;
  const dead = frames(tasks(DEAD_COUNT)).bytes;
  // The first 50,000 records are written twice: their first frames are dead.
  const file = new Uint8Array(dead.length + live.length);
  // The order matters: the later frame for an id is the one that counts. With the 50,000 repeated
  // records in front, the full set of 100,000 behind them stays live.
  file.set(dead, 0);
  file.set(live, dead.length);
  await writeFile(source, file);
  notes.push(`compaction: ${OPEN_COUNT} live + ${DEAD_COUNT} dead frames, ${mb(file.length)} → ${mb(live.length)}`);

  const [ours, copy] = await bestInTurns(RUNS, [
    {
      setup: async () => {
        // Compaction changes the box file, so each run starts from a new copy of the source, made
        // after the previous store was closed.
        await copyFile(source, join(home, 'tasks.box'));
        const s = store(home);
        const box = await s.openBox<Task>('tasks');
        // Makes sure there is something to compact: the store must itself have counted the 50,000
        // overwritten frames as dead.
        if (box.deletedEntries !== DEAD_COUNT) throw new Error(`dead frames: ${box.deletedEntries}`);
        return { s, box };
      },
      fn: ({ box }: { box: Box<Task> }) => box.compact(),
      teardown: ({ s }: { s: RecordStore }) => s.closeAll(),
    },
    {
      setup: () => null,
      // The anchor reads and writes all 150,000 frames, the dead ones included.
      fn: async () => writeFile(join(home, 'copy.box'), await readFile(source)),
    },
  ]);
  out.push({ name: 'compaction vs copying the file (read + write)', ours, anchor: copy, target: 2, unit: 'ms' });
}

async function benchHeap(dir: string, out: Ratio[], notes: string[]): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  // Without a forced collection the difference would mostly show garbage, so the figure is left
  // out with a note and the bench goes on.
  if (gc === undefined) {
    notes.push('heap: skipped, run node with --expose-gc');
    return;
  }
  const home = join(dir, 'open');
  const heap = () => {
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  let before = heap();
  const s = store(home);
  const box = await s.openBox<Task>('tasks');
  const ours = heap() - before;
  const kept = box.length;
  await s.closeAll();

  const text = await readFile(join(home, 'tasks.json'), 'utf8');
  // The baseline is taken with the file's text already read, so loading that text adds nothing to
  // the difference.
  before = heap();
  let records: unknown[] | null = JSON.parse(text);
  const anchor = heap() - before;
  if (records!.length !== kept) throw new Error('heap: record counts differ');
  records = null;
  out.push({ name: `heap of an open box of ${kept} vs JSON-parsed`, ours, anchor, target: 2, unit: 'bytes' });
}

export async function run(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'store-bench-'));
  const out: Ratio[] = [];
  const notes: string[] = [];
  // The benches run one after another on the same disk, never side by side, and add to the shared
  // `out` and `notes`, which are printed at the end in that order. If one throws, the directory is
  // still removed, but the error passes on and no figures are printed.
  const started = await time(async () => {
    try {
      await benchOpen(dir, out, notes);
      await benchHeap(dir, out, notes);
      await benchWrites(dir, out);
      await benchCompaction(dir, out, notes);
      await benchScale(dir, out, notes);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
  const load = loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  console.log(`Record store (Node, real files; best of 5; ratio = ours ÷ anchor; load average ${load})`);
  for (const n of notes) console.log(`  ${n}`);
  for (const r of out) console.log(report(r));
  console.log(`  (${ms(started)} in all)`);
}
