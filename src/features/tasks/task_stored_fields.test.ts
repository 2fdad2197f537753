// The fields tasks gained after files were written: a file of the earlier version, built by hand
// from the format, opens unchanged and keeps its bytes until a record is edited; the new fields'
// bytes are checked against the format too.
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../testing/memory';
import { DateTime } from '../../store';
import { Task, TaskPriority, TaskStatus, taskTable } from './task';
import { absent, anyList, dateTime, frame, hex, map, member, number, record, text, textList, truth } from '../../testing/test_bytes';
import { checklistItem } from './checklist';
import { HOME, storeWithAdapters } from '../../testing/test_store';
import { applyStatus } from './task_status';
import { repeatRule } from './recurrence';
import { setRepeat } from './task_repeat';

/**
 * Base time in milliseconds since the epoch. The sample's end is 7 * 86,400,000 = 604,800,000
 * later, which is 1,700,604,800,000.
 */
const MS = 1_700_000_000_000;
const PATH = `${HOME}/tasks.box`;

/** A task as the version before these fields wrote it: thirteen fields, none left out. */
const OLD_FIELDS: Array<[number, number[]]> = [
  [0, text('t1')],
  [1, text('p1')],
  [2, text('支付对接')],
  [3, text('张三')],
  [4, member(34, 0)],
  [5, member(35, 1)],
  [6, dateTime(MS)],
  [7, dateTime(MS + 7 * 86_400_000)],
  [8, textList([])],
  [9, absent()],
  [10, truth(false)],
  [11, dateTime(MS)],
  [12, dateTime(MS)],
];
/**
 * One frame is the whole file, with no header before it, so the tests can build expected files by
 * joining frames.
 */
const OLD_FILE = Uint8Array.from(frame('t1', record(36, OLD_FIELDS)));

/**
 * The bytes have to be in place before the store opens the box. The file system is returned as
 * well, so a test can read what was written or open a second store on it.
 */
async function opened(bytes: Uint8Array) {
  const fs = new MemoryFileSystem();
  fs.setBytes(PATH, bytes);
  const store = storeWithAdapters(fs);
  const box = await store.openBox<Task>('tasks');
  return { fs, store, box };
}

describe('a tasks file of the earlier version', () => {
  it('opens with every value as it was and the new fields empty', async () => {
    const { store, box } = await opened(OLD_FILE);
    const task = box.get('t1')!;
    expect(task).toMatchObject({ name: '支付对接', priority: TaskPriority.high, status: TaskStatus.inProgress, blockedReason: null });
    expect(task.endTime!.equals(DateTime.fromMillisecondsSinceEpoch(MS + 7 * 86_400_000))).toBe(true);
    expect([task.statusBeforeCompletion, task.notes]).toEqual([null, null]);
    await store.closeAll();
  });

  it('keeps its bytes through opening, compacting and writing the record back unchanged', async () => {
    const { fs, store, box } = await opened(OLD_FILE);
    await store.closeAll();
    expect(hex(fs.bytes(PATH))).toBe(hex(OLD_FILE));

    const again = storeWithAdapters(fs);
    const tasks = await again.openBox<Task>('tasks');
    await tasks.compact();
    // The file holds a single live record, so compacting has nothing to drop and must give the
    // same bytes back.
    expect(hex(fs.bytes(PATH))).toBe(hex(OLD_FILE));
    // Written again as it stands: the same frame appended, byte for byte.
    await tasks.put('t1', taskTable.copy(tasks.get('t1')!));
    // Putting a record appends a frame instead of replacing the old one. The copy's newer fields
    // are all empty and therefore left out; writing even an absent marker for them would make the
    // second half differ.
    expect(hex(fs.bytes(PATH))).toBe(hex([...OLD_FILE, ...OLD_FILE]));
    await again.closeAll();
    void box;
  });

  it('writes an edited record with only the new fields it uses, in field order', async () => {
    const { fs, store, box } = await opened(OLD_FILE);
    const edited = taskTable.copy(box.get('t1')!);
    edited.notes = '## 验收\n- 退款';
    // The task was in progress, so this fills statusBeforeCompletion too. The edit thus shows up
    // in three places: field 5 goes from member 1 to member 2, field 13 holds the former member 1,
    // and field 14 holds the notes.
    applyStatus(edited, TaskStatus.completed);
    await box.put('t1', edited);
    await store.closeAll();
    const expected = frame(
      't1',
      record(36, [...OLD_FIELDS.map(([n, v]): [number, number[]] => (n === 5 ? [5, member(35, 2)] : [n, v])), [13, member(35, 1)], [14, text('## 验收\n- 退款')]]),
    );
    // Cutting off the old file's length leaves just the appended frame.
    expect(hex(fs.bytes(PATH).slice(OLD_FILE.length))).toBe(hex(expected));
  });

  it('writes a checklist as a list of maps, and reads one back; an item of another shape is refused', async () => {
    const { fs, store, box } = await opened(OLD_FILE);
    const edited = taskTable.copy(box.get('t1')!);
    edited.checklist = [checklistItem('1', '接口联调', true), checklistItem('2', '退款', false, 't9')];
    await box.put('t1', edited);
    await store.closeAll();
    // The order of the keys is part of the expected bytes. Inside an item an empty taskId is
    // written as absent, unlike the task's own newer fields, which are left out when empty.
    const item = (id: string, name: string, done: boolean, taskId: number[]) =>
      map([[text('id'), text(id)], [text('text'), text(name)], [text('done'), truth(done)], [text('taskId'), taskId]]);
    // The notes and the status before completion were not set, so field 15 follows directly on
    // field 12: field numbers may have gaps but stay in rising order.
    const expected = frame('t1', record(36, [...OLD_FIELDS, [15, anyList([item('1', '接口联调', true, absent()), item('2', '退款', false, text('t9'))])]]));
    const written = fs.bytes(PATH).slice(OLD_FILE.length);
    expect(hex(written)).toBe(hex(expected));

    const reread = await opened(fs.bytes(PATH));
    // The file now has two frames for t1, the old one without a checklist and the new one. The
    // later frame decides the value.
    expect(reread.box.get('t1')!.checklist).toEqual(edited.checklist);
    await reread.store.closeAll();

    // This item has an id but no text, done or taskId.
    const odd = frame('t1', record(36, [...OLD_FIELDS, [15, anyList([map([[text('id'), text('1')]])])]]));
    const fsOdd = new MemoryFileSystem();
    fsOdd.setBytes(PATH, Uint8Array.from(odd));
    const storeOdd = storeWithAdapters(fsOdd);
    // Refused like any field of the wrong type, never read as half an item.
    await expect(storeOdd.openBox<Task>('tasks')).rejects.toThrow('Task.checklist: item 0 is not a checklist item');
    await storeOdd.closeAll();
  });
});

/** A completed task as the version before repeating tasks wrote it: notes, checklist and link back. */
const CHECKLIST_FIELDS: Array<[number, number[]]> = [
  ...OLD_FIELDS.map(([n, v]): [number, number[]] => (n === 5 ? [5, member(35, 2)] : [n, v])),
  [13, member(35, 1)],
  [14, text('周会')],
  [15, anyList([map([[text('id'), text('1')], [text('text'), text('纪要')], [text('done'), truth(true)], [text('taskId'), absent()]])])],
  [16, text('t0')],
];
/**
 * Its status is completed with field 13 filled, so it also covers a record whose remembered status
 * was saved by that version.
 */
const CHECKLIST_FILE = Uint8Array.from(frame('t1', record(36, CHECKLIST_FIELDS)));

describe('a tasks file of the version before repeating tasks', () => {
  it('opens unchanged, not repeating, and keeps its bytes until a record is edited', async () => {
    const { fs, store, box } = await opened(CHECKLIST_FILE);
    const task = box.get('t1')!;
    expect(task).toMatchObject({ status: TaskStatus.completed, notes: '周会', fromTaskId: 't0', repeatRule: null, seriesId: null, occurrence: null });
    expect(task.checklist.map((i) => [i.text, i.done])).toEqual([['纪要', true]]);
    await box.compact();
    await box.put('t1', taskTable.copy(task));
    await store.closeAll();
    // Compacting comes before the put, so the first copy is the compacted file and the second is
    // the frame appended for the unchanged record.
    expect(hex(fs.bytes(PATH))).toBe(hex([...CHECKLIST_FILE, ...CHECKLIST_FILE]));
  });

  it('writes a repeat set on one of its records as the five new fields after the old ones, which read back', async () => {
    const { fs, store, box } = await opened(CHECKLIST_FILE);
    const edited = taskTable.copy(box.get('t1')!);
    // Fills all five series fields at once. The task's own id becomes the series id, and the
    // occurrence starts at 1.
    setRepeat(edited, { rule: repeatRule('weekly', { weekdays: ['MO', 'TH'], count: 8 }), mode: 'completion' });
    await box.put('t1', edited);
    await store.closeAll();
    // The series starts at the task's end, not its start, because the due day prefers the end.
    // Field 20 therefore holds the base time plus seven days.
    const due = MS + 7 * 86_400_000;
    const expected = frame('t1', record(36, [
      ...CHECKLIST_FIELDS,
      [17, text('FREQ=WEEKLY;BYDAY=MO,TH;COUNT=8')],
      [18, text('completion')],
      [19, text('t1')],
      [20, dateTime(due)],
      [21, number(1)],
    ]));
    expect(hex(fs.bytes(PATH).slice(CHECKLIST_FILE.length))).toBe(hex(expected));

    // Opened from the new frame alone, without the older one before it, so each value read back
    // has to come from that frame.
    const reread = await opened(Uint8Array.from(expected));
    expect(reread.box.get('t1')).toMatchObject({ repeatRule: 'FREQ=WEEKLY;BYDAY=MO,TH;COUNT=8', repeatMode: 'completion', seriesId: 't1', occurrence: 1 });
    expect(reread.box.get('t1')!.seriesStart!.equals(DateTime.fromMillisecondsSinceEpoch(due))).toBe(true);
    await reread.store.closeAll();
  });
});

/** A repeating task as the version before the board wrote it, with its series fields. */
const REPEAT_FIELDS: Array<[number, number[]]> = [
  ...CHECKLIST_FIELDS,
  [17, text('FREQ=DAILY')],
  [18, text('schedule')],
  [19, text('t1')],
  [20, dateTime(MS)],
  [21, number(2)],
];
/**
 * This record is the second occurrence, and the 2 in field 21 must survive the later edit of an
 * unrelated field.
 */
const REPEAT_FILE = Uint8Array.from(frame('t1', record(36, REPEAT_FIELDS)));

describe('a tasks file of the version before the board', () => {
  it('opens without places, keeps its bytes, and a place set is written as one field after the others', async () => {
    const { fs, store, box } = await opened(REPEAT_FILE);
    expect(box.get('t1')!.boardOrder).toBeNull();
    await box.compact();
    const edited = taskTable.copy(box.get('t1')!);
    edited.boardOrder = 'a0V';
    await box.put('t1', edited);
    await store.closeAll();
    const expected = frame('t1', record(36, [...REPEAT_FIELDS, [22, text('a0V')]]));
    // Compares the whole file, so it checks both that the old frame was left as it was through
    // compacting and that the edit was appended after it with field 22 as the sole addition.
    expect(hex(fs.bytes(PATH))).toBe(hex([...REPEAT_FILE, ...expected]));

    const reread = await opened(Uint8Array.from(expected));
    expect(reread.box.get('t1')).toMatchObject({ boardOrder: 'a0V', repeatRule: 'FREQ=DAILY', occurrence: 2 });
    await reread.store.closeAll();
  });
});
