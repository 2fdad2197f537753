/*
 * Stores sample records of four kinds in box files and checks what comes back, then checks which
 * saves and puts a box accepts. The factories in `kinds` build the same record twice from a key
 * and an index: once with exact times for writing, once with times cut to milliseconds as the
 * expectation. The round trip runs both in memory and on disk, while the saving tests use memory
 * alone and compare the file's content before and after a refused call.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { NodeFileSystem } from '../platform/files/node';
import type { FileSystemPort } from '../store/port';
import { Box, DateTime, StoredRecord } from '../store';
import { Project, ProjectStatus } from '../features/projects/project';
import { Task, TaskPriority, TaskStatus } from '../features/tasks/task';
import { Document } from '../features/documents/document';
import { CodeSnippet } from '../features/snippets/code_snippet';
import { HOME, storeWithAdapters } from '../testing/test_store';
import { dayInMemory } from './planned_days';

// Microseconds since the epoch, local or UTC, cut to whole milliseconds or not.
type Time = (us: number, utc?: boolean) => DateTime;
const exact: Time = (us, utc = false) => DateTime.fromMicrosecondsSinceEpoch(us, utc);
/**
 * Stored times keep whole milliseconds: 1_741_300_000_123_456 microseconds become
 * 1_741_300_000_123 milliseconds, so the trailing 456 are gone after reading.
 */
const cutToMs: Time = (us, utc = false) => DateTime.fromMillisecondsSinceEpoch(Math.floor(us / 1000), utc);
// A planned day reads back as the local date-time of its wall-clock time, even one held as UTC.
const cutToMsDay: Time = (us, utc = false) => dayInMemory(cutToMs(us, utc));

const T0 = 1_741_300_000_123_456; // has a microsecond part
const DAY = 86_400_000_000;
const KEYS_WRITTEN = ['sample_project', '2', '10', '1'];
/**
 * Keys sort as text, not as numbers, so '10' comes before '2'.
 */
const KEYS_IN_ORDER = ['1', '10', '2', 'sample_project'];

/**
 * The index picks the edge cases and is the key's place in KEYS_WRITTEN: 'sample_project' is 0,
 * '2' is 1, '10' is 2 and '1' is 3. `day` makes the planned days and defaults to `time`, so
 * writing needs one time maker while the expectation passes two.
 */
const kinds = {
  // Index 1 has no deadline, index 2 holds one in UTC, and index 3 alone is archived, so null, UTC
  // and true each go through a file.
  projects: (id: string, i: number, time: Time, day = time) =>
    new Project({
      id,
      name: `项目 ${i}`,
      icon: i === 0 ? '🚀' : 'folder',
      color: i % 2 ? '#FF5722' : 'blue',
      status: i % 4,
      progress: i * 33.3,
      deadline: i === 1 ? null : day(T0 + i * DAY, i === 2),
      createdAt: time(T0 - i),
      updatedAt: time(T0 + 999, true),
      archived: i === 3,
    }),
  // Index 2 has an empty blocked reason while indexes 0 and 1 have null, so a round trip that
  // mixed up the two would fail. Dependencies grow with the index, from an empty list at 0 to '1',
  // '10', '2' at 3.
  tasks: (id: string, i: number, time: Time, day = time) =>
    new Task({
      id,
      projectId: 'sample_project',
      name: `任务 ${i}`,
      assignee: i ? '张三' : '',
      priority: i % 3,
      status: i === 2 ? TaskStatus.blocked : i % 3,
      startTime: day(T0 + i, i === 1),
      endTime: day(T0 + 7 * DAY),
      dependencies: i === 0 ? [] : KEYS_IN_ORDER.slice(0, i),
      blockedReason: i === 2 ? '' : i === 3 ? '等待设计稿' : null,
      isMilestone: i === 1,
      createdAt: time(T0),
      updatedAt: time(T0 + 1, true),
    }),
  documents: (id: string, i: number, time: Time, _day = time) =>
    new Document({
      id,
      projectId: '1',
      name: `文档 ${i}`,
      type: (i * 2) % 6,
      localPath: i ? `/docs/${i}.md` : '# 标题\n\n正文',
      versions: i ? ['1.0', '1.1'] : [],
      currentVersion: i ? '1.1' : '# 标题\n\n正文',
      createdAt: time(T0),
      updatedAt: time(T0 + 42, i === 3),
      category: i % 2 ? '技术文档' : '需求文档',
    }),
  code_snippets: (id: string, i: number, time: Time, _day = time) =>
    new CodeSnippet({
      id,
      title: `片段 ${i}`,
      code: 'void main() {\n  print("你好");\n}\n',
      language: i % 2 ? 'dart' : 'javascript',
      tags: i ? ['flutter', '网络'].slice(0, i) : [],
      createdAt: time(T0 - DAY),
      updatedAt: time(T0, true),
    }),
};
type BoxName = keyof typeof kinds;
const boxNames = Object.keys(kinds) as BoxName[];

let tempDir: string | null = null;
// Only the on-disk case sets `tempDir`; putting it back to null makes a following in-memory test
// skip the removal.
afterEach(async () => {
  if (tempDir) await rm(tempDir, { recursive: true, force: true });
  tempDir = null;
});

const fileSystems: Array<[string, () => Promise<{ fs: FileSystemPort; home: string }>]> = [
  ['in memory', async () => ({ fs: new MemoryFileSystem(), home: HOME })],
  ['on disk', async () => {
    tempDir = await mkdtemp(join(tmpdir(), 'records-'));
    return { fs: new NodeFileSystem(), home: tempDir };
  }],
];

describe.each(fileSystems)('records through a box file %s', (_, makeFs) => {
  it('read back equal after closing and opening, in key order', async () => {
    const { fs, home } = await makeFs();
    const first = storeWithAdapters(fs, home);
    for (const name of boxNames) {
      const box = await first.openBox<StoredRecord>(name);
      for (const [i, key] of KEYS_WRITTEN.entries()) await box.put(key, kinds[name](key, i, exact));
    }
    await first.closeAll();

    const second = storeWithAdapters(fs, home);
    for (const name of boxNames) {
      const box = await second.openBox<StoredRecord>(name);
      expect(box.keys()).toEqual(KEYS_IN_ORDER);
      const byKey = new Map(KEYS_WRITTEN.map((key, i) => [key, kinds[name](key, i, cutToMs, cutToMsDay)]));
      // `keys()` and `values()` run in the same order, so the j-th value belongs to the j-th key,
      // which the check of `record.key` confirms.
      for (const [key, record] of KEYS_IN_ORDER.map((k, j) => [k, box.values()[j]] as const)) {
        expect(record, `${name} ${key}`).toStrictEqual(byKey.get(key));
        expect(record.box).toBe(box);
        expect(record.key).toBe(key);
      }
    }
    await second.closeAll();
  });
});

describe('saving records', () => {
  async function openProjects(fs = new MemoryFileSystem()) {
    const store = storeWithAdapters(fs);
    return { fs, store, box: await store.openBox<Project>('projects') };
  }
  const project = (id: string) => kinds.projects(id, 0, exact);
  // Copied into a new array, so that a later write cannot change a `before` already taken.
  const fileOf = (fs: MemoryFileSystem, name = 'projects') => Array.from(fs.bytes(`${HOME}/${name}.box`));

  it('keeps a change made to a record read from the box and saved', async () => {
    const { fs, store, box } = await openProjects();
    await box.put('1', project('1'));
    await store.closeAll();

    const again = await openProjects(fs);
    const read = again.box.get('1')!;
    read.progress = 75;
    read.status = ProjectStatus.completed;
    read.deadline = null;
    await read.save();
    await again.store.closeAll();

    const third = await openProjects(fs);
    expect(third.box.get('1')).toMatchObject({ progress: 75, status: ProjectStatus.completed, deadline: null });
    // Saving rewrites the record under the key it has; a second entry would make this 2.
    expect(third.box.length).toBe(1);
    await third.store.closeAll();
  });

  // Each `setUp` leaves `p` without a box: it was never put, another instance took its key, or its
  // key was deleted. `save` has no place to write in any of the three.
  it.each<[string, (box: Box<Project>, p: Project) => Promise<void>]>([
    ['never stored', async () => {}],
    ['replaced by another instance', async (box, p) => {
      await box.put('1', p);
      await box.put('1', project('1'));
    }],
    ['deleted', async (box, p) => {
      await box.put('1', p);
      await box.delete('1');
    }],
  ])('fails to save a record %s, and writes nothing', async (_, setUp) => {
    const { fs, store, box } = await openProjects();
    const p = project('1');
    await setUp(box, p);
    const before = fileOf(fs);
    const current = box.get('1');

    await expect(p.save()).rejects.toThrow('belongs to no box');
    expect(p.box).toBeNull();
    expect(p.key).toBeNull();
    expect(fileOf(fs)).toEqual(before);
    expect(box.get('1')).toBe(current);
    await store.closeAll();
  });

  it('refuses an instance of one box in a second box, or under a second key', async () => {
    const { fs, store, box } = await openProjects();
    const other = await store.openBox<Project>('archive');
    const p = project('1');
    await box.put('1', p);
    const before = fileOf(fs);

    await expect(other.put('1', p)).rejects.toThrow('already stored');
    await expect(box.put('2', p)).rejects.toThrow('already stored');
    // The first entry alone would be accepted; since the second is refused, the batch stores
    // neither, and '3' is missing from the keys below.
    await expect(box.putAll([['3', project('3')], ['2', p]])).rejects.toThrow('already stored');

    expect(other.isEmpty).toBe(true);
    expect(fileOf(fs, 'archive')).toEqual([]);
    expect(box.keys()).toEqual(['1']);
    expect(fileOf(fs)).toEqual(before);
    expect(p.box).toBe(box);
    expect(p.key).toBe('1');
    await store.closeAll();
  });

  it('refuses a record whose fields hold values of the wrong kind, and changes nothing', async () => {
    const { fs, store, box } = await openProjects();
    const at = DateTime.now();
    // Object.assign gets values past the compiler that the write has to refuse. Plain fields are
    // reported as kind and field name, an enum field by its enum's name, as with status 7.
    const bad: Array<[Project | Task, string]> = [
      [Object.assign(project('1'), { name: 42 }), 'Project.name'],
      [Object.assign(project('1'), { status: 7 }), 'ProjectStatus'],
      [Object.assign(project('1'), { progress: '50' }), 'Project.progress'],
      [Object.assign(project('1'), { deadline: new Date() }), 'Project.deadline'],
    ];
    for (const [record, message] of bad) await expect(box.put('1', record as Project)).rejects.toThrow(message);
    expect(box.isEmpty).toBe(true);
    expect(fileOf(fs)).toEqual([]);

    // Lists are checked item by item: the first dependency is text, and the second, 3, is enough
    // to refuse the task.
    const tasks = await store.openBox<Task>('tasks');
    const task = new Task({
      id: 't', projectId: '1', name: 'n', assignee: 'a', priority: TaskPriority.low, status: TaskStatus.todo,
      startTime: at, endTime: at, dependencies: ['a', 3 as unknown as string], isMilestone: false, createdAt: at, updatedAt: at,
    });
    await expect(tasks.put('t', task)).rejects.toThrow('Task.dependencies');
    expect(task.box).toBeNull();
    expect(fileOf(fs, 'tasks')).toEqual([]);
    await store.closeAll();
  });
});
