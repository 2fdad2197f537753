// Planned days written on a device in one zone and read on one in another (or on the same device
// after its zone changed): the same calendar days and times of day, through a box file and
// through a sync file's fields. The zone is switched at run time (each test file runs in a
// process of its own).
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime, RecordStore } from '../store';
import { MemoryFileSystem } from '../testing/memory';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { dateTime, frame, hex, member, record, text, textList, truth, absent } from '../testing/test_bytes';
import { Project, ProjectStatus } from '../features/projects/project';
import { Task, TaskPriority, TaskStatus, taskTable } from '../features/tasks/task';
import { fromSyncFields, toSyncFields } from '../features/sync/sync_records';
import { dayOnDisk, dayOnDiskMicroseconds, PlannedDays } from './planned_days';
import { PreferenceFlags } from './preference_flags';
import { recordAdapters } from './record_kinds';
import { StorageService } from './storage_service';
import type { RecordTable } from './record_table';
import type { StoredRecord } from '../store';
import { fixedTimeZone, MovableTimeZone } from '../testing/time_zones';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

/**
 * Switches the whole process to the zone, then gives a PlannedDays whose old zone and device zone
 * are both that one. Callers that drop the result want just the switch. Local date-times have to
 * be made after it, since their fields are read in the zone set at that moment.
 */
function inZone(zone: string): PlannedDays {
  process.env.TZ = zone;
  return new PlannedDays(zone, zone);
}

const HOME = '/data';
/**
 * Kiritimati (UTC+14) and Honolulu (UTC-10) are a full day apart, so an instant kept in place of a
 * day would show another date. Los Angeles and Berlin change their clocks, on different dates.
 */
const ZONES = ['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Honolulu', 'Europe/Berlin'];

/** [year, month, day, hour, minute]: a year's end, the Berlin spring change's day, a time of day on the autumn one. */
type Wall = [number, number, number, number, number];
const START: Wall = [2026, 12, 31, 0, 0];
const END: Wall = [2027, 1, 2, 0, 0];
const SPRING: Wall = [2026, 3, 29, 0, 0];
const AUTUMN_TIME: Wall = [2026, 10, 25, 9, 15];

/**
 * Values are compared by these fields because the same planned day is a different instant in each
 * zone. Seconds and smaller parts are left out.
 */
const wall = (at: DateTime | null): Wall | null => (at === null ? null : [at.year, at.month, at.day, at.hour, at.minute]);
const local = ([y, m, d, h, min]: Wall) => DateTime.local(y, m, d, h, min);

function plannedTask(): Task {
  const made = DateTime.now();
  return new Task({
    id: 't1', projectId: 'p1', name: '上线', assignee: '', priority: TaskPriority.high, status: TaskStatus.todo,
    startTime: local(START), endTime: local(END), seriesStart: local(SPRING), dependencies: [], isMilestone: false, createdAt: made, updatedAt: made,
  });
}

function plannedProject(): Project {
  const made = DateTime.now();
  return new Project({ id: 'p1', name: '发版', icon: 'folder', color: 'blue', status: ProjectStatus.planning, progress: 0, deadline: local(AUTUMN_TIME), createdAt: made, updatedAt: made });
}

/**
 * Each call makes a new store, so a record reaches the reader through the file's bytes and not as
 * an object still in memory.
 */
function storeOn(fs: MemoryFileSystem, days: PlannedDays): RecordStore {
  const store = new RecordStore(fs);
  store.setHome(HOME);
  for (const adapter of recordAdapters(days)) store.registerAdapter(adapter);
  return store;
}

/**
 * Five zones each way give 25 pairs, staying in the same zone included.
 */
const PAIRS = ZONES.flatMap((from) => ZONES.map((to) => [from, to] as const));
const EXPECTED = { startTime: START, endTime: END, seriesStart: SPRING, deadline: AUTUMN_TIME };

describe('planned days written in one zone and read in another', () => {
  it.each(PAIRS)('from %s to %s through a box file', async (from, to) => {
    const fs = new MemoryFileSystem();
    const writing = storeOn(fs, inZone(from));
    await (await writing.openBox<Task>('tasks')).put('t1', plannedTask());
    await (await writing.openBox<Project>('projects')).put('p1', plannedProject());
    await writing.closeAll();

    const reading = storeOn(fs, inZone(to));
    const task = (await reading.openBox<Task>('tasks')).get('t1')!;
    const project = (await reading.openBox<Project>('projects')).get('p1')!;
    await reading.closeAll();
    expect({ startTime: wall(task.startTime), endTime: wall(task.endTime), seriesStart: wall(task.seriesStart), deadline: wall(project.deadline) }).toEqual(EXPECTED);
    // A UTC value left unconverted would show the same fields and pass the comparison above, so
    // being local is checked on its own.
    expect(task.startTime!.isUtc).toBe(false);
  });

  it.each(PAIRS)('from %s to %s through a sync file', (from, to) => {
    inZone(from);
    // The trip through JSON text leaves just what a sync file can carry, so no DateTime object
    // crosses over.
    const sent = JSON.parse(JSON.stringify(toSyncFields(taskTable as unknown as RecordTable<StoredRecord>, plannedTask())));
    inZone(to);
    const task = fromSyncFields(taskTable as unknown as RecordTable<StoredRecord>, sent) as Task;
    expect({ startTime: wall(task.startTime), endTime: wall(task.endTime), seriesStart: wall(task.seriesStart) }).toEqual({ startTime: START, endTime: END, seriesStart: SPRING });
  });
});

/** Shanghai's midnight of 2026-12-31 as an instant: what the earlier version's picker stored there. */
const SHANGHAI_MIDNIGHT = Date.UTC(2026, 11, 30, 16);
/**
 * Month 0 is January in Date.UTC; 04:00 UTC is 12:00 in Shanghai, eight hours ahead.
 */
const SHANGHAI_NOON = Date.UTC(2027, 0, 2, 4);
/**
 * Field numbers with their encoded bytes. Fields 6 and 7 are the start and end as instants,
 * without the true argument that dateTime gets below for a stored day.
 */
const OLD_FIELDS: Array<[number, number[]]> = [
  [0, text('t1')], [1, text('p1')], [2, text('上线')], [3, text('')], [4, member(34, 0)], [5, member(35, 0)],
  [6, dateTime(SHANGHAI_MIDNIGHT)], [7, dateTime(SHANGHAI_NOON)], [8, textList([])], [9, absent()], [10, truth(false)],
  [11, dateTime(SHANGHAI_MIDNIGHT)], [12, dateTime(SHANGHAI_MIDNIGHT)],
];
const OLD_FILE = Uint8Array.from(frame('t1', record(36, OLD_FIELDS)));

describe('a task an earlier version wrote in Shanghai', () => {
  it('keeps its days and its bytes after the device moved to Los Angeles, until a day is edited', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(`${HOME}/tasks.box`, OLD_FILE);
    const preferences = new MemoryPreferences();
    const flags = new PreferenceFlags(preferences);

    process.env.TZ = 'Asia/Shanghai';
    // TZ and this zone have to agree: TZ decides how Date reads local fields, while this one is
    // what the service is told.
    const inShanghai = new StorageService(flags, fixedTimeZone('Asia/Shanghai'));
    await inShanghai.init(fs, HOME);
    expect(wall(inShanghai.getTasksBox().get('t1')!.startTime)).toEqual(START);
    await inShanghai.closeAll();
    // Saved on this version's first opening of the data.
    expect(await flags.getOldDaysZone()).toBe('Asia/Shanghai');

    process.env.TZ = 'America/Los_Angeles';
    const inLosAngeles = new StorageService(flags, fixedTimeZone('America/Los_Angeles'));
    await inLosAngeles.init(fs, HOME);
    const box = inLosAngeles.getTasksBox();
    const task = box.get('t1')!;
    // Read as a plain instant in Los Angeles, the start (16:00 UTC on 30 December) would be 08:00
    // on the 30th. The zone saved above gives back Shanghai's midnight of the 31st, which is then
    // made local here.
    expect([wall(task.startTime), wall(task.endTime)]).toEqual([START, [2027, 1, 2, 12, 0]]);
    expect(task.startTime!.isUtc).toBe(false);

    // Written back unedited, and with another field edited: the old days keep their bytes.
    await box.compact();
    expect(hex(fs.bytes(`${HOME}/tasks.box`))).toBe(hex(OLD_FILE));
    // Stored forms are remembered by DateTime object, not by value, so the copy must hold the very
    // same objects for its untouched days; equal new ones would be written with other bytes.
    const renamed = taskTable.copy(task);
    renamed.name = '发布';
    await box.put('t1', renamed);
    const renamedFrame = frame('t1', record(36, OLD_FIELDS.map(([n, v]): [number, number[]] => (n === 2 ? [2, text('发布')] : [n, v]))));
    expect(hex(fs.bytes(`${HOME}/tasks.box`).slice(OLD_FILE.length))).toBe(hex(renamedFrame));

    // A day picked again is stored as a day.
    const moved = taskTable.copy(box.get('t1')!);
    // A new DateTime has no remembered form, so its wall-clock fields are stored as UTC: field 7
    // becomes 2027-01-03 00:00 UTC while field 6 keeps the old instant.
    moved.endTime = DateTime.local(2027, 1, 3);
    await box.put('t1', moved);
    await inLosAngeles.closeAll();
    const written = fs.bytes(`${HOME}/tasks.box`).slice(OLD_FILE.length + renamedFrame.length);
    const movedFields = OLD_FIELDS.map(([n, v]): [number, number[]] => (n === 2 ? [2, text('发布')] : n === 7 ? [7, dateTime(Date.UTC(2027, 0, 3), true)] : [n, v]));
    expect(hex(written)).toBe(hex(frame('t1', record(36, movedFields))));

    // Read again in Honolulu: every day as it was shown where it was written.
    process.env.TZ = 'Pacific/Honolulu';
    const inHonolulu = new StorageService(flags, fixedTimeZone('Pacific/Honolulu'));
    await inHonolulu.init(fs, HOME);
    const again = inHonolulu.getTasksBox().get('t1')!;
    // The record now holds both kinds: the start is read through the saved Shanghai zone, the end
    // straight from its UTC fields.
    expect([wall(again.startTime), wall(again.endTime)]).toEqual([START, [2027, 1, 3, 0, 0]]);
    await inHonolulu.closeAll();
  });
});

describe('a task an earlier version wrote, open while the device moves', () => {
  it('shows the same days in the new zone and, written back unedited, keeps its bytes', async () => {
    const fs = new MemoryFileSystem();
    fs.setBytes(`${HOME}/tasks.box`, OLD_FILE);
    const zone = new MovableTimeZone('Asia/Shanghai');
    const storage = new StorageService(new PreferenceFlags(new MemoryPreferences()), zone);
    await storage.init(fs, HOME);
    // Nothing is closed or reopened around the move, unlike in the case above.
    zone.moveTo('America/Los_Angeles');
    const box = storage.getTasksBox();
    const task = box.get('t1')!;
    // createdAt is an instant and no planned day, so its clock time does shift: 16:00 UTC is 08:00
    // in Los Angeles.
    expect([wall(task.startTime), wall(task.endTime), wall(task.createdAt)]).toEqual([START, [2027, 1, 2, 12, 0], [2026, 12, 30, 8, 0]]);
    await box.put('t1', task);
    // The file was a single frame and the put appends the same frame again, so the tail equals the
    // whole old file.
    expect(hex(fs.bytes(`${HOME}/tasks.box`).slice(OLD_FILE.length))).toBe(hex(OLD_FILE));
    await storage.closeAll();
  });
});

describe('a day whose midnight the device zone skips', () => {
  it('reads as that day, and written back unedited keeps its bytes', async () => {
    // Chile moves its clocks from 00:00 to 01:00 on 2026-09-06.
    const days = inZone('America/Santiago');
    const stored = DateTime.utc(2026, 9, 6);
    const read = days.fromStored(stored);
    expect(wall(read)).toEqual([2026, 9, 6, 1, 0]);
    // This very object is remembered with its stored form, so midnight comes back and not 01:00.
    expect(days.toStored(read).equals(stored)).toBe(true);
    // A new DateTime with the same fields is not remembered, so it counts as a real 01:00 and is
    // stored as one.
    expect(days.toStored(DateTime.local(2026, 9, 6, 1)).equals(DateTime.utc(2026, 9, 6, 1))).toBe(true);
  });
});

describe("a stored day's microseconds told without making it", () => {
  // Plain days, a skipped midnight, the hours around Berlin's and Chile's clock changes, microseconds, a UTC value.
  const times: Array<[string, () => DateTime]> = [
    ['a plain noon', () => DateTime.local(2026, 12, 31, 12)],
    ['a midnight', () => DateTime.local(2027, 1, 2)],
    ['with microseconds', () => DateTime.local(2026, 6, 1, 9, 30, 15, 250, 999)],
    ['before a spring change', () => DateTime.local(2026, 3, 29, 1, 59)],
    ['after a spring change', () => DateTime.local(2026, 3, 29, 3, 1, 0, 0, 1)],
    ['in an autumn change', () => DateTime.local(2026, 10, 25, 2, 30)],
    ['a skipped midnight', () => DateTime.local(2026, 9, 6, 1)],
    ['a UTC value', () => DateTime.utc(2026, 9, 6, 0, 0, 0, 0, 7)],
  ];
  // Where the offset is steady the result is plain arithmetic: noon in Shanghai is 04:00 UTC with
  // an offset of -480 minutes, and taking that away gives 12:00 UTC. Offsets cached under the zone
  // before are dropped once Date disagrees with them at the instant asked for.
  it.each(['Asia/Shanghai', 'Europe/Berlin', 'America/Santiago', 'America/Los_Angeles'])('are those of dayOnDisk in %s', (zone) => {
    inZone(zone);
    for (const [what, at] of times) {
      // Made only now, under the zone just set; values built along with the list would belong to
      // the zone before.
      const value = at();
      const stored = dayOnDisk(value);
      expect([what, stored.isUtc, dayOnDiskMicroseconds(value)]).toEqual([what, true, stored.microsecondsSinceEpoch]);
    }
  });
});
