// Getting work in: importing a 10,000-row CSV file end to end into a store that holds some
// projects and tasks already (decoding, papaparse, the column mapping, the preview's status words,
// the plan with its id checks, its one write per box with the undo's bookkeeping and the holders'
// reload) against papaparse alone plus one putAll of the same tasks into the same store; and a
// bulk status change of 1,000 tasks against one putAll of them.

import { cp, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import Papa from 'papaparse';
import { BoxHolder } from '../src/data/box_holder';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { draftFromCsv } from '../src/features/intake/csv_import';
import { applyImport } from '../src/features/intake/import_apply';
import { planImport, statusWords } from '../src/features/intake/import_plan';
import { readImportFile } from '../src/features/intake/import_reading';
import { applyBulkEdit } from '../src/features/intake/bulk_edit';
import { Project, projectTable, ProjectStatus } from '../src/features/projects/project';
import { PROJECT_COLORS, PROJECT_ICONS } from '../src/features/projects';
import { taskTable, TaskStatus, type Task } from '../src/features/tasks/task';
import { NodeFileSystem } from '../src/platform/files/node';
import { DateTime, RecordStore, systemClock, type Box } from '../src/store';
import { bestInTurns, ms, report } from './measure';
import { makeTask } from './task_records';

const ROWS = 10_000;
const BULK = 1_000;
const NOW = DateTime.local(2027, 1, 4, 9, 0);

function csvBytes(): Uint8Array {
  const lines = ['任务名称,负责人,优先级,状态,开始日期,截止日期,里程碑,项目'];
  for (let i = 0; i < ROWS; i++) {
    const note = i % 10 === 0 ? `"第 ${i} 项，含逗号"` : `第 ${i} 项`;
    lines.push(`${note},成员${i % 7},${['高', '中', '低'][i % 3]},${['待办', '进行中', '已完成'][i % 3]},2027-01-${String((i % 20) + 1).padStart(2, '0')},2027-02-${String((i % 20) + 1).padStart(2, '0')},${i % 50 === 0 ? '是' : ''},项目${i % 6}`);
  }
  return new TextEncoder().encode(lines.join('\r\n'));
}

interface Boxes {
  s: RecordStore;
  projects: Box<Project>;
  tasks: Box<Task>;
}

export async function run(): Promise<void> {
  const load = loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  console.log(`Import and bulk edit (Node; best of turns taken with the anchor; load average ${load})`);
  const dir = await mkdtemp(join(tmpdir(), 'intake-bench-'));
  let n = 0;
  const open = async (): Promise<Boxes> => {
    const home = join(dir, `run${n++}`);
    await mkdir(home);
    const s = new RecordStore(new NodeFileSystem());
    s.setHome(home);
    for (const adapter of adaptersOfThisDevice()) s.registerAdapter(adapter);
    return { s, projects: await s.openBox<Project>('projects'), tasks: await s.openBox<Task>('tasks') };
  };
  // What the user has before the import, as the app reads it from disk: six projects and 150
  // tasks (ids the box compares the new ones with), copied into each turn's store.
  const before = await open();
  const stockProjects = ['官网改版', 'iOS 客户端', 'Android 客户端', '小程序', '后台系统', '数据看板'].map(
    (name, i) =>
      new Project({
        id: `p${i}`,
        name,
        icon: PROJECT_ICONS[i],
        color: PROJECT_COLORS[i],
        status: ProjectStatus.developing,
        progress: 0,
        deadline: null,
        createdAt: NOW,
        updatedAt: NOW,
        archived: false,
      }),
  );
  await before.projects.putAll(stockProjects.map((p) => [p.id, p] as [string, Project]));
  await before.tasks.putAll(Array.from({ length: 150 }, (_, i) => makeTask(i)).map((t) => [t.id, t] as [string, Task]));
  await before.s.closeAll();
  const beforeHome = join(dir, `run${n - 1}`);
  const openStocked = async (): Promise<Boxes> => {
    const home = join(dir, `run${n++}`);
    await cp(beforeHome, home, { recursive: true });
    const s = new RecordStore(new NodeFileSystem());
    s.setHome(home);
    for (const adapter of adaptersOfThisDevice()) s.registerAdapter(adapter);
    return { s, projects: await s.openBox<Project>('projects'), tasks: await s.openBox<Task>('tasks') };
  };
  const bytes = csvBytes();
  const text = new TextDecoder().decode(bytes);
  // The file read and its columns mapped; the table goes with the mapping step, as on the screen.
  const mapped = () => {
    const read = readImportFile('tasks.csv', bytes);
    if (read.kind !== 'map') throw new Error('the bench file was not read as a CSV table');
    return draftFromCsv(read.table, read.mapping, read.projectName);
  };
  const importAll = async (boxes: Boxes) => {
    // As the import screen does: ids checked against the tasks holder, which reloads with the
    // projects holder once the boxes took the import.
    const projects = new BoxHolder<Project>(() => boxes.projects, projectTable, systemClock);
    const tasks = new BoxHolder<Task>(() => boxes.tasks, taskTable, systemClock);
    const draft = mapped();
    // As the preview does: the file's status words with what each becomes, which the plan follows.
    const statuses = new Map(statusWords(draft).map((s) => [s.word, s.status]));
    const plan = planImport(draft, statuses, { projects: boxes.projects.values(), into: null, taskIdTaken: (id) => tasks.stored(id) !== undefined, now: NOW });
    const reload = async () => {
      await projects.load();
      await tasks.load();
    };
    await applyImport(plan, { projects: boxes.projects, tasks: boxes.tasks, takeSnapshot: async () => {}, reload });
    return plan.tasks;
  };
  try {
    // The same records the import makes, for the anchor's putAll.
    const scratch = await openStocked();
    const records = await importAll(scratch);
    await scratch.s.closeAll();
    // Thirty turns: a 10,000-row import makes garbage enough that a collection falls in most
    // turns of it, and the best turn of each side is found only with more of them.
    const [ours, parse, putAll] = await bestInTurns(30, [
      { setup: openStocked, fn: importAll, teardown: (b: Boxes) => b.s.closeAll() },
      { setup: () => null, fn: () => Papa.parse(text, { skipEmptyLines: true }) },
      {
        setup: async () => ({ b: await openStocked(), copies: records.map((t) => taskTable.copy(t)) }),
        fn: ({ b, copies }: { b: Boxes; copies: Task[] }) => b.tasks.putAll(copies.map((t) => [t.id, t] as [string, Task])),
        teardown: ({ b }: { b: Boxes }) => b.s.closeAll(),
      },
    ]);
    console.log(report({ name: `importing ${ROWS} CSV rows vs papaparse + one putAll`, ours, anchor: parse + putAll, target: 1.5, unit: 'ms' }));
    console.log(`  (import ${ms(ours)}, papaparse ${ms(parse)}, putAll ${ms(putAll)})`);

    const stocked = async () => {
      const b = await open();
      const tasks = Array.from({ length: BULK }, (_, i) => makeTask(i));
      await b.tasks.putAll(tasks.map((t) => [t.id, t] as [string, Task]));
      return { b, ids: tasks.map((t) => t.id), copies: tasks.map((t) => taskTable.copy(t)) };
    };
    type Stocked = Awaited<ReturnType<typeof stocked>>;
    // A change of 1,000 tasks takes a few milliseconds, where one busy moment of the machine weighs
    // as much as the change: many turns, each taken by both sides alike.
    const [bulk, put] = await bestInTurns(25, [
      {
        setup: stocked,
        fn: ({ b, ids }: Stocked) => applyBulkEdit(new BoxHolder<Task>(() => b.tasks, taskTable, systemClock), ids, { kind: 'status', status: TaskStatus.completed }),
        teardown: ({ b }: Stocked) => b.s.closeAll(),
      },
      {
        setup: stocked,
        fn: ({ b, copies }: Stocked) => b.tasks.putAll(copies.map((t) => [t.id, t] as [string, Task])),
        teardown: ({ b }: Stocked) => b.s.closeAll(),
      },
    ]);
    console.log(report({ name: `a bulk status change of ${BULK} tasks vs one putAll`, ours: bulk, anchor: put, target: 1.5, unit: 'ms' }));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
