// Runs in Chromium: the store on OPFS through its worker, against plain OPFS reads and writes.

import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { Task, TaskPriority, TaskStatus } from '../src/features/tasks/task';
import { OpfsFileSystem } from '../src/platform/files/opfs_client';
import { AdapterRegistry, DateTime, RecordStore } from '../src/store';
import { readFrames } from '../src/store/frames';
import { openDB } from 'idb';

/**
 * Boxes and anchors are filled in chunks of 10,000, and `profiling.prepare` builds whole chunks,
 * so this has to stay a multiple of 10,000. Otherwise the last chunk there overshoots and the
 * length check in `profiling.open` throws.
 */
const RECORDS = 100_000;
const WRITES = 1_000;
/**
 * Odd, so that `median` lands on a round that was really measured: the third of five sorted
 * values.
 */
const ROUNDS = 5;
/** Writes in flight together: BURST puts started at once, then awaited, BURSTS times in a row. */
const BURST = 100;
const BURSTS = 20;
/**
 * Single awaited writes: each kind (ours and its anchors) writes TURN_WRITES records in its turn,
 * every kind once per round, who goes first changing from round to round, so that a change in the
 * machine's load falls on all of them alike. A first round warms each up and is not counted.
 */
const TURN_ROUNDS = 21;
/**
 * With the warm-up round, each kind ends up with (21 + 1) × 100 = 2,200 records.
 */
const TURN_WRITES = 100;

/** BURSTS groups of BURST fresh tasks, numbered from `from`. */
function bursts(from: number): Task[][] {
  // Group b starts at `from + b * BURST`, so the numbers run on without gaps: `bursts(2000)`
  // yields 2000–2099, then 2100–2199, up to 3999.
  return Array.from({ length: BURSTS }, (_, b) => Array.from({ length: BURST }, (_, i) => task(from + b * BURST + i)));
}

/**
 * Sorts a copy, because `singleWritesInTurns` pairs times by round index after taking medians;
 * sorting in place would pair times of different rounds. For an even count it returns the upper of
 * the two middle values, and for an empty list undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Depends on `i` alone, so equal numbers give equal content in separate objects, and different
 * numbers give different ids. `task(61)`, for instance, has an id ending in `:01.000061`, project
 * 11, the assignee at index 1 and a dependency on "60".
 */
function task(i: number): Task {
  const now = DateTime.fromMillisecondsSinceEpoch(1_741_300_000_000 + i * 1000);
  return new Task({
    id: `2025-03-07 09:30:${String(i % 60).padStart(2, '0')}.${String(i).padStart(6, '0')}`,
    projectId: String(i % 50),
    name: `任务 ${i}: 实现首页UI与接口联调`,
    assignee: ['张三', '李四', '王五', '赵六'][i % 4],
    priority: (i % 3) as TaskPriority,
    status: (i % 4) as TaskStatus,
    startTime: now,
    endTime: now.addDays(3),
    dependencies: i > 0 ? [String(i - 1)] : [],
    isMilestone: i % 10 === 0,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * With the home at `/`, a box named `big` lies at `big.box` in the OPFS root, where `fileBytes`
 * and `fs.open` look for it. The adapters are registered before any box is opened.
 */
function newStore(fs: OpfsFileSystem): RecordStore {
  const store = new RecordStore(fs);
  store.setHome('/');
  for (const adapter of adaptersOfThisDevice()) store.registerAdapter(adapter);
  return store;
}

/**
 * Reads through the browser's own file API, past the file worker. The name has no leading slash,
 * unlike the paths given to `fs`, and a file that does not exist makes the call reject.
 */
async function fileBytes(name: string): Promise<ArrayBuffer> {
  const root = await navigator.storage.getDirectory();
  return (await (await root.getFileHandle(name)).getFile()).arrayBuffer();
}

/**
 * Finds the frames by hopping from length to length: each begins with a little-endian 32-bit size
 * that counts the whole frame, itself included. Frames of 120 and 130 bytes give [0, 120, 250], so
 * n frames give n + 1 bounds. The buffer must hold whole frames from its first byte to its last.
 */
function frameBounds(bytes: ArrayBuffer): number[] {
  const view = new DataView(bytes);
  const bounds = [0];
  for (let at = 0; at < bytes.byteLength; ) bounds.push((at += view.getUint32(at, true)));
  return bounds;
}

/**
 * Resolves with the time the worker took around its write loop, so starting the worker and handing
 * over the bytes are not counted. Each call uses a new worker and ends it once it has answered or
 * failed.
 */
function rawWrites(bytes: ArrayBuffer, bounds: number[]): Promise<number> {
  const worker = new Worker(new URL('./opfs_raw_worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }) => {
      worker.terminate();
      if (data.error) reject(new Error(data.error));
      else resolve(data.ms);
    };
    // An error outside the worker's own try block, such as its script failing to load, sends no
    // message; without this handler the promise would never settle.
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message));
    };
    // The buffer is transferred, not copied, which leaves the caller's `bytes` and every view on
    // it empty. Callers must be done with them by now.
    worker.postMessage({ bytes, bounds }, [bytes]);
  });
}

type Row = Record<string, string | number | null>;

/** A task as the anchors store it: plain fields, date-times as milliseconds, dependencies as JSON. */
function row(t: Task): Row {
  return {
    id: t.id, projectId: t.projectId, name: t.name, assignee: t.assignee, priority: t.priority, status: t.status,
    startTime: t.startTime?.millisecondsSinceEpoch ?? null, endTime: t.endTime?.millisecondsSinceEpoch ?? null,
    dependencies: JSON.stringify(t.dependencies), blockedReason: t.blockedReason ?? null, isMilestone: t.isMilestone ? 1 : 0,
    createdAt: t.createdAt.millisecondsSinceEpoch, updatedAt: t.updatedAt.millisecondsSinceEpoch,
  };
}

/** IndexedDB through idb: one object store; opening = getAll, a write = one put in its own transaction. */
async function indexedDbAnchor(records: Task[]) {
  const strict = await idbStrictPuts();
  const db = await openDB('bench', 1, { upgrade: (d) => void d.createObjectStore('tasks', { keyPath: 'id' }) });
  await db.clear('tasks');
  const rows = records.map(row);
  // Ten transactions of 10,000 rows each. The puts are not awaited one by one; `tx.done` settles
  // for the whole chunk. None of this is timed.
  for (let i = 0; i < rows.length; i += 10_000) {
    const tx = db.transaction('tasks', 'readwrite');
    for (const r of rows.slice(i, i + 10_000)) void tx.store.put(r);
    await tx.done;
  }
  const openMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // This yields plain rows, and no Task is built from them, so the anchor's time covers fetching
    // and cloning only.
    const all = await db.getAll('tasks');
    openMs.push(performance.now() - t0);
    if (all.length !== RECORDS) throw new Error(`IndexedDB held ${all.length} records`);
  }
  db.close();
  return { idbOpenMs: median(openMs), ...strict };
}

/**
 * Puts with durability "strict" (each commit waits until the data is on disk, as ours do): BURST
 * of them started together, each in its own transaction, then awaited.
 */
async function idbStrictPuts(): Promise<{ idbStrictBurstMs: number }> {
  const db = await openDB('bench-strict', 1, { upgrade: (d) => void d.createObjectStore('tasks', { keyPath: 'id' }) });
  const burstMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await db.clear('tasks');
    // Ids move on by 2,000 each round (round 2 starts at 4000), and the rows are built before the
    // clock starts, so converting tasks is not timed.
    const groups = bursts(round * BURSTS * BURST).map((group) => group.map(row));
    const t1 = performance.now();
    for (const group of groups) {
      // The group's transactions all exist at once, but IndexedDB runs read-write transactions on
      // the same object store one after another. The next group starts only when every commit of
      // this one is done.
      await Promise.all(
        group.map((r) => {
          const tx = db.transaction('tasks', 'readwrite', { durability: 'strict' });
          void tx.store.put(r);
          return tx.done;
        }),
      );
    }
    burstMs.push(performance.now() - t1);
  }
  db.close();
  return { idbStrictBurstMs: median(burstMs) };
}

type SqliteCall = (job: unknown) => Promise<{ rows?: Row[] }>;

/** SQLite in WebAssembly on OPFS (SAH pool) in a worker; every call is awaited through it. */
function sqliteWorker(): { call: SqliteCall; end(): void } {
  // Allows one call at a time: each call replaces the worker's handlers, so a second one started
  // before the answer would take the first one's reply and leave the first promise pending.
  // Callers therefore await each call before making the next.
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
  const call: SqliteCall = (job) =>
    new Promise((resolve, reject) => {
      worker.onmessage = ({ data }) => (data.ok ? resolve(data) : reject(new Error(data.error)));
      worker.onerror = (e) => reject(new Error(e.message));
      worker.postMessage(job);
    });
  // Ends the worker at once; a call still waiting for its answer would never settle.
  return { call, end: () => worker.terminate() };
}

/**
 * Leaves the table filled with all the records, so whoever measures on the same worker next has to
 * reset it first, as `singleWritesInTurns` does.
 */
async function sqliteAnchor(call: SqliteCall, records: Task[]) {
  {
    await call({ op: 'reset' });
    const rows = records.map(row);
    for (let i = 0; i < rows.length; i += 10_000) await call({ op: 'fill', rows: rows.slice(i, i + 10_000) });
    const openMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The clock spans the whole exchange with the worker, including the rows' way back to the
      // page.
      const t0 = performance.now();
      const answer = await call({ op: 'selectAll' });
      openMs.push(performance.now() - t0);
      if (answer.rows?.length !== RECORDS) throw new Error(`SQLite held ${answer.rows?.length} records`);
    }
    return { sqliteOpenMs: median(openMs) };
  }
}

/**
 * Single awaited writes of fresh records, TURN_WRITES per turn: ours (each put acknowledged after
 * its flush), IndexedDB's put with the default durability and with "strict", and SQLite's insert
 * (its own transaction). Each starts from an empty store. Per kind the median turn; per anchor the
 * median of the rounds' ratios, ours ÷ anchor, each ratio taken within one round.
 */
async function singleWritesInTurns(fs: OpfsFileSystem, sqlite: SqliteCall, frameBytes: number) {
  const store = newStore(fs);
  const box = await store.openBox<Task>('single');
  const idb = async (name: string) => {
    const db = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('tasks', { keyPath: 'id' }) });
    await db.clear('tasks');
    return db;
  };
  const relaxed = await idb('bench-single');
  const strict = await idb('bench-single-strict');
  await sqlite({ op: 'reset' });
  // Returns a runner for one database and durability. The rows are made before the clock starts,
  // whereas `ours` passes tasks straight to `put`, so whatever `put` does to store them counts in
  // its time.
  const idbPuts = (db: typeof relaxed, durability: 'default' | 'strict') => async (tasks: Task[]) => {
    const rows = tasks.map(row);
    const t0 = performance.now();
    for (const r of rows) {
      const tx = db.transaction('tasks', 'readwrite', { durability });
      void tx.store.put(r);
      // Waiting for the transaction, not just for the put request, puts the commit inside the
      // measured time.
      await tx.done;
    }
    return performance.now() - t0;
  };
  // The floor under ours: as many frames of a task's size written and flushed through the worker, one message each.
  const floorFile = await fs.open('/single-floor.bin', { create: true, truncate: true });
  const frame = new Uint8Array(frameBytes).fill(7);
  // Kept across turns, so that the file keeps growing instead of being overwritten: with 300-byte
  // frames, the second turn starts at offset 30,000.
  let floorAt = 0;
  const kinds = {
    floor: async (tasks: Task[]) => {
      const t0 = performance.now();
      for (let i = 0; i < tasks.length; i++, floorAt += frame.length) await floorFile.writeAndFlush!(frame, floorAt);
      return performance.now() - t0;
    },
    ours: async (tasks: Task[]) => {
      const t0 = performance.now();
      for (const t of tasks) await box.put(t.id, t);
      return performance.now() - t0;
    },
    idb: idbPuts(relaxed, 'default'),
    idbStrict: idbPuts(strict, 'strict'),
    sqlite: async (tasks: Task[]) => {
      const rows = tasks.map(row);
      const t0 = performance.now();
      for (const r of rows) await sqlite({ op: 'insert', row: r });
      return performance.now() - t0;
    },
  };
  // The order of the keys sets the order of the turns.
  const names = Object.keys(kinds) as Array<keyof typeof kinds>;
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<keyof typeof kinds, number[]>;
  // Shared by all kinds and rounds, so no task number is used twice: every write adds a record and
  // none replaces one, which the length check after the loop relies on.
  let next = 0;
  // Round -1 is the warm-up.
  for (let round = -1; round < TURN_ROUNDS; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      // Shifts the starting kind by one each round: the warm-up starts with `floor`, round 0 with
      // `ours`, and round 4 with `floor` again. Over 21 counted rounds, each kind goes first four
      // or five times.
      const name = names[(turn + round + 1) % names.length];
      // The tasks are created before the runner is called, so making them falls outside its clock.
      const ms = await kinds[name](Array.from({ length: TURN_WRITES }, () => task(next++)));
      if (round >= 0) times[name].push(ms);
    }
  }
  // Counts the warm-up's records too, since they went into the same box.
  if (box.length !== (TURN_ROUNDS + 1) * TURN_WRITES) throw new Error(`single-write box holds ${box.length} records`);
  await store.closeAll();
  await floorFile.close();
  await fs.remove('/single-floor.bin');
  relaxed.close();
  strict.close();
  // Divides times of the same round, found by index; this works because each counted round adds
  // exactly one time to every kind. Ours at 30 and 20 ms against 100 and 40 ms gives 0.3 and 0.5.
  const ratios = (anchor: keyof typeof kinds) => times.ours.map((ours, round) => ours / times[anchor][round]);
  const spread = (values: number[]) => [Math.min(...values), Math.max(...values)];
  return {
    turnRounds: TURN_ROUNDS,
    turnWrites: TURN_WRITES,
    putMs: median(times.ours),
    floorMs: median(times.floor),
    floorRatio: median(ratios('floor')),
    idbPutMs: median(times.idb),
    idbStrictPutMs: median(times.idbStrict),
    sqlitePutMs: median(times.sqlite),
    idbStrictRatio: median(ratios('idbStrict')),
    idbStrictRatioSpread: spread(ratios('idbStrict')),
    sqliteRatio: median(ratios('sqlite')),
    sqliteRatioSpread: spread(ratios('sqlite')),
  };
}

/**
 * Measures in sequence: opening the big box, then bursts and single writes into new boxes each
 * round, then the anchors. The result goes back through `page.evaluate`, so it has to stay plain
 * data that can be serialized.
 */
async function run() {
  const fs = new OpfsFileSystem();
  const records = Array.from({ length: RECORDS }, (_, i) => task(i));

  // The big box, written once in chunks.
  let store = newStore(fs);
  let box = await store.openBox<Task>('big');
  for (let i = 0; i < RECORDS; i += 10_000) await box.putAll(records.slice(i, i + 10_000).map((r) => [r.id, r] as const));
  await store.closeAll();
  // Taken once the store is closed. It serves as the size every later read must match, and it
  // gives the average frame size for the floor in `singleWritesInTurns`.
  const bigBytes = (await fileBytes('big.box')).byteLength;

  const openMs: number[] = [];
  const readMs: number[] = [];
  const portReadMs: number[] = [];
  const decodeMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A new store has no box open yet, so every round has to load the file again.
    store = newStore(fs);
    let t0 = performance.now();
    box = await store.openBox<Task>('big');
    openMs.push(performance.now() - t0);
    if (box.length !== RECORDS) throw new Error(`big box opened with ${box.length} records`);
    await store.closeAll();

    t0 = performance.now();
    const bytes = await fileBytes('big.box');
    readMs.push(performance.now() - t0);
    if (bytes.byteLength !== bigBytes) throw new Error('big box changed size');

    const file = await fs.open('/big.box', { create: false });
    // Starts after the file is opened, so only the transfer of its content through the worker is
    // measured.
    t0 = performance.now();
    const read = await file.readAll();
    portReadMs.push(performance.now() - t0);
    await file.close();
    const registry = new AdapterRegistry();
    for (const adapter of adaptersOfThisDevice()) registry.register(adapter);
    let frames = 0;
    t0 = performance.now();
    // Decodes the bytes already read, on the page's own thread. The callback merely counts, so
    // neither file access nor the building of a box is part of this time.
    readFrames(read, registry, () => frames++);
    decodeMs.push(performance.now() - t0);
    if (frames !== RECORDS) throw new Error(`decoded ${frames} frames`);
  }

  const sequentialMs: number[] = [];
  const portMs: number[] = [];
  const rawMs: number[] = [];
  const roundTripMs: number[] = [];
  const flushedMs: number[] = [];
  const flushOnlyMs: number[] = [];
  const burstMs: number[] = [];
  const putAllMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The puts started together, and the same records in one putAll each, taking turns; which
    // goes first alternates, so that neither always meets a freshly opened store.
    store = newStore(fs);
    const burstBox = await store.openBox<Task>(`burst${round}`);
    const putAllBox = await store.openBox<Task>(`putall${round}`);
    const burstRun = async () => {
      // Both runs build their own tasks from the same numbers: equal content, but separate
      // objects, since a record belongs to one box.
      const groups = bursts(0);
      const t1 = performance.now();
      // The 100 puts of a group are in flight together, and the next group waits until all of them
      // are acknowledged.
      for (const group of groups) await Promise.all(group.map((record) => burstBox.put(record.id, record)));
      burstMs.push(performance.now() - t1);
      if (burstBox.length !== BURSTS * BURST) throw new Error(`burst box holds ${burstBox.length} records`);
    };
    const putAllRun = async () => {
      const groups = bursts(0);
      const t1 = performance.now();
      for (const group of groups) await putAllBox.putAll(group.map((record) => [record.id, record] as const));
      putAllMs.push(performance.now() - t1);
    };
    for (const run of round % 2 === 0 ? [burstRun, putAllRun] : [putAllRun, burstRun]) await run();
    await store.closeAll();

    store = newStore(fs);
    box = await store.openBox<Task>(`writes${round}`);
    const fresh = Array.from({ length: WRITES }, (_, i) => task(i)); // a record belongs to one box
    let t0 = performance.now();
    for (const record of fresh) await box.put(record.id, record);
    sequentialMs.push(performance.now() - t0);
    await store.closeAll();

    const bytes = await fileBytes(`writes${round}.box`);
    const bounds = frameBounds(bytes);
    // The loops below read `bounds[i + 1]` for every write, so the file must hold exactly one
    // frame per put: 1,000 frames, 1,001 bounds.
    if (bounds.length !== WRITES + 1) throw new Error(`expected ${WRITES} frames, found ${bounds.length - 1}`);

    const file = await fs.open(`/port${round}.bin`, { create: true, truncate: true });
    // A view on `bytes`, not a copy, so it is usable only until `rawWrites` takes the buffer away
    // at the end of the round.
    const all = new Uint8Array(bytes);
    t0 = performance.now();
    for (let i = 0; i < WRITES; i++) await file.write(all.subarray(bounds[i], bounds[i + 1]), bounds[i]);
    portMs.push(performance.now() - t0);
    t0 = performance.now();
    // Writes the same frames to the same offsets again, now with a flush after each. Every frame
    // costs two awaited calls here, while the floor in `singleWritesInTurns` uses a single
    // combined one.
    for (let i = 0; i < WRITES; i++) {
      await file.write(all.subarray(bounds[i], bounds[i + 1]), bounds[i]);
      await file.flush();
    }
    flushedMs.push(performance.now() - t0);
    t0 = performance.now();
    // Nothing is written between these flushes, so the figure shows what the call costs without
    // new data.
    for (let i = 0; i < WRITES; i++) await file.flush();
    flushOnlyMs.push(performance.now() - t0);
    t0 = performance.now();
    // Asking for the size moves no file content, which leaves little but the trip to the worker
    // and back.
    for (let i = 0; i < WRITES; i++) await file.size();
    roundTripMs.push(performance.now() - t0);
    await file.close();
    await fs.remove(`/port${round}.bin`);

    // Has to come last in the round, because it transfers `bytes` away.
    rawMs.push(await rawWrites(bytes, bounds));
  }

  const idb = await indexedDbAnchor(records);
  const sqliteJobs = sqliteWorker();
  let sqlite: Awaited<ReturnType<typeof sqliteAnchor>>;
  let single: Awaited<ReturnType<typeof singleWritesInTurns>>;
  try {
    sqlite = await sqliteAnchor(sqliteJobs.call, records);
    // The average frame of the big box, rounded to whole bytes: a file of 30,000,000 bytes would
    // give 300.
    single = await singleWritesInTurns(fs, sqliteJobs.call, Math.round(bigBytes / RECORDS));
  } finally {
    // Both workers are ended even if an anchor throws; the figures are assembled only after that.
    sqliteJobs.end();
    fs.terminate();
  }
  return {
    ...idb,
    ...sqlite,
    ...single,
    records: RECORDS,
    boxBytes: bigBytes,
    openMs: median(openMs),
    readMs: median(readMs),
    writes: WRITES,
    sequentialMs: median(sequentialMs),
    portMs: median(portMs),
    rawMs: median(rawMs),
    roundTripMs: median(roundTripMs),
    portReadMs: median(portReadMs),
    decodeMs: median(decodeMs),
    flushedMs: median(flushedMs),
    flushOnlyMs: median(flushOnlyMs),
    burst: BURST,
    bursts: BURSTS,
    burstMs: median(burstMs),
    putAllMs: median(putAllMs),
  };
}

/** For profiling the opening alone (bench/profile_opfs_open.ts): writes the big box once, then opens it on each call. */
const profiling = {
  async prepare(): Promise<void> {
    const store = newStore(new OpfsFileSystem());
    const box = await store.openBox<Task>('big');
    for (let i = 0; i < RECORDS; i += 10_000) {
      await box.putAll(Array.from({ length: 10_000 }, (_, j) => task(i + j)).map((r) => [r.id, r] as const));
    }
    await store.closeAll();
  },
  // Relies on `prepare` having written the box before. Only `openBox` is timed; the length check
  // and the closing come after the clock has stopped.
  async open(): Promise<number> {
    const store = newStore(new OpfsFileSystem());
    const t0 = performance.now();
    const box = await store.openBox<Task>('big');
    const ms = performance.now() - t0;
    if (box.length !== RECORDS) throw new Error(`big box opened with ${box.length} records`);
    await store.closeAll();
    return ms;
  },
};

// Set as the module's last step: the script driving the page waits for this property to appear and
// then calls `run` through it, by which time everything above is defined.
(window as unknown as { opfsBench: { run: typeof run; profiling: typeof profiling } }).opfsBench = { run, profiling };
