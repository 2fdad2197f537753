import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from '../../store';
import { projectDue, taskEnding } from '../../testing/dated_records';
import { Document, DocumentType } from '../documents';
import { CodeSnippet } from '../snippets';
import { TaskStatus } from '../tasks';
import { BOM, readCsv } from './csv_text';
import { csvFiles } from './export_csv';
import { markdownFiles, zipTexts } from './export_markdown';

const END = DateTime.local(2027, 1, 15, 18, 0);
const project = projectDue(DateTime.local(2027, 2, 1), { id: 'p', name: 'iOS/发版 "v2"' });
const other = projectDue(null, { id: 'q', name: 'iOS_发版 "v2"' });
const tasks = [
  taskEnding(END, { id: 't1', name: '=1+1, 带逗号\n和换行', status: TaskStatus.completed }),
  taskEnding(END, { id: 't2', name: '提审 [紧急]', isMilestone: true }),
  taskEnding(END, { id: 't3', name: '别的项目', projectId: 'q' }),
];
const doc = (id: string, name: string, text: string) =>
  new Document({ id, projectId: 'p', name, type: DocumentType.markdown, localPath: '', versions: [], currentVersion: text, createdAt: END, updatedAt: END, category: '需求' });
const documents = [doc('d1', '需求/说明', '# 需求\n正文'), doc('d2', '需求_说明', '第二份'), doc('d3', 'README', '同名')];
const snippet = new CodeSnippet({ id: 's', title: '请求', code: 'fetch(url)\n  .then(r => r.json())', language: 'js', tags: ['网络', 'http'], createdAt: END, updatedAt: END });

describe('CSV export', () => {
  const files = csvFiles({ projects: [project, other], tasks, documents, snippets: [snippet] });

  it('writes one file per collection, with a BOM, that reads back cell for cell with dates as YYYY-MM-DD', () => {
    expect(Object.keys(files)).toEqual(['projects.csv', 'tasks.csv', 'documents.csv', 'code_snippets.csv']);
    for (const text of Object.values(files)) expect(text.startsWith(BOM)).toBe(true);
    const { rows, lines, problems } = readCsv(files['tasks.csv']);
    expect(problems).toEqual([]);
    expect(rows[0].slice(0, 9)).toEqual(['编号', '项目编号', '项目', '任务名称', '负责人', '优先级', '状态', '开始日期', '结束日期']);
    expect(rows[1].slice(0, 10)).toEqual(['t1', 'p', 'iOS/发版 "v2"', '=1+1, 带逗号\n和换行', '张三', '中', '已完成', '2027-01-10', '2027-01-15', '否']);
    expect(lines).toEqual([1, 2, 4, 5]);
    expect(readCsv(files['code_snippets.csv']).rows[1].slice(1, 5)).toEqual(['请求', 'js', '网络, http', 'fetch(url)\n  .then(r => r.json())']);
    expect(readCsv(files['projects.csv']).rows[1][4]).toBe('2027-02-01');
  });

  it('keeps a spreadsheet from running a cell as a formula', () => {
    expect(files['tasks.csv']).toContain(`"'=1+1, 带逗号`);
  });
});

describe('Markdown export', () => {
  it('is a zip an unzip tool opens: a folder per project with its README and documents', () => {
    const dir = mkdtempSync(join(tmpdir(), 'md-export-'));
    writeFileSync(join(dir, 'export.zip'), zipTexts(markdownFiles([project, other], tasks, documents)));
    execFileSync('unzip', ['-q', join(dir, 'export.zip'), '-d', join(dir, 'out')]);
    const out = join(dir, 'out');
    // Names that clash once cleaned get a number; "/" never makes a folder of its own.
    expect(readdirSync(out).sort()).toEqual(['iOS_发版 _v2_', 'iOS_发版 _v2_ (2)']);
    const folder = join(out, 'iOS_发版 _v2_');
    expect(readdirSync(folder).sort()).toEqual(['README (2).md', 'README.md', '需求_说明 (2).md', '需求_说明.md']);
    expect(readFileSync(join(folder, '需求_说明.md'), 'utf8')).toBe('# 需求\n正文\n');
    const readme = readFileSync(join(folder, 'README.md'), 'utf8');
    expect(readme).toContain('# iOS/发版 "v2"\n');
    expect(readme).toContain('- 状态：开发中\n- 进度：0%\n- 截止日期：2027-02-01\n- 任务：共 2 个，已完成 1 个');
    // Grouped by status, open work first; a completed task is checked.
    expect(readme.indexOf('## 待办（1）')).toBeLessThan(readme.indexOf('## 已完成（1）'));
    expect(readme).toContain('- [ ] 提审 \\[紧急\\]（里程碑，负责人 张三，2027-01-10 → 2027-01-15，优先级 中）');
    expect(readme).toContain('- [x] =1+1, 带逗号 和换行（');
    expect(readme).toContain('- [需求/说明](<需求_说明.md>)');
    expect(readFileSync(join(out, 'iOS_发版 _v2_ (2)', 'README.md'), 'utf8')).toContain('- [ ] 别的项目');
  });
});
