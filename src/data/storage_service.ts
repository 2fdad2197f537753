// Brings the record store up at start-up, hands the four open boxes to the state holders,
// and writes the sample records on a first start.

import { allAdapters, CodeSnippet, Document, DocumentType, Project, ProjectStatus, Task, TaskPriority, TaskStatus } from './record_kinds';
import type { FileSystemPort } from '../store/port';
import { onBeforeExit } from '../platform/exit/exit';
import { type Box, DateTime, RecordStore, StoreError } from '../store';
import { SpUtils } from './sp_utils';

const PROJECTS = 'projects';
const TASKS = 'tasks';
const DOCUMENTS = 'documents';
const CODE_SNIPPETS = 'code_snippets';

/** The one store of the running app; null until init has built it. */
let store: RecordStore | null = null;
/** Where init placed it, so a restore can open the replaced boxes again. */
let placement: { fs: FileSystemPort; home: string } | null = null;

/** A box whose file had a damaged end when it was opened: cut off and kept beside it. */
export interface DamagedBox {
  name: string;
  /** The side file that holds the cut bytes. */
  setAsidePath: string;
  bytes: number;
}

let damagedAtStart: DamagedBox[] = [];

// Ending the app in a browser lets go of the boxes' locks, so another tab can open them.
onBeforeExit(() => StorageService.closeAll());

/** Read afresh for every date-time, so each sample value is the moment it was made. */
const now = () => DateTime.now();

function lines(...text: string[]): string {
  return text.map((line) => `${line}\n`).join('');
}

/** The records whose key holds none yet, in one append: one trip to the file, not one per record. */
async function putEach<T extends { id: string }>(box: Box<T>, records: T[]): Promise<void> {
  await box.putAll(records.filter((record) => !box.containsKey(record.id)).map((record) => [record.id, record] as const));
}

function openBox<T>(name: string): Box<T> {
  if (!store) throw new StoreError(`Box "${name}" is not open: the storage service has not been started`);
  return store.box<T>(name);
}

/**
 * A store where init placed it, with the adapters registered and the four boxes open: a new one,
 * or `given` with whichever of its boxes are open already kept as they are.
 */
async function openFourBoxes(given?: RecordStore): Promise<Box<unknown>[]> {
  if (!placement) throw new StoreError('The storage service has not been started', { code: 'closed' });
  const next = given ?? new RecordStore(placement.fs);
  store = next;
  next.setHome(placement.home);
  if (!given) for (const adapter of allAdapters) next.registerAdapter(adapter);
  // Side by side: each box's opening waits on the file worker, not on the others. Should one fail,
  // closing the store waits for the others' openings and closes them too.
  return Promise.all([PROJECTS, TASKS, DOCUMENTS, CODE_SNIPPETS].map((name) => next.openBox<unknown>(name)));
}

export class StorageService {
  /**
   * Places the store in `documentsDirectory` of `fs`, registers the record adapters, opens the four
   * boxes one after the other and writes the samples on a true first start. Catches nothing.
   */
  static async init(fs: FileSystemPort, documentsDirectory: string): Promise<void> {
    // A retry after a failed start must not find its own earlier locks in the way.
    await StorageService.closeAll();
    placement = { fs, home: documentsDirectory };
    // Read while the boxes open; only a start that finds them all new needs it.
    const sampleFlag = SpUtils.getAddedSampleProject();
    sampleFlag.catch(() => undefined);
    const boxes = await openFourBoxes();
    damagedAtStart = boxes.flatMap((box) => {
      const damage = box.opening.damage;
      return damage === null ? [] : [{ name: box.name, setAsidePath: damage.setAsidePath, bytes: damage.bytes }];
    });
    // Only a true first start gets the samples: an empty or damaged box is the user's, not a new one.
    const firstStart = boxes.every((box) => box.opening.created) && !(await sampleFlag);
    if (firstStart) await StorageService.createSampleData();
    // The project list puts a sample project into an empty box while the flag is unset; a projects
    // box that was emptied by cutting off its damaged data is the user's, so the flag goes up.
    if (damagedAtStart.some((box) => box.name === PROJECTS)) await SpUtils.setAddedSampleProject();
  }

  /** The boxes whose damaged end the last start set aside; the app tells the user about them once. */
  static damagedBoxes(): DamagedBox[] {
    return damagedAtStart;
  }

  /** Closes the four boxes and opens them again from their files (after a restore replaced them); writes no samples. */
  static async reopen(): Promise<void> {
    await StorageService.closeAll();
    await openFourBoxes();
  }

  /**
   * Like reopen, taking `boxes` (a store whose boxes were moved into the home, open, with its own
   * adapters) as the app's store, so what it holds in memory is not read again.
   */
  static async adopt(boxes: RecordStore): Promise<void> {
    await StorageService.closeAll();
    await openFourBoxes(boxes);
  }

  /** An open box by its name ("projects", "tasks", "documents", "code_snippets"). */
  static getBox(name: string): Box<unknown> {
    return openBox<unknown>(name);
  }

  static getProjectsBox(): Box<Project> {
    return openBox<Project>(PROJECTS);
  }

  static getTasksBox(): Box<Task> {
    return openBox<Task>(TASKS);
  }

  static getDocumentsBox(): Box<Document> {
    return openBox<Document>(DOCUMENTS);
  }

  static getCodeSnippetsBox(): Box<CodeSnippet> {
    return openBox<CodeSnippet>(CODE_SNIPPETS);
  }

  /** Closes every box and lets go of its lock. Used when the app ends in a browser. */
  static async closeAll(): Promise<void> {
    const closing = store;
    store = null;
    damagedAtStart = [];
    await closing?.closeAll();
  }

  /** Writes the samples, each under a key that holds no record yet. */
  static async createSampleData(): Promise<void> {
    await Promise.all([
      StorageService.createTestProjects(),
      StorageService.createTestTasks(),
      StorageService.createTestDocuments(),
      StorageService.createTestCodeSnippets(),
    ]);
  }

  static async createTestProjects(): Promise<void> {
    await putEach(StorageService.getProjectsBox(), [
      new Project({
        id: '1',
        name: 'Flutter应用开发',
        icon: 'folder',
        color: '#4F46E5',
        status: ProjectStatus.developing,
        progress: 60.0,
        deadline: now().addDays(20),
        createdAt: now().subtractDays(10),
        updatedAt: now(),
        archived: false,
      }),
      new Project({
        id: '2',
        name: 'API后端服务',
        icon: 'code',
        color: '#10B981',
        status: ProjectStatus.testing,
        progress: 85.0,
        deadline: now().addDays(10),
        createdAt: now().subtractDays(15),
        updatedAt: now(),
        archived: false,
      }),
      new Project({
        id: '3',
        name: 'UI设计优化',
        icon: 'file',
        color: '#F59E0B',
        status: ProjectStatus.planning,
        progress: 20.0,
        deadline: now().addDays(30),
        createdAt: now().subtractDays(5),
        updatedAt: now(),
        archived: false,
      }),
    ]);
  }

  static async createTestTasks(): Promise<void> {
    await putEach(StorageService.getTasksBox(), [
      new Task({
        id: '1',
        projectId: '1',
        name: '搭建项目框架',
        assignee: '张三',
        priority: TaskPriority.high,
        status: TaskStatus.completed,
        startTime: now().subtractDays(10),
        endTime: now().subtractDays(8),
        dependencies: [],
        isMilestone: true,
        createdAt: now().subtractDays(10),
        updatedAt: now().subtractDays(8),
      }),
      new Task({
        id: '2',
        projectId: '1',
        name: '实现首页UI',
        assignee: '李四',
        priority: TaskPriority.high,
        status: TaskStatus.inProgress,
        startTime: now().subtractDays(7),
        endTime: now().addDays(3),
        dependencies: ['1'],
        isMilestone: false,
        createdAt: now().subtractDays(7),
        updatedAt: now(),
      }),
      new Task({
        id: '3',
        projectId: '1',
        name: '实现用户认证',
        assignee: '张三',
        priority: TaskPriority.medium,
        status: TaskStatus.todo,
        startTime: now().addDays(4),
        endTime: now().addDays(10),
        dependencies: ['2'],
        isMilestone: true,
        createdAt: now().subtractDays(5),
        updatedAt: now().subtractDays(5),
      }),
      new Task({
        id: '4',
        projectId: '2',
        name: '设计数据库结构',
        assignee: '王五',
        priority: TaskPriority.high,
        status: TaskStatus.completed,
        startTime: now().subtractDays(15),
        endTime: now().subtractDays(12),
        dependencies: [],
        isMilestone: true,
        createdAt: now().subtractDays(15),
        updatedAt: now().subtractDays(12),
      }),
      new Task({
        id: '5',
        projectId: '2',
        name: '实现API接口',
        assignee: '赵六',
        priority: TaskPriority.high,
        status: TaskStatus.completed,
        startTime: now().subtractDays(11),
        endTime: now().subtractDays(5),
        dependencies: ['4'],
        isMilestone: false,
        createdAt: now().subtractDays(11),
        updatedAt: now().subtractDays(5),
      }),
      new Task({
        id: '6',
        projectId: '2',
        name: '编写API文档',
        assignee: '王五',
        priority: TaskPriority.medium,
        status: TaskStatus.inProgress,
        startTime: now().subtractDays(4),
        endTime: now().addDays(2),
        dependencies: ['5'],
        isMilestone: false,
        createdAt: now().subtractDays(4),
        updatedAt: now(),
      }),
    ]);
  }

  static async createTestDocuments(): Promise<void> {
    await putEach(StorageService.getDocumentsBox(), [
      new Document({
        id: '1',
        projectId: '1',
        name: 'Flutter项目需求文档',
        type: DocumentType.markdown,
        localPath: '/documents/flutter_requirements.md',
        versions: ['1.0', '1.1'],
        currentVersion: '1.1',
        createdAt: now().subtractDays(10),
        updatedAt: now().subtractDays(8),
        category: '需求文档',
      }),
      new Document({
        id: '2',
        projectId: '2',
        name: 'API接口设计文档',
        type: DocumentType.markdown,
        localPath: '/documents/api_design.md',
        versions: ['1.0', '1.1'],
        currentVersion: '1.1',
        createdAt: now().subtractDays(15),
        updatedAt: now().subtractDays(12),
        category: '技术文档',
      }),
    ]);
  }

  static async createTestCodeSnippets(): Promise<void> {
    await putEach(StorageService.getCodeSnippetsBox(), [
      new CodeSnippet({
        id: '1',
        title: 'Flutter网络请求',
        code: lines(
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
        ),
        language: 'dart',
        tags: ['network', 'http'],
        createdAt: now().subtractDays(9),
        updatedAt: now().subtractDays(9),
      }),
      new CodeSnippet({
        id: '2',
        title: 'Node.js API路由',
        code: lines(
          "const express = require('express');",
          'const router = express.Router();',
          '',
          "router.get('/users', (req, res) => {",
          '  res.json({ users: [] });',
          '});',
          '',
          "router.post('/users', (req, res) => {",
          '  const newUser = req.body;',
          '  res.json({ user: newUser });',
          '});',
          '',
          'module.exports = router;',
        ),
        language: 'javascript',
        tags: ['node.js', 'express', 'api'],
        createdAt: now().subtractDays(14),
        updatedAt: now().subtractDays(14),
      }),
    ]);
  }
}
