/*
 * Builds one small corpus from all four kinds of record, puts queries to it and compares the ids
 * found per kind. Further cases check the excerpts and the marking of matches. The shared corpus
 * is only read, so the cases do not depend on their order, but changing a record's text can alter
 * the expected result of several queries.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { Project, ProjectStatus } from '../projects';
import { Task, TaskPriority, TaskStatus } from '../tasks';
import { Document, DocumentType } from '../documents';
import { CodeSnippet } from '../snippets';
import { buildCorpus, excerptOf, search, type SearchKind } from './search_corpus';
import { markTerms, queryTerms } from './search_text';

const NOW = DateTime.utc(2025, 3, 15);

const projects = [
  new Project({ id: 'p1', name: '移动应用', icon: 'folder', color: '#000000', status: ProjectStatus.planning, progress: 0, createdAt: NOW, updatedAt: NOW }),
  new Project({ id: 'p2', name: 'Straße Portal', icon: 'folder', color: '#000000', status: ProjectStatus.planning, progress: 0, createdAt: NOW, updatedAt: NOW, archived: true }),
];

function task(id: string, projectId: string, name: string, assignee: string, blockedReason: string | null = null): Task {
  return new Task({
    id, projectId, name, assignee, blockedReason, priority: TaskPriority.medium, status: TaskStatus.todo,
    startTime: NOW, endTime: NOW, dependencies: [], isMilestone: false, createdAt: NOW, updatedAt: NOW,
  });
}

/**
 * t2 belongs to the archived project p2, which the archived-mark case relies on. Its blocked
 * reason is in Greek capitals for the sigma case.
 */
const tasks = [
  task('t1', 'p1', '实现登录页面', '李雷'),
  task('t2', 'p2', '修复崩溃', 'Hanna', '等待 ΟΔΟΣ 接口'),
];
/**
 * The sentence sits between 80 characters on either side, so an excerpt around it has to be cut at
 * both ends.
 */
const documents = [
  new Document({
    id: 'd1', projectId: 'p1', name: '接口说明', type: DocumentType.markdown, localPath: '', versions: [],
    currentVersion: '前言'.repeat(40) + '用户在登录页面点击提交后闪退。' + '结尾'.repeat(40),
    createdAt: NOW, updatedAt: NOW, category: '技术文档',
  }),
];
const snippets = [
  new CodeSnippet({ id: 's1', title: 'Node.js API路由', code: "const router = express.Router();", language: 'javascript', tags: ['node.js', 'express', 'api'], createdAt: NOW, updatedAt: NOW }),
];

const corpus = buildCorpus({ projects, tasks, documents, snippets });

/**
 * Lists ids for every kind, so a case also fails when a record turns up in a group where it was
 * not expected.
 */
function ids(query: string): Record<SearchKind, string[]> {
  const { groups } = search(corpus, query);
  return {
    project: groups.project.map((e) => e.found.record.id),
    task: groups.task.map((e) => e.found.record.id),
    document: groups.document.map((e) => e.found.record.id),
    snippet: groups.snippet.map((e) => e.found.record.id),
  };
}

const none = { project: [], task: [], document: [], snippet: [] };

describe('search', () => {
  // Terms are matched as plain substrings: '录页' lies inside 登录页面, in t1's name and d1's text. For
  // 'api 登录', s1 has the first term, t1 and d1 have the second, and no record has both.
  it.each([
    ['a phrase a word segmenter would split', '录页', { ...none, task: ['t1'], document: ['d1'] }],
    ['terms in different fields of one record', 'api 路由', { ...none, snippet: ['s1'] }],
    ['tags and code', 'EXPRESS router', { ...none, snippet: ['s1'] }],
    ['every term must match', 'api 登录', none],
    ['assignee and name together', '李雷 登录', { ...none, task: ['t1'] }],
    ['blocked reason', '等待', { ...none, task: ['t2'] }],
    ['full case folding: ß and SS', 'STRASSE', { ...none, project: ['p2'] }],
    ['final sigma folds to sigma', 'οδοσ', { ...none, task: ['t2'] }],
    ['ideographic space splits terms', '移动\u3000应用', { ...none, project: ['p1'] }],
    ['blank query finds nothing', ' \t ', none],
  ])('%s', (_name, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it('counts and carries the project, with its archived mark', () => {
    const result = search(corpus, '崩溃');
    expect(result.total).toBe(1);
    expect(result.groups.task[0].found.project?.archived).toBe(true);
  });

  it('takes an excerpt around the first content match, and none for a title match', () => {
    // Both records match this term: d1 in its text, t1 in its name. That gives one excerpt and one
    // null from the same search.
    const { groups, terms } = search(corpus, '登录页面');
    const excerpt = excerptOf(groups.document[0], terms)!;
    expect(excerpt).toMatch(/^….*用户在登录页面点击提交后闪退.*…$/);
    // The whole text is 175 characters, so this bound proves that it was shortened.
    expect(excerpt.length).toBeLessThan(100);
    expect(excerptOf(groups.task[0], terms)).toBeNull();
  });

  it('shows a document\'s words, not its markdown', () => {
    const markdown = new Document({
      id: 'd2', projectId: 'p1', name: '支付接口', type: DocumentType.markdown, localPath: '', versions: [],
      currentVersion: '## 接口列表\n\n| 路径 | 方法 |\n|---|---|\n| /api/pay | POST |\n\n- [x] **支付**回调已上线',
      createdAt: NOW, updatedAt: NOW, category: '技术文档',
    });
    // A corpus of its own, so that documents[0] of the result can only be this record.
    const found = buildCorpus({ projects, tasks: [], documents: [markdown], snippets: [] });
    const { groups, terms } = search(found, '/api/pay');
    // Heading, table, checkbox and bold marks are gone, and cells and lines are joined by single
    // spaces. The text is short enough to be shown whole, without ellipses.
    expect(excerptOf(groups.document[0], terms)).toBe('接口列表 路径 方法 /api/pay POST 支付回调已上线');
    // Marks are not words: a search for one finds nothing.
    expect(search(found, '|---|').total).toBe(0);
  });

  it('marks every occurrence of every term, positions kept when folding grows the text', () => {
    // Puts marked pieces in brackets, so one string shows both where the marks fall and that no
    // text is lost.
    const marked = (text: string, query: string) =>
      markTerms(text, queryTerms(query)).map((piece) => (piece.marked ? `[${piece.text}]` : piece.text)).join('');
    expect(marked('API 与 api 路由', 'api 路由')).toBe('[API] 与 [api] [路由]');
    // ß folds to ss, so the seven-letter term covers the six letters of Straße; the mark must be
    // mapped back to the original text.
    expect(marked('Straße und Strasse', 'strasse')).toBe('[Straße] und [Strasse]');
    // In the folded 'ssx' the x is at position 2, in the original at 1. Using the folded position
    // would miss it.
    expect(marked('ßx', 'x')).toBe('ß[x]');
    expect(marked('aaa', 'aa')).toBe('[aaa]'); // overlapping matches join
  });
});
