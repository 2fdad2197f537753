/*
 * Checks how a kept filter is applied, read and written, against six tasks and a fixed current
 * time, so results do not depend on the day the tests run. The table lays a few chosen fields over
 * `NO_FILTER` and compares the ids that come out, in order. The remaining tests cover the assignee
 * names offered as chips and the round trip through stored text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { Task, TaskPriority, TaskStatus } from '../tasks';
import { NO_FILTER, assigneesOf, filterTasks, filterText, parseFilter, type TaskFilter } from './task_filter';

// Wednesday 2025-03-12; its week runs from Monday the 10th to Sunday the 16th.
const NOW = DateTime.local(2025, 3, 12, 10, 0);

/**
 * `end` is a day of March 2025, due at 18:00, or null for no end date. `more` is spread last, so
 * it can override any field set before it.
 */
function task(id: string, name: string, status: TaskStatus, priority: TaskPriority, assignee: string, end: number | null, more: Partial<Task> = {}): Task {
  return new Task({
    id,
    projectId: 'p',
    name,
    assignee,
    priority,
    status,
    startTime: null,
    endTime: end === null ? null : DateTime.local(2025, 3, end, 18, 0),
    dependencies: [],
    isMilestone: false,
    createdAt: NOW,
    updatedAt: NOW,
    ...more,
  });
}

const { todo, inProgress, blocked, completed } = TaskStatus;
const { high, medium, low } = TaskPriority;
/**
 * Manual order is e (key a0), b (a1), then the unplaced a, c, d, f as listed; rows without another
 * sort build on that.
 */
const TASKS = [
  task('a', '设计2', todo, high, '张三', 10), // late, and due this week
  task('b', '设计10', inProgress, medium, '李四', 16, { isMilestone: true, boardOrder: 'a1' }),
  task('c', '测试', blocked, low, '', null),
  task('d', 'Alpha', completed, high, '张三', 11), // done: neither late nor due
  task('e', 'beta', todo, medium, '李四', 17, { boardOrder: 'a0' }), // next Monday
  task('f', '设计1', todo, low, ' 张三 ', 9), // late since last Sunday
];

describe('a project\'s tasks through the chips and the sort', () => {
  // The week's edges are tested a day to each side: a (10th) and b (16th) are in, f (9th) and e
  // (17th) are out, and d (11th) is out because it is completed.
  it.each<[string, Partial<TaskFilter>, string]>([
    ['nothing chosen: manual order, placed tasks first', {}, 'ebacdf'],
    ['two statuses: either', { statuses: [todo, blocked] }, 'eacf'],
    ['a priority', { priorities: [high] }, 'ad'],
    ['an assignee, spaces aside', { assignees: ['张三'] }, 'adf'],
    ['已逾期', { marks: ['overdue'] }, 'af'],
    ['里程碑', { marks: ['milestone'] }, 'b'],
    ['本周到期: open tasks ending Monday to Sunday', { marks: ['dueThisWeek'] }, 'ba'],
    ['groups narrow each other', { statuses: [todo], assignees: ['李四'] }, 'e'],
    ['marks narrow each other', { marks: ['overdue', 'dueThisWeek'] }, 'a'],
    ['by end date, none last', { sort: 'end' }, 'fadbec'],
    ['by priority, ties in manual order', { sort: 'priority' }, 'adebcf'],
    ['by status: open work first, finished last', { sort: 'status' }, 'bceafd'],
    ['by name as Chinese sorts: by pinyin, Latin after, numbers as numbers', { sort: 'name' }, 'cfabde'],
    ['a filter with a sort', { priorities: [medium, low], sort: 'end' }, 'fbec'],
  ])('%s', (_, chosen, ids) => {
    const shown = filterTasks(TASKS, { ...NO_FILTER, ...chosen }, NOW);
    // Ids are single letters, so one joined string checks both which tasks are shown and their
    // order.
    expect(shown.map((t) => t.id).join('')).toBe(ids);
  });

  it('offers each assignee present once, trimmed, in the order they first appear', () => {
    // The spaced name of f merges with that of a, and the empty assignee of c gives no entry.
    expect(assigneesOf(TASKS)).toEqual(['张三', '李四']);
  });

  it('reads back what it keeps, and reads damaged or foreign text as no filter', () => {
    const filter: TaskFilter = { statuses: [blocked], priorities: [low], assignees: ['李四'], marks: ['milestone'], sort: 'name' };
    expect(parseFilter(filterText(filter))).toEqual(filter);
    expect(parseFilter('{')).toEqual(NO_FILTER);
    expect(parseFilter('[1]')).toEqual(NO_FILTER);
    // Each field is read by itself: 9 and "x" are dropped while 1 stays as in progress, and the
    // unknown sort falls back to the default without spoiling the rest.
    expect(parseFilter('{"statuses":[9,1,"x"],"marks":["soon","overdue"],"sort":"size","assignees":[1,"王五"]}')).toEqual({
      ...NO_FILTER,
      statuses: [inProgress],
      marks: ['overdue'],
      assignees: ['王五'],
    });
  });
});
