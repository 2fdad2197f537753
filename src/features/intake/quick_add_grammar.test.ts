/*
 * Runs the quick-add reader on fixed lines and compares what comes out with literal values. A
 * clock fixed at one instant goes into each call, so relative words and dates without a year give
 * the same answer on any run. Single lines go through a table of cases, then through checks of the
 * time of day and of chip order; pasted text is checked for how it splits into tasks and items.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { TaskPriority } from '../tasks';
import { readPastedLines, readQuickLine } from './quick_add_grammar';

// Thursday 31 December 2026, 09:30 local: next to a year end, and mid-week.
const NOW = DateTime.local(2026, 12, 31, 9, 30);

const day = (dt: DateTime | null) =>
  dt === null ? null : `${dt.year}-${String(dt.month).padStart(2, '0')}-${String(dt.day).padStart(2, '0')}`;

describe('a quick-add line', () => {
  // The second element lists only what the line should yield; a key left out asserts that nothing
  // of that kind was read.
  const cases: Array<[string, { name: string; priority?: TaskPriority; assignee?: string; end?: string; milestone?: boolean }]> = [
    ['写登录页', { name: '写登录页' }],
    ['写登录页 !高 @张三 明天', { name: '写登录页', priority: TaskPriority.high, assignee: '张三', end: '2027-01-01' }],
    ['！低 整理 文档', { name: '整理 文档', priority: TaskPriority.low }],
    ['!中 提审', { name: '提审', priority: TaskPriority.medium }],
    ['发布 后天', { name: '发布', end: '2027-01-02' }],
    ['发布 今天', { name: '发布', end: '2026-12-31' }],
    // No year: the next such day to come, so in December 1/15 is next January, and 12/31 is today.
    ['回归测试 1/15', { name: '回归测试', end: '2027-01-15' }],
    ['回归测试 12/31', { name: '回归测试', end: '2026-12-31' }],
    ['回归测试 12/30', { name: '回归测试', end: '2027-12-30' }],
    ['上架 2027-01-15', { name: '上架', end: '2027-01-15' }],
    ['上架 2028/2/29', { name: '上架', end: '2028-02-29' }],
    // Thursday: "周五" is tomorrow, "周四" today, "下周一" the Monday after the weekend.
    ['评审 周五', { name: '评审', end: '2027-01-01' }],
    ['评审 周四', { name: '评审', end: '2026-12-31' }],
    ['评审 周三', { name: '评审', end: '2027-01-06' }],
    ['评审 下周一', { name: '评审', end: '2027-01-04' }],
    ['评审 下周日', { name: '评审', end: '2027-01-10' }],
    ['评审 星期六', { name: '评审', end: '2027-01-02' }],
    ['v1.0 上线 *', { name: 'v1.0 上线', milestone: true }],
    ['里程碑 v1.0 上线', { name: 'v1.0 上线', milestone: true }],
    // What only looks like a mark, and a second mark of a kind, stay in the name.
    ['修复 2/30 崩溃 !急', { name: '修复 2/30 崩溃 !急' }],
    ['比较 2027-13-01 的数据', { name: '比较 2027-13-01 的数据' }],
    ['交接 @李四 @王五 !高 !低', { name: '交接 @王五 !低', assignee: '李四', priority: TaskPriority.high }],
    ['1/15 明天', { name: '明天', end: '2027-01-15' }],
    ['　全角空格　!高　@张三', { name: '全角空格', priority: TaskPriority.high, assignee: '张三' }],
    ['!高 @张三', { name: '', priority: TaskPriority.high, assignee: '张三' }],
  ];
  it.each(cases)('%s', (line, want) => {
    const read = readQuickLine(line, NOW);
    // Unread marks become undefined, which toEqual treats like a missing key, so a mark read by
    // mistake still fails the case.
    expect({
      name: read.name,
      priority: read.priority ?? undefined,
      assignee: read.assignee ?? undefined,
      end: day(read.end) ?? undefined,
      milestone: read.milestone || undefined,
    }).toEqual(want);
    expect(read.chips).toHaveLength(Object.keys(want).length - 1);
  });

  it('ends on the named day at the time of day it was typed', () => {
    const end = readQuickLine('x 明天', NOW).end!;
    expect([end.hour, end.minute]).toEqual([9, 30]);
  });

  it('shows what it read as chips, in the order typed', () => {
    expect(readQuickLine('a @张三 * !高 1/15', NOW).chips.map((c) => c.text)).toEqual([
      '负责人 张三',
      '里程碑',
      '优先级 高',
      '截止 2027-01-15',
    ]);
  });
});

describe('pasted lines', () => {
  it('make one task per line that is not blank, with list markers dropped and indented lines as its items', () => {
    // Mixes CRLF with LF. Blank lines make no task but still count in the line numbers, hence 1, 5
    // and 7; the items attach to the first task despite the blank line between.
    const text = '- 设计首页 !高\r\n\r\n  - 配色\n  - 图标\n2. 接口联调 @张三\n\n[ ] 提审 周五\n';
    const tasks = readPastedLines(text, NOW);
    expect(tasks.map((t) => [t.line, t.read.name, t.items])).toEqual([
      [1, '设计首页', ['配色', '图标']],
      [5, '接口联调', []],
      [7, '提审', []],
    ]);
    expect(day(tasks[2].read.end)).toBe('2027-01-01');
  });

  it('an indented first line is a task of its own', () => {
    // Indentation makes an item only when a task precedes it.
    expect(readPastedLines('   缩进的任务', NOW).map((t) => t.read.name)).toEqual(['缩进的任务']);
  });
});
