// The records a true first start writes, so the app opens on something to look at.

import { type Box, DateTime } from '../store';
import { Project, ProjectStatus } from '../features/projects/project';
import { Task, TaskPriority, TaskStatus } from '../features/tasks/task';
import { Document, DocumentType } from '../features/documents/document';
import { CodeSnippet } from '../features/snippets/code_snippet';

export interface SampleBoxes {
  projects: Box<Project>;
  tasks: Box<Task>;
  documents: Box<Document>;
  /**
   * Its sample keys are listed under the box name code_snippets, not under this field's name.
   */
  snippets: Box<CodeSnippet>;
}

/** Read afresh for every date-time, so each sample value is the moment it was made. */
const now = () => DateTime.now();

/**
 * Ends every line with a newline, the last one too; an empty string gives a blank line.
 */
function lines(...text: string[]): string {
  return text.map((line) => `${line}\n`).join('');
}

/** The records whose key holds none yet, in one append: one trip to the file, not one per record. */
async function putEach<T extends { id: string }>(box: Box<T>, records: T[]): Promise<void> {
  // A record already under a sample's key is left as it is, so a second run after a partial write
  // adds just what is absent: with tasks 1 and 2 present, 3 to 6 are appended. The check is by key
  // alone; contents are not compared.
  await box.putAll(records.filter((record) => !box.containsKey(record.id)).map((record) => [record.id, record] as const));
}

/** Writes the samples, each under a key that holds no record yet. */
export async function writeFirstStartSamples(boxes: SampleBoxes): Promise<void> {
  // The boxes are written side by side in no set order, so a task may reach its file before the
  // project it names. If one write fails, this rejects at once while the others run on, and what
  // they wrote stays.
  await Promise.all([
    putEach(boxes.projects, sampleProjects()),
    putEach(boxes.tasks, sampleTasks()),
    putEach(boxes.documents, sampleDocuments()),
    putEach(boxes.snippets, sampleSnippets()),
  ]);
}

/**
 * The "box/id" keys the samples are written under. Every device writes them under these keys at
 * its own first start, with its own times: one key, the same sample.
 */
export function firstStartSampleKeys(): string[] {
  // Builds the full sample records just to read their ids, so the keys cannot drift from what is
  // written; the times in them are thrown away.
  const keys = (box: string, records: Array<{ id: string }>) => records.map((record) => `${box}/${record.id}`);
  // Ids repeat between boxes, so the box name in front keeps them apart: projects/1 and tasks/1
  // are two samples. The lists give 3 + 6 + 2 + 2 = 13 keys. A sample list added to the writer has
  // to be added here too.
  return [...keys('projects', sampleProjects()), ...keys('tasks', sampleTasks()), ...keys('documents', sampleDocuments()), ...keys('code_snippets', sampleSnippets())];
}

/**
 * Tasks and documents refer to these ids through projectId, so an id changed here must be changed
 * there; project 3 has neither. The ids are fixed text because firstStartSampleKeys builds the
 * records anew and must arrive at the same keys.
 */
function sampleProjects(): Project[] {
  return [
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
  ];
}

/**
 * Ids run from 1 to 6 across both projects, as all the tasks share one box. Dependencies form two
 * chains, 1-2-3 in project 1 and 4-5-6 in project 2, and each task starts after the one it depends
 * on ends: task 1 ends 8 days ago, task 2 starts 7 days ago. Every now() is a separate reading, so
 * two values both 8 days back may differ by a moment.
 */
function sampleTasks(): Task[] {
  return [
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
  ];
}

/**
 * currentVersion repeats the last entry of versions, so the two change together. localPath is only
 * text in the record; nothing here puts a file at that path.
 */
function sampleDocuments(): Document[] {
  return [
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
  ];
}

/**
 * Snippets carry no projectId, so they do not depend on the sample projects. Their code is held as
 * text and not run.
 */
function sampleSnippets(): CodeSnippet[] {
  return [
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
  ];
}
