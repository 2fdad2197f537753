/*
 * Checks how a repeating task's series moves on, first with nextOccurrence and restartSeries
 * called directly, then through the holder and its stored file. The fixture from weekly is put in
 * the box before the holder loads, so the holder tests start with one open occurrence, r, and no
 * follower. Completing it, in whatever way, should add r#2 once; a failed write should add nothing
 * and leave r open. The dates are fixed in January 2026, so expected days can be worked out by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { Task, TaskPriority, TaskStatus, taskTable } from './task';
import { TaskHolder } from './task_holder';
import { checklistItem } from './checklist';
import { repeatRule } from './recurrence';
import { nextOccurrence, restartSeries, setRepeat } from './task_repeat';
import { applyStatus } from './task_status';
import { occurrenceDate } from './rule_dates';

let store: TestStore;
let holder: TaskHolder;

function weekly(id: string, mode: 'schedule' | 'completion' = 'schedule'): Task {
  // The values are picked so that resets show: a dependency that must be dropped, one ticked
  // checklist item that must come back unticked, and a start one day before the end, a gap that
  // must survive the shift.
  const task = new Task({
    id,
    projectId: '1',
    name: '发版评审',
    assignee: '张三',
    priority: TaskPriority.medium,
    status: TaskStatus.inProgress,
    startTime: DateTime.local(2026, 1, 5, 10),
    endTime: DateTime.local(2026, 1, 6, 18),
    dependencies: ['1'],
    isMilestone: false,
    checklist: [checklistItem('1', '准备材料', true), checklistItem('2', '会议纪要', false)],
    createdAt: DateTime.local(2026, 1, 1),
    updatedAt: DateTime.local(2026, 1, 1),
  });
  // Must come after the dates are set, because setRepeat takes the series start from the due day.
  // Here that is the end, Tuesday 6 January at 18:00, which is itself a Tuesday of the rule.
  setRepeat(task, { rule: repeatRule('weekly', { weekdays: ['TU'], count: 3 }), mode });
  return task;
}

/**
 * Matches on seriesId rather than on the rule, so an occurrence detached from its series is still
 * listed.
 */
const seriesOf = (id: string) => holder.tasks.filter((t) => t.seriesId === id).map((t) => [t.id, t.status]);

beforeEach(async () => {
  store = await openTestStore();
  holder = new TaskHolder(store.services);
  await store.storage.getTasksBox().put('r', weekly('r'));
  await holder.loadTasks();
});

afterEach(async () => {
  await store.storage.closeAll();
});

describe('the occurrence after a completed one', () => {
  it('is due on the rule\'s next date, its span kept, to do, its checklist unticked', () => {
    // Under the schedule mode the completion date of 20 January plays no part. Occurrence 2
    // counted from 6 January falls on the 13th, a shift of 7 days, so the start goes from the 5th
    // to the 12th and the end keeps its hour.
    const next = nextOccurrence(weekly('r'), DateTime.local(2026, 1, 20), occurrenceDate, DateTime.local(2026, 1, 20))!;
    expect(next).toMatchObject({ id: 'r#2', status: TaskStatus.todo, occurrence: 2, seriesId: 'r', dependencies: [] });
    expect([next.startTime!.toLocal().day, next.endTime!.toLocal().day, next.endTime!.toLocal().hour]).toEqual([12, 13, 18]);
    expect(next.checklist.map((i) => i.done)).toEqual([false, false]);
    // 完成后: a week after the day it was done.
    const after = nextOccurrence(weekly('r', 'completion'), DateTime.local(2026, 1, 8, 9), occurrenceDate)!;
    // Done on 8 January plus one week gives the 15th, a Thursday: in this mode the rule's Tuesday
    // does not decide the day.
    expect(after.endTime!.toLocal().day).toBe(15);
    // The third was the last of three.
    const third = nextOccurrence(nextOccurrence(weekly('r'), DateTime.now(), occurrenceDate)!, DateTime.now(), occurrenceDate)!;
    // The third has occurrence 3, so the next index would be 4, past COUNT=3, and the rule yields
    // no date.
    expect(nextOccurrence(third, DateTime.now(), occurrenceDate)).toBeNull();
  });
});

describe('completing a repeating task', () => {
  it('makes exactly one next occurrence, however often it is tapped, and a reopen and completion make none', async () => {
    // The three calls start without waiting for each other. Each would make the occurrence after
    // number 1, whose id is r#2 whichever call gets there first.
    await Promise.all([holder.completeTask('r'), holder.completeTask('r'), holder.updateTaskStatus('r', TaskStatus.completed)]);
    expect(seriesOf('r')).toEqual([
      ['r', TaskStatus.completed],
      ['r#2', TaskStatus.todo],
    ]);
    await holder.updateTaskStatus('r', TaskStatus.inProgress);
    // Reopening leaves r at occurrence 1, so this completion again leads to r#2, which is already
    // stored.
    await holder.completeTask('r');
    expect(seriesOf('r')).toHaveLength(2);
    await reopenTestStore(store);
    expect(store.storage.getTasksBox().get('r#2')!.checklist.map((i) => i.done)).toEqual([false, false]);
  });

  it('makes neither when the write fails, and exactly one on the retry', async () => {
    // A copy is needed because the box's records are changed in place; a reference to the record
    // would be compared with itself below.
    const before = taskTable.copy(holder.tasks.find((t) => t.id === 'r')!);
    store.fs.failNext('write');
    await expect(holder.completeTask('r')).rejects.toThrow();
    expect(seriesOf('r')).toEqual([['r', TaskStatus.inProgress]]);
    expect(store.storage.getTasksBox().get('r#2')).toBeUndefined();
    expect(holder.tasks.find((t) => t.id === 'r')!.statusBeforeCompletion).toBe(before.statusBeforeCompletion);
    await reopenTestStore(store);
    // A new holder on the reopened store reads from the file, which shows that nothing of the
    // failed completion was written.
    holder = new TaskHolder(store.services);
    await holder.loadTasks();
    expect(seriesOf('r')).toEqual([['r', TaskStatus.inProgress]]);
    await holder.completeTask('r');
    expect(seriesOf('r')).toEqual([
      ['r', TaskStatus.completed],
      ['r#2', TaskStatus.todo],
    ]);
  });

  it('makes the next one when completed in the editor too, once', async () => {
    for (let i = 0; i < 2; i++) {
      // On the second pass the stored task is already completed, so saving it again is an edit of
      // a completed task and must not add another occurrence.
      const edited = taskTable.copy(holder.tasks.find((t) => t.id === 'r')!);
      edited.name = '发版评审（改）';
      applyStatus(edited, TaskStatus.completed);
      await holder.updateTask(edited);
    }
    expect(seriesOf('r')).toEqual([
      ['r', TaskStatus.completed],
      ['r#2', TaskStatus.todo],
    ]);
    // The next occurrence is copied from the task as edited, so a name changed in the same save
    // carries over.
    expect(holder.tasks.find((t) => t.id === 'r#2')!.name).toBe('发版评审（改）');
  });
});

describe('"仅此项"', () => {
  it('makes the occurrence a task of its own and the series go on from it as it was, once, or not at all when the write fails', async () => {
    // A function, so that each call copies the record as it is stored then. The second successful
    // save below thus starts from a task already detached, with no rule left to continue.
    const edited = () => {
      const copy = taskTable.copy(holder.tasks.find((t) => t.id === 'r')!);
      copy.name = '发版评审（延期）';
      copy.endTime = DateTime.local(2026, 1, 9, 18);
      return copy;
    };
    store.fs.failNext('write');
    await expect(holder.updateOccurrenceAlone(edited())).rejects.toThrow();
    expect(seriesOf('r')).toEqual([['r', TaskStatus.inProgress]]);
    expect(holder.tasks.find((t) => t.id === 'r')!.repeatRule).not.toBeNull();

    await holder.updateOccurrenceAlone(edited());
    await holder.updateOccurrenceAlone(edited());
    const alone = holder.tasks.find((t) => t.id === 'r')!;
    expect(alone).toMatchObject({ name: '发版评审（延期）', repeatRule: null, seriesId: 'r' });
    const next = holder.tasks.find((t) => t.id === 'r#2')!;
    // From the series as it was: its name, and the rule's next Tuesday.
    expect(next).toMatchObject({ name: '发版评审', status: TaskStatus.todo, occurrence: 2, repeatRule: 'FREQ=WEEKLY;BYDAY=TU;COUNT=3' });
    // Counted from the series start on 6 January, this gives the 13th. Counting from the postponed
    // end on the 9th would have given the 16th.
    expect(next.endTime!.toLocal().day).toBe(13);
    expect(seriesOf('r')).toHaveLength(2);
    // Completing the one on its own makes no other.
    await holder.completeTask('r');
    expect(seriesOf('r')).toHaveLength(2);
  });
});

describe('"此项及以后"', () => {
  it('goes on from this occurrence as a series of its own, the ones before it taken off the count', () => {
    const third = nextOccurrence(nextOccurrence(weekly('r'), DateTime.now(), occurrenceDate)!, DateTime.now(), occurrenceDate)!;
    third.endTime = DateTime.local(2026, 1, 22, 18);
    // Two occurrences came before this third one, so a count of 3 becomes 3 - 2 = 1. The end must
    // be moved first, since the new series starts from the due day, now Thursday 22 January.
    restartSeries(third, { rule: repeatRule('weekly', { weekdays: ['TH'], count: 3 }), mode: 'schedule' });
    expect(third).toMatchObject({ id: 'r#3', seriesId: 'r#3', occurrence: 1, repeatRule: 'FREQ=WEEKLY;BYDAY=TH;COUNT=1' });
    expect(nextOccurrence(third, DateTime.now(), occurrenceDate)).toBeNull();
    // The task is now occurrence 1 of its own series, and a rule without a count stays without
    // one, so a next date exists: the 29th, a week after the 22nd.
    restartSeries(third, { rule: repeatRule('weekly', { weekdays: ['TH'] }), mode: 'schedule' });
    const next = nextOccurrence(third, DateTime.now(), occurrenceDate)!;
    expect([next.id, next.endTime!.toLocal().day]).toEqual(['r#3#2', 29]);
  });
});
