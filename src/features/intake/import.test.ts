import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { allBoxes, countWrites, failWriteTo, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { TaskPriority, TaskStatus } from '../tasks';
import { draftFromCsv, draftFromTodoist, guessMapping, isTodoistHeader } from './csv_import';
import { readCsv } from './csv_text';
import { ImportFileError, type ImportDraft } from './import_draft';
import { draftFromJson } from './json_import';
import { planImport, statusWords } from './import_plan';
import { applyImport } from './import_apply';

const NOW = DateTime.local(2026, 12, 31, 9, 30);
const day = (dt: DateTime | null) => (dt === null ? null : `${dt.year}-${dt.month}-${dt.day}`);
const summary = (draft: ImportDraft) =>
  draft.items.map((i) => [i.name, i.assignee, i.priority, i.status, day(i.start), day(i.end), i.milestone, i.project]);

describe('a CSV with its columns mapped', () => {
  it('guesses the columns from Chinese or English headers', () => {
    expect(guessMapping(['任务名称', '负责人', '优先级', '状态', '开始日期', '截止日期', '里程碑', '项目', '备注'])).toEqual({
      name: 0, assignee: 1, priority: 2, status: 3, start: 4, end: 5, milestone: 6, project: 7,
    });
    expect(guessMapping(['Project', 'Title', 'Due Date', 'Assigned To', 'State'])).toEqual({
      name: 1, assignee: 3, priority: null, status: 4, start: null, end: 2, milestone: null, project: 0,
    });
  });

  it('reads each row by the mapping, and lists the rows it cannot read with their line and why', () => {
    const text = [
      '任务名称,负责人,优先级,状态,截止日期,里程碑,项目',
      '"登录页, 含""忘记密码""",张三,高,进行中,2027/1/15,是,App',
      ',李四,低,待办,2027-01-16,,App',
      '"多行',
      '说明的任务",王五,紧急的,已完成,2027年2月1日,,',
      '排期,赵六,,,下个月,,App',
    ].join('\n');
    const table = readCsv(text);
    const draft = draftFromCsv(table, guessMapping(table.rows[0]), '导入');
    expect(summary(draft)).toEqual([
      ['登录页, 含"忘记密码"', '张三', TaskPriority.high, '进行中', null, '2027-1-15', true, 'App'],
      ['多行\n说明的任务', '王五', null, '已完成', null, '2027-2-1', false, ''],
    ]);
    expect(draft.problems).toEqual([
      { where: '第 3 行', reason: '没有任务名称', skipped: true },
      { where: '第 4 行', reason: '无法识别的优先级“紧急的”，按“中”导入', skipped: false },
      { where: '第 6 行', reason: '无法识别的日期“下个月”（请用 2027-01-15 这样的格式）', skipped: true },
    ]);
  });

  it('refuses a file with a header only, and a mapping without a name column', () => {
    expect(() => draftFromCsv(readCsv('名称,负责人\n'), guessMapping(['名称', '负责人']), 'x')).toThrow(ImportFileError);
    const table = readCsv('a,b\n1,2\n');
    expect(() => draftFromCsv(table, guessMapping(['a', 'b']), 'x')).toThrow('请选择哪一列是任务名称');
  });
});

describe('files of other tools', () => {
  it('a Todoist CSV: tasks only, its p1 as high, a day it cannot read left out with a note', () => {
    const text = [
      'TYPE,CONTENT,DESCRIPTION,PRIORITY,INDENT,AUTHOR,RESPONSIBLE,DATE,DATE_LANG,TIMEZONE',
      'section,设计,,,,,,,,',
      'task,画原型,,1,1,Ann (1),Bob (42),2027-01-15,en,Asia/Shanghai',
      'note,记得带上交互稿,,,,,,,,',
      'task,周会,,4,1,Ann (1),,every monday,en,Asia/Shanghai',
    ].join('\r\n');
    const table = readCsv(text);
    expect(isTodoistHeader(table.rows[0])).toBe(true);
    const draft = draftFromTodoist(table, '设计稿');
    expect(summary(draft)).toEqual([
      ['画原型', 'Bob', TaskPriority.high, '', null, '2027-1-15', false, ''],
      ['周会', '', null, '', null, null, false, ''],
    ]);
    expect(draft.problems).toEqual([{ where: '第 5 行', reason: '日期“every monday”无法识别，导入时不设截止日期', skipped: false }]);
  });

  it('a Trello board: open cards with their list as status, member, labels and due; archived ones left out', () => {
    const board = {
      name: 'iOS 发版',
      lists: [{ id: 'l1', name: 'To Do', closed: false }, { id: 'l2', name: 'Doing', closed: false }, { id: 'l3', name: '旧', closed: true }],
      members: [{ id: 'm1', fullName: '张三', username: 'zhang' }],
      cards: [
        { name: '截图', idList: 'l1', closed: false, due: '2027-01-15T10:00:00.000Z', idMembers: ['m1'], labels: [{ name: '高' }] },
        { name: '提审', idList: 'l2', closed: false, due: null, dueComplete: true, idMembers: [], labels: [{ name: 'Milestone' }] },
        { name: '归档了', idList: 'l1', closed: true, idMembers: [], labels: [] },
        { name: '旧列表里的', idList: 'l3', closed: false, idMembers: [], labels: [] },
        { name: '', idList: 'l1', closed: false, idMembers: [], labels: [] },
      ],
    };
    const draft = draftFromJson(JSON.stringify(board), 'board.json');
    expect(draft.defaultProject).toBe('iOS 发版');
    expect(summary(draft)).toEqual([
      ['截图', '张三', TaskPriority.high, 'To Do', null, day(DateTime.fromMillisecondsSinceEpoch(Date.parse('2027-01-15T10:00:00.000Z'))), false, ''],
      ['提审', '', null, 'done', null, null, true, ''],
    ]);
    expect(draft.problems).toEqual([{ where: '卡片 5', reason: '卡片没有标题', skipped: true }]);
  });

  it('GitHub issues from gh: state, labels, first assignee, milestone as the project', () => {
    const issues = [
      { number: 12, title: '崩溃', state: 'OPEN', labels: [{ name: 'bug' }, { name: 'P1' }], assignees: [{ login: 'zs', name: '张三' }], milestone: { title: 'v2.0' }, createdAt: '2026-12-01T08:00:00Z', closedAt: null },
      { number: 13, title: '文案', state: 'CLOSED', labels: [], assignees: [], milestone: null, createdAt: '2026-12-02T08:00:00Z', closedAt: '2026-12-05T08:00:00Z' },
      { number: 14, title: '重构', state: 'OPEN', labels: [{ name: 'in progress' }], assignees: [{ login: 'ls', name: '' }], milestone: null, createdAt: '2026-12-03T08:00:00Z', closedAt: null },
    ];
    const draft = draftFromJson(JSON.stringify(issues), 'app-issues');
    expect(summary(draft)).toEqual([
      ['#12 崩溃', '张三', TaskPriority.high, 'OPEN', '2026-12-1', null, false, 'v2.0'],
      ['#13 文案', '', null, 'CLOSED', '2026-12-2', '2026-12-5', false, ''],
      ['#14 重构', 'ls', null, 'in progress', '2026-12-3', null, false, ''],
    ]);
    expect(statusWords(draft).map((w) => [w.word, w.status])).toEqual([
      ['OPEN', TaskStatus.todo],
      ['CLOSED', TaskStatus.completed],
      ['in progress', TaskStatus.inProgress],
    ]);
  });

  it.each([
    ['not JSON at all', 'name,title\n1,2', '文件不是有效的 JSON'],
    ['JSON of something else', '{"version": 3, "items": []}', '无法识别这个 JSON 文件'],
    ['an empty issue list', '[]', '没有可导入的任务'],
  ])('refuses %s with a Chinese message', (_name, text, message) => {
    expect(() => draftFromJson(text, 'x')).toThrow(ImportFileError);
    try {
      draftFromJson(text, 'x');
    } catch (error) {
      expect((error as ImportFileError).userText).toContain(message);
    }
  });
});

describe('applying an import', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(() => store.storage.closeAll());

  const draft: ImportDraft = {
    format: 'CSV 表格',
    defaultProject: '新项目',
    problems: [],
    items: [
      { name: '甲', assignee: '', priority: null, status: '完成', start: null, end: null, milestone: false, project: 'Flutter应用开发' },
      { name: '乙', assignee: '', priority: null, status: 'todo', start: null, end: DateTime.local(2026, 12, 1), milestone: false, project: '' },
    ],
  };
  const targets = (takeSnapshot: () => Promise<unknown> = async () => {}) => ({
    projects: store.storage.getProjectsBox(),
    tasks: store.storage.getTasksBox(),
    takeSnapshot,
    reload: async () => {},
  });
  const plan = (statuses = new Map<string, TaskStatus>()) =>
    planImport(draft, statuses, { projects: store.storage.getProjectsBox().values(), into: null, taskIdTaken: (id) => store.storage.getTasksBox().containsKey(id), now: NOW });

  it('puts tasks in the project of that name or a new one, with the statuses as mapped', () => {
    const made = plan(new Map([['todo', TaskStatus.blocked]]));
    expect(made.perProject).toEqual([{ name: 'Flutter应用开发', count: 1, isNew: false }, { name: '新项目', count: 1, isNew: true }]);
    expect(made.tasks.map((t) => [t.name, t.status, t.projectId === made.newProjects[0].id])).toEqual([
      ['甲', TaskStatus.completed, false],
      ['乙', TaskStatus.blocked, true],
    ]);
    // Dates are the file's only: none where it gives none.
    expect(made.tasks.map((t) => [t.startTime, t.endTime?.day ?? null])).toEqual([[null, null], [null, 1]]);
  });

  it('takes the snapshot first, then writes each box once; undo takes it all back', async () => {
    const before = allBoxes(store.storage);
    const order: string[] = [];
    const projectWrites = countWrites(store.fs, 'projects');
    const taskWrites = countWrites(store.fs, 'tasks');
    const undo = await applyImport(plan(), targets(async () => order.push(`snapshot at ${store.storage.getTasksBox().length} tasks`)));
    expect(order).toEqual([`snapshot at ${before.tasks.length} tasks`]);
    expect([projectWrites.count, taskWrites.count]).toEqual([1, 1]);
    expect(store.storage.getTasksBox().length).toBe(before.tasks.length + 2);
    await undo();
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('an undo after an imported task was edited refuses and changes nothing', async () => {
    const made = plan();
    const undo = await applyImport(made, targets());
    const tasks = store.storage.getTasksBox();
    const stored = tasks.get(made.tasks[1].id)!;
    await tasks.put(stored.id, Object.assign(stored, { name: '乙（改过）' }));
    const edited = allBoxes(store.storage);
    await expect(undo()).rejects.toMatchObject({ code: 'undo_conflict' });
    expect(allBoxes(store.storage)).toEqual(edited);
  });

  it('a failure while writing the tasks leaves every box as it was, the new project too', async () => {
    const before = allBoxes(store.storage);
    failWriteTo(store.fs, 'tasks', new Error('disk full'));
    await expect(applyImport(plan(), targets())).rejects.toThrow('disk full');
    expect(allBoxes(store.storage)).toEqual(before);
    await reopenTestStore(store);
    expect(allBoxes(store.storage)).toEqual(before);
  });

  it('a snapshot that fails writes nothing', async () => {
    const before = allBoxes(store.storage);
    await expect(applyImport(plan(), targets(() => Promise.reject(new Error('no space'))))).rejects.toThrow('nothing was imported');
    expect(allBoxes(store.storage)).toEqual(before);
  });
});
