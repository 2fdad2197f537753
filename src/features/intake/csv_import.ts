// A CSV of tasks: which column holds what (guessed from Chinese or English headers, chosen by
// the user), and Todoist's own CSV, whose columns are known.

import { TaskPriority } from '../tasks';
import type { CsvTable } from './csv_text';
import { ImportFileError, type ImportDraft, type ImportItem, type ImportProblem } from './import_draft';
import { readImportDate, readPriority, readYes } from './import_values';

export type ColumnRole = 'name' | 'assignee' | 'priority' | 'status' | 'start' | 'end' | 'milestone' | 'project';

/** Each role with its label in the mapping step and the headers it is guessed from. */
export const COLUMN_ROLES: ReadonlyArray<{ role: ColumnRole; label: string; headers: string[] }> = [
  { role: 'name', label: '任务名称', headers: ['任务名称', '任务', '名称', '标题', '事项', '内容', 'name', 'title', 'task', 'task name', 'summary', 'subject', 'content'] },
  { role: 'assignee', label: '负责人', headers: ['负责人', '执行人', '处理人', '经办人', '指派给', 'assignee', 'assigned to', 'owner', 'responsible'] },
  { role: 'priority', label: '优先级', headers: ['优先级', '紧急程度', 'priority'] },
  { role: 'status', label: '状态', headers: ['状态', '进度状态', 'status', 'state'] },
  { role: 'start', label: '开始日期', headers: ['开始日期', '开始时间', '开始', 'start', 'start date', 'begin'] },
  { role: 'end', label: '结束日期', headers: ['结束日期', '结束时间', '截止日期', '截止时间', '截止', '结束', '到期日', 'due', 'due date', 'end', 'end date', 'deadline'] },
  { role: 'milestone', label: '里程碑', headers: ['里程碑', 'milestone'] },
  { role: 'project', label: '项目', headers: ['项目', '项目名称', '所属项目', 'project', 'project name'] },
];

export type ColumnMapping = Record<ColumnRole, number | null>;

const norm = (header: string) => header.trim().toLowerCase().replace(/[\s_]+/g, ' ');

/** Each role's column by its header, the first column that matches; a column serves one role. */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const used = new Set<number>();
  const mapping = {} as ColumnMapping;
  for (const { role, headers } of COLUMN_ROLES) {
    const index = header.findIndex((cell, i) => !used.has(i) && headers.includes(norm(cell)));
    mapping[role] = index === -1 ? null : index;
    if (index !== -1) used.add(index);
  }
  return mapping;
}

/** Todoist writes TYPE, CONTENT and PRIORITY first, in capitals. */
export function isTodoistHeader(header: readonly string[]): boolean {
  return ['TYPE', 'CONTENT', 'PRIORITY'].every((name) => header.includes(name));
}

function nonEmpty(table: CsvTable): void {
  if (table.rows.length < 2 && table.problems.length === 0) throw new ImportFileError('文件中没有任务行：第一行应是标题，其后每行一个任务');
}

/** The reading of each distinct text, made once. */
function remembered<T>(read: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    const value = known.get(text);
    if (value !== undefined || known.has(text)) return value as T;
    const made = read(text);
    known.set(text, made);
    return made;
  };
}

/** The cell of a row's column, trimmed; '' where the column is none (-1) or the row is short. */
function cellAt(cells: readonly string[], column: number): string {
  return column === -1 ? '' : (cells[column] ?? '').trim();
}

/** How the user is told where a row is; made only for the rows named in the preview. */
const lineText = (line: number) => `第 ${line} 行`;

function tableProblems(table: CsvTable): ImportProblem[] {
  return table.problems.map((p) => ({ where: lineText(p.line), reason: p.reason, skipped: true }));
}

/** The rows after the header as tasks, by the chosen columns. */
export function draftFromCsv(table: CsvTable, mapping: ColumnMapping, defaultProject: string): ImportDraft {
  nonEmpty(table);
  if (mapping.name === null) throw new ImportFileError('请选择哪一列是任务名称');
  const { rows, lines } = table;
  const items: ImportItem[] = [];
  const problems = tableProblems(table);
  // Each role's column, looked up once rather than on every row (-1: none).
  const column = (role: ColumnRole) => mapping[role] ?? -1;
  const [nameAt, assigneeAt, priorityAt, statusAt, startAt, endAt, milestoneAt, projectAt] = (
    ['name', 'assignee', 'priority', 'status', 'start', 'end', 'milestone', 'project'] as const
  ).map(column);
  // A file repeats its few dates and words on many rows: each is read once (date-times never change).
  const readDate = remembered(readImportDate);
  const readPriorityWord = remembered(readPriority);
  const readMilestone = remembered(readYes);
  for (let r = 1; r < rows.length; r++) {
    const cells = rows[r];
    const name = cellAt(cells, nameAt);
    if (name === '') {
      problems.push({ where: lineText(lines[r]), reason: '没有任务名称', skipped: true });
      continue;
    }
    const start = readDate(cellAt(cells, startAt));
    const end = readDate(cellAt(cells, endAt));
    if (start === undefined || end === undefined) {
      const text = start === undefined ? cellAt(cells, startAt) : cellAt(cells, endAt);
      problems.push({ where: lineText(lines[r]), reason: `无法识别的日期“${text}”（请用 2027-01-15 这样的格式）`, skipped: true });
      continue;
    }
    let priority = readPriorityWord(cellAt(cells, priorityAt));
    if (priority === undefined) {
      problems.push({ where: lineText(lines[r]), reason: `无法识别的优先级“${cellAt(cells, priorityAt)}”，按“中”导入`, skipped: false });
      priority = null;
    }
    items.push({
      name,
      assignee: cellAt(cells, assigneeAt),
      priority,
      status: cellAt(cells, statusAt),
      start,
      end,
      milestone: readMilestone(cellAt(cells, milestoneAt)),
      project: cellAt(cells, projectAt),
    });
  }
  return { format: 'CSV 表格', items, problems, defaultProject };
}

// Todoist's priorities as its CSV writes them: 1 is its highest (p1), 4 means none.
const TODOIST_PRIORITY: Record<string, TaskPriority> = { '1': TaskPriority.high, '2': TaskPriority.medium, '3': TaskPriority.low };

/** A Todoist project export: task rows, sections as nothing, notes left out. */
export function draftFromTodoist(table: CsvTable, defaultProject: string): ImportDraft {
  nonEmpty(table);
  const { rows, lines } = table;
  const header = rows[0];
  const col = (name: string) => header.indexOf(name);
  const [type, content, priorityCol, responsible, date, deadline] = ['TYPE', 'CONTENT', 'PRIORITY', 'RESPONSIBLE', 'DATE', 'DEADLINE'].map(col);
  const items: ImportItem[] = [];
  const problems = tableProblems(table);
  for (let r = 1; r < rows.length; r++) {
    const cells = rows[r];
    if (cellAt(cells, type) !== 'task') continue;
    const name = cellAt(cells, content);
    if (name === '') {
      problems.push({ where: lineText(lines[r]), reason: '没有任务名称', skipped: true });
      continue;
    }
    // DEADLINE is a day; DATE may be words ("every monday") that only Todoist reads.
    const dayText = cellAt(cells, deadline) !== '' ? cellAt(cells, deadline) : cellAt(cells, date);
    let end = readImportDate(dayText);
    if (end === undefined) {
      problems.push({ where: lineText(lines[r]), reason: `日期“${dayText}”无法识别，导入时不设截止日期`, skipped: false });
      end = null;
    }
    const priority = TODOIST_PRIORITY[cellAt(cells, priorityCol)];
    items.push({
      name,
      assignee: cellAt(cells, responsible).replace(/\s*\(\d+\)$/, ''),
      priority: priority ?? null,
      status: '',
      start: null,
      end,
      milestone: false,
      project: '',
    });
  }
  return { format: 'Todoist', items, problems, defaultProject };
}
