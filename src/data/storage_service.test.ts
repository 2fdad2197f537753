/*
 * Starts a StorageService on in-memory file systems and checks what a start leaves in the boxes,
 * in their files and in the sample flag. Flags and storage are shared by the tests through two
 * variables, while the file system is made inside each test: starting twice on the same one plays
 * a restart, starting on a new one plays an empty device. The restart tests close the storage
 * first and fetch the boxes anew afterwards, since the old ones belong to the closed store. The
 * last group freezes the clock, so that sample dates can be compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adaptersOfThisDevice } from './record_kinds';
import { Project, ProjectStatus } from '../features/projects/project';
import { Task, TaskPriority, TaskStatus } from '../features/tasks/task';
import { Document, DocumentType } from '../features/documents/document';
import { CodeSnippet } from '../features/snippets/code_snippet';
import { MemoryFileSystem } from '../testing/memory';
import type { FileLock, FileSystemPort, OpenFile } from '../store/port';
import { DateTime, RecordStore } from '../store';
import { StorageService } from './storage_service';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { PreferenceFlags } from './preference_flags';
import { RUNTIME_TIME_ZONE } from '../platform/time_zone/time_zone';

/**
 * Both are replaced before each test, so a flag raised in one can't hold back the samples in the
 * next.
 */
let flags: PreferenceFlags;
let storage: StorageService;
beforeEach(() => {
  flags = new PreferenceFlags(new MemoryPreferences());
  storage = new StorageService(flags, RUNTIME_TIME_ZONE);
});

const HOME = '/docs';
// The boxes with samples; the templates box opens after them, empty.
const BOXES = ['projects', 'tasks', 'documents', 'code_snippets'];
/**
 * A fixed 86,400,000 ms: the dates below are lengths of elapsed time, not calendar days, which a
 * clock change can make an hour longer or shorter.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

// Also runs after a test that never started the storage; closeAll then finds no store to close.
afterEach(async () => {
  await storage.closeAll();
  vi.useRealTimers();
});

/**
 * Asks the storage for the boxes at the time of the call, so after a restart it reads the reopened
 * ones.
 */
function keysOfAllBoxes() {
  return {
    projects: storage.getProjectsBox().keys(),
    tasks: storage.getTasksBox().keys(),
    documents: storage.getDocumentsBox().keys(),
    code_snippets: storage.getCodeSnippetsBox().keys(),
  };
}

/**
 * Each box numbers its records from '1' on its own. The order counts too, since toEqual compares
 * arrays place by place.
 */
const SAMPLE_KEYS = {
  projects: ['1', '2', '3'],
  tasks: ['1', '2', '3', '4', '5', '6'],
  documents: ['1', '2'],
  code_snippets: ['1', '2'],
};

/** Passes every call on, and notes the files opened. */
class WatchedFileSystem implements FileSystemPort {
  readonly opened: string[] = [];
  constructor(private readonly inner: FileSystemPort) {}
  makeDirectory(path: string) {
    return this.inner.makeDirectory(path);
  }
  exists(path: string) {
    return this.inner.exists(path);
  }
  rename(from: string, to: string) {
    return this.inner.rename(from, to);
  }
  remove(path: string) {
    return this.inner.remove(path);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }
  /**
   * The path is noted before the open is tried, so a failed open is listed as well, and a file
   * opened twice is listed twice.
   */
  async open(path: string, options: { create: boolean; truncate?: boolean }): Promise<OpenFile> {
    this.opened.push(path);
    return this.inner.open(path, options);
  }
}

describe('storage.init', () => {
  it('on a first start writes every sample and leaves the four box files in the documents directory', async () => {
    const fs = new MemoryFileSystem();
    await storage.init(fs, HOME);
    expect(keysOfAllBoxes()).toEqual(SAMPLE_KEYS);
    for (const name of BOXES) expect(await fs.exists(`${HOME}/${name}.box`)).toBe(true);
  });

  it('asks for the boxes in order: projects, tasks, documents, snippets, templates', async () => {
    const fs = new WatchedFileSystem(new MemoryFileSystem());
    await storage.init(fs, HOME);
    // A Set keeps the place of a path's first opening: a.box, b.box, a.box becomes a.box, b.box.
    // The service starts the openings side by side, so this is the order they are asked for in,
    // not the one they finish in.
    const boxesInOpeningOrder = [...new Set(fs.opened)].filter((p) => p.endsWith('.box'));
    expect(boxesInOpeningOrder).toEqual([...BOXES, 'templates'].map((name) => `${HOME}/${name}.box`));
  });

  it('writes each box\'s samples in one append; a failed one fails the start with its error and leaves none of them', async () => {
    const counted = new MemoryFileSystem();
    await storage.init(counted, HOME);
    expect(keysOfAllBoxes()).toEqual(SAMPLE_KEYS);
    // 13 records (3 + 6 + 2 + 2) in 4 writes. The count leaves no room for a write made by
    // creating the box files, which the failing start below builds on.
    expect(counted.callsOf('write')).toBe(BOXES.length);

    // The one append holds the bytes the single puts wrote before: put again one by one, each box file is the same.
    for (const name of BOXES) {
      const records = storage.getBox(name);
      const one = new MemoryFileSystem();
      const store = new RecordStore(one);
      store.setHome(HOME);
      for (const adapter of adaptersOfThisDevice()) store.registerAdapter(adapter);
      const box = await store.openBox(name);
      // Each put is awaited, so the records land in the file in key order, which the comparison of
      // bytes depends on.
      for (const key of records.keys()) {
        // A copy that belongs to no box yet (a stored record is attached to its own).
        const record = records.get(key) as object;
        await box.put(key, new (record.constructor as new (fields: object) => unknown)({ ...record }));
      }
      await store.closeAll();
      expect(one.bytes(`${HOME}/${name}.box`)).toEqual(counted.bytes(`${HOME}/${name}.box`));
    }
    await storage.closeAll();

    const fs = new MemoryFileSystem();
    // The next write is the first sample append, as opening the boxes writes nothing. The flag is
    // still unset after the seeding above, because init raises it only for a damaged projects box,
    // so this empty file system counts as a first start.
    fs.failNext('write', new Error('disk full'));
    await expect(storage.init(fs, HOME)).rejects.toThrow('disk full');
    // A failed start leaves its store in place, so the getter still works and can show the box
    // empty.
    expect(storage.getProjectsBox().keys()).toEqual([]);
  });

  it('with a stored project writes no sample project and no sample snippet', async () => {
    const fs = new MemoryFileSystem();
    await storage.init(fs, HOME);
    const projects = storage.getProjectsBox();
    await projects.deleteAll(['1', '2', '3']);
    const now = DateTime.now();
    const mine = new Project({ id: '42', name: '我的项目', icon: 'code', color: '#2196F3', status: ProjectStatus.planning, progress: 0, createdAt: now, updatedAt: now });
    await projects.put('42', mine);
    const snippets = storage.getCodeSnippetsBox();
    // The box hands out the record it holds, so setting a field changes it in memory at once; it
    // takes the save for the restart to find it in the file.
    snippets.get('1')!.title = '改过的标题';
    await snippets.get('1')!.save();
    await snippets.delete('2');
    const tasks = storage.getTasksBox();
    await tasks.delete('6');
    await storage.closeAll();

    // The box files exist now, so none is reported as created and the samples are skipped, though
    // the flag is still unset.
    await storage.init(fs, HOME);
    expect(storage.getProjectsBox().keys()).toEqual(['42']);
    expect(storage.getCodeSnippetsBox().keys()).toEqual(['1']);
    expect(storage.getCodeSnippetsBox().get('1')!.title).toBe('改过的标题');
    expect(storage.getTasksBox().keys()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('writes no samples into boxes that exist, even empty ones, nor when the sample flag is set', async () => {
    const fs = new MemoryFileSystem();
    await storage.init(fs, HOME);
    await storage.getProjectsBox().deleteAll(['1', '2', '3']);
    const tasks = storage.getTasksBox();
    tasks.get('2')!.name = '别的任务';
    await tasks.get('2')!.save();
    await storage.closeAll();
    await storage.init(fs, HOME);
    expect(storage.getProjectsBox().keys()).toEqual([]);
    expect(storage.getTasksBox().get('2')!.name).toBe('别的任务');
    await storage.closeAll();

    // The other half of the rule: on an empty file system every box is new, and the flag alone
    // holds the samples back. It has to be set before init, which reads it ahead of opening the
    // boxes.
    await flags.setAddedSampleProject();
    await storage.init(new MemoryFileSystem(), HOME);
    expect(keysOfAllBoxes()).toEqual({ projects: [], tasks: [], documents: [], code_snippets: [] });
  });

  it('a flipped byte in the first frame of projects.box: its damaged data is set aside and reported, and no box is seeded again', async () => {
    const fs = new MemoryFileSystem();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await storage.init(fs, HOME);
    const tasks = storage.getTasksBox();
    tasks.get('2')!.name = '我改过的任务';
    await tasks.get('2')!.save();
    // Samples go under keys that hold no record, so a second seeding would bring this snippet back
    // and be noticed below.
    await storage.getCodeSnippetsBox().delete('1');
    await storage.closeAll();
    // Taken before the damage, so it still holds the good byte to compare with later.
    const projectsFile = fs.bytes(`${HOME}/projects.box`);
    // XOR with 0xff turns every bit over, so the byte is sure to differ: 0x41 would become 0xbe.
    fs.damage(`${HOME}/projects.box`, 12, projectsFile[12] ^ 0xff);

    await storage.init(fs, HOME);
    // Only the frame the byte lies in is lost: the first project; the records after it are kept.
    const firstFrame = new DataView(projectsFile.buffer, projectsFile.byteOffset).getUint32(0, true);
    const laterProjects = SAMPLE_KEYS.projects.slice(1);
    expect(keysOfAllBoxes()).toEqual({ ...SAMPLE_KEYS, projects: laterProjects, code_snippets: ['2'] });
    expect(storage.getTasksBox().get('2')!.name).toBe('我改过的任务');
    const [damaged, ...others] = storage.damagedBoxes();
    expect(others).toEqual([]);
    expect(damaged).toMatchObject({ name: 'projects', bytes: firstFrame });
    expect(damaged.setAsidePath).toMatch(new RegExp(`^${HOME}/projects\\.box\\.damaged-`));
    // The cut bytes begin with the file's first frame, so index 12 is the same byte in both.
    expect(fs.bytes(damaged.setAsidePath)[12]).toBe(projectsFile[12] ^ 0xff);
    // Seeding left the flag unset; init raised it because the projects box was among the damaged
    // ones.
    expect(await flags.getAddedSampleProject()).toBe(true);

    // Told once: the next start finds a whole file.
    await storage.closeAll();
    await storage.init(fs, HOME);
    expect(storage.damagedBoxes()).toEqual([]);
    expect(storage.getProjectsBox().keys()).toEqual(laterProjects);
  });

  it('fails with the lock error naming the box when another store holds it, and works once it lets go', async () => {
    const fs = new MemoryFileSystem();
    const other = new RecordStore(fs);
    other.setHome(HOME);
    for (const adapter of adaptersOfThisDevice()) other.registerAdapter(adapter);
    // Only this box is held. The service opens its boxes side by side, so the files of the others
    // are created even though the start fails.
    await other.openBox('tasks');
    await expect(storage.init(fs, HOME)).rejects.toMatchObject({ code: 'locked', message: expect.stringMatching(/tasks/) });
    await other.closeAll();
    // The failed start may still hold the boxes it did open; init closes its earlier store first,
    // so the retry doesn't run into its own locks.
    await storage.init(fs, HOME);
    // Not a first start any more: the box files exist, so no samples.
    expect(keysOfAllBoxes()).toEqual({ projects: [], tasks: [], documents: [], code_snippets: [] });
  });

  it('getters fail with an error naming the box before init', () => {
    // The storage is built but not started, so it has no store and the getter throws at once.
    expect(() => storage.getTasksBox()).toThrow(/tasks/);
  });
});

describe('the samples', () => {
  // Offsets in days from the moment of seeding.
  const at = (days: number) => T0 + days * DAY_MS;
  // Date.UTC counts months from 0, so this is 7 March 2025, 09:30:15.250. The 250 ms would reveal
  // a date cut to whole seconds.
  const T0 = Date.UTC(2025, 2, 7, 9, 30, 15, 250);

  // Only Date is faked: real timers keep running, so nothing that waits on one hangs while the
  // clock stands still.
  async function seedAt(time: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(time);
    await storage.init(new MemoryFileSystem(), HOME);
  }
  const ms = (d: DateTime | null) => d?.millisecondsSinceEpoch;

  it('date task "2" from seven days before the seeding to three days after', async () => {
    await seedAt(T0);
    const task = storage.getTasksBox().get('2')!;
    expect(ms(task.startTime)).toBe(T0 - 7 * DAY_MS);
    expect(ms(task.endTime)).toBe(T0 + 3 * DAY_MS);
    // Equal milliseconds can't tell a local time from a UTC one, so that is checked by itself.
    expect(task.startTime!.isUtc).toBe(false);
  });

  it('hold every value of the sample tables', async () => {
    await seedAt(T0);
    // Turns a record into a row in the column order of the table below, with dates as
    // milliseconds. The first deadline, at(20), is T0 + 1,728,000,000 ms, on 27 March.
    const project = (p: Project) => [p.id, p.name, p.icon, p.color, p.status, p.progress, ms(p.deadline), ms(p.createdAt), ms(p.updatedAt), p.archived];
    expect(storage.getProjectsBox().values().map(project)).toEqual([
      ['1', 'Flutter应用开发', 'folder', '#4F46E5', ProjectStatus.developing, 60, at(20), at(-10), at(0), false],
      ['2', 'API后端服务', 'code', '#10B981', ProjectStatus.testing, 85, at(10), at(-15), at(0), false],
      ['3', 'UI设计优化', 'file', '#F59E0B', ProjectStatus.planning, 20, at(30), at(-5), at(0), false],
    ]);

    // In the rows below a completed task was last updated at its end time, one in progress at the
    // seeding, and one to do when it was created.
    const task = (t: Task) => [t.id, t.projectId, t.name, t.assignee, t.priority, t.status, ms(t.startTime), ms(t.endTime), t.dependencies, t.blockedReason, t.isMilestone, ms(t.createdAt), ms(t.updatedAt)];
    const { high, medium } = TaskPriority;
    const { completed, inProgress, todo } = TaskStatus;
    expect(storage.getTasksBox().values().map(task)).toEqual([
      ['1', '1', '搭建项目框架', '张三', high, completed, at(-10), at(-8), [], null, true, at(-10), at(-8)],
      ['2', '1', '实现首页UI', '李四', high, inProgress, at(-7), at(3), ['1'], null, false, at(-7), at(0)],
      ['3', '1', '实现用户认证', '张三', medium, todo, at(4), at(10), ['2'], null, true, at(-5), at(-5)],
      ['4', '2', '设计数据库结构', '王五', high, completed, at(-15), at(-12), [], null, true, at(-15), at(-12)],
      ['5', '2', '实现API接口', '赵六', high, completed, at(-11), at(-5), ['4'], null, false, at(-11), at(-5)],
      ['6', '2', '编写API文档', '王五', medium, inProgress, at(-4), at(2), ['5'], null, false, at(-4), at(0)],
    ]);

    const document = (d: Document) => [d.id, d.projectId, d.name, d.type, d.localPath, d.versions, d.currentVersion, ms(d.createdAt), ms(d.updatedAt), d.category];
    expect(storage.getDocumentsBox().values().map(document)).toEqual([
      ['1', '1', 'Flutter项目需求文档', DocumentType.markdown, '/documents/flutter_requirements.md', ['1.0', '1.1'], '1.1', at(-10), at(-8), '需求文档'],
      ['2', '2', 'API接口设计文档', DocumentType.markdown, '/documents/api_design.md', ['1.0', '1.1'], '1.1', at(-15), at(-12), '技术文档'],
    ]);

    // The code is left out of the row; the next test compares it.
    const snippet = (s: CodeSnippet) => [s.id, s.title, s.language, s.tags, ms(s.createdAt), ms(s.updatedAt)];
    expect(storage.getCodeSnippetsBox().values().map(snippet)).toEqual([
      ['1', 'Flutter网络请求', 'dart', ['network', 'http'], at(-9), at(-9)],
      ['2', 'Node.js API路由', 'javascript', ['node.js', 'express', 'api'], at(-14), at(-14)],
    ]);
  });

  it('carry the two snippets\' code line by line, each line ended by a line feed', async () => {
    await seedAt(T0);
    const code = (id: string) => storage.getCodeSnippetsBox().get(id)!.code;
    // Splitting at the line feed leaves an empty last piece when the text ends with one, and a
    // carriage return would stay visible at the end of its piece.
    expect(code('1').split('\n')).toEqual([
      "import 'dart:convert';",
      "import 'package:http/http.dart' as http;",
      '',
      'Future<Map<String, dynamic>> fetchData() async {',
      "  final response = await http.get(Uri.parse('https://api.example.com/data'));",
      '  if (response.statusCode == 200) {',
      '    return jsonDecode(response.body);',
      '  } else {',
      "    throw Exception('Failed to load data');",
      '  }',
      '}',
      '',
    ]);
    // 14 pieces are 13 lines and the empty one after the last line feed. The two checks that
    // follow pin the first six lines and the end.
    expect(code('2').split('\n')).toHaveLength(14);
    expect(code('2').endsWith('});\n\nmodule.exports = router;\n')).toBe(true);
    expect(code('2').startsWith("const express = require('express');\nconst router = express.Router();\n\nrouter.get('/users', (req, res) => {\n  res.json({ users: [] });\n});\n")).toBe(true);
  });
});
