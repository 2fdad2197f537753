// The app stays open while the device changes its time zone (a phone that travels and is
// resumed): the planned days it holds move to the same calendar days there, screens are told,
// and what is saved next stores the same days. The zone is switched at run time (each test
// file runs in a process of its own).
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../store';
import { MemoryFileSystem } from '../testing/memory';
import { MemoryPreferences } from '../platform/preferences/preferences';
import { MovableTimeZone } from '../testing/time_zones';
import { boxPath, countNotifications, DOCUMENTS_DIRECTORY, servicesOn } from '../testing/holder_test_support';
import { Project, ProjectStatus } from '../features/projects/project';
import { ProjectHolder } from '../features/projects/project_holder';
import { Task, TaskPriority, TaskStatus, taskTable } from '../features/tasks/task';
import { TaskHolder } from '../features/tasks/task_holder';
import { PreferenceFlags } from './preference_flags';
import { StorageService } from './storage_service';

const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

type Wall = [number, number, number, number, number];
const wall = (at: DateTime | null): Wall | null => (at === null ? null : [at.year, at.month, at.day, at.hour, at.minute]);
const local = ([y, m, d, h, min]: Wall) => DateTime.local(y, m, d, h, min);

// Across a year's end, with a time of day on the deadline.
const START: Wall = [2026, 12, 31, 0, 0];
const END: Wall = [2027, 1, 2, 0, 0];
const DEADLINE: Wall = [2026, 12, 31, 9, 15];
const EXPECTED = { start: START, end: END, deadline: DEADLINE };

const MOVES: Array<[string, string]> = [
  ['Asia/Shanghai', 'America/Los_Angeles'],
  ['America/Los_Angeles', 'Asia/Shanghai'],
  ['Pacific/Kiritimati', 'Pacific/Honolulu'],
  ['Europe/Berlin', 'Pacific/Auckland'],
];

/** An app started in `from` whose boxes hold one planned project and task, read back from the file as after a restart. */
async function appIn(from: string) {
  const zone = new MovableTimeZone(from);
  const fs = new MemoryFileSystem();
  const preferences = new MemoryPreferences();
  const storage = new StorageService(new PreferenceFlags(preferences), zone);
  await storage.init(fs, DOCUMENTS_DIRECTORY);
  const made = DateTime.now();
  await storage.getProjectsBox().put('p1', new Project({ id: 'p1', name: '发版', icon: 'folder', color: 'blue', status: ProjectStatus.planning, progress: 0, deadline: local(DEADLINE), createdAt: made, updatedAt: made }));
  await storage.getTasksBox().put('t1', new Task({
    id: 't1', projectId: 'p1', name: '上线', assignee: '', priority: TaskPriority.high, status: TaskStatus.todo,
    startTime: local(START), endTime: local(END), dependencies: [], isMilestone: false, createdAt: made, updatedAt: made,
  }));
  await storage.closeAll();
  await storage.init(fs, DOCUMENTS_DIRECTORY);
  const services = servicesOn(fs, storage, preferences);
  const tasks = services.holders.get(TaskHolder);
  const projects = services.holders.get(ProjectHolder);
  await tasks.loadTasks();
  await projects.loadProjects();
  return { zone, fs, storage, tasks, projects };
}

const taskOf = (tasks: TaskHolder) => tasks.tasks.find((t) => t.id === 't1')!;

function shown({ tasks, projects }: { tasks: TaskHolder; projects: ProjectHolder }) {
  const task = taskOf(tasks);
  return { start: wall(task.startTime), end: wall(task.endTime), deadline: wall(projects.projects.find((p) => p.id === 'p1')!.deadline) };
}

/** What a restart in `zone` reads. */
async function readAfterRestart(app: Awaited<ReturnType<typeof appIn>>, zone: string) {
  app.zone.moveTo(zone);
  await app.storage.closeAll();
  await app.storage.init(app.fs, DOCUMENTS_DIRECTORY);
  const task = app.storage.getTasksBox().get('t1')!;
  return { start: wall(task.startTime), end: wall(task.endTime), deadline: wall(app.storage.getProjectsBox().get('p1')!.deadline) };
}

describe('the device changes its time zone while the app is open', () => {
  it.each(MOVES)("from %s to %s: the holders show the same days, and a record written back unedited (or an undo's copy from before) keeps its bytes", async (from, to) => {
    const app = await appIn(from);
    expect(shown(app)).toEqual(EXPECTED);
    const taskNotes = countNotifications(app.tasks);
    const projectNotes = countNotifications(app.projects);
    const before = app.fs.bytes(boxPath('tasks'));
    const list = app.tasks.tasks;
    // What an undo keeps: a copy from before the move.
    const kept = taskTable.copy(taskOf(app.tasks));

    app.zone.moveTo(to);
    expect(shown(app)).toEqual(EXPECTED);
    await vi.waitFor(() => expect([taskNotes.count, projectNotes.count]).toEqual([1, 1]));
    // A new list: what screens memoised from the old one is worked out again.
    expect(app.tasks.tasks).not.toBe(list);
    expect(taskOf(app.tasks).startTime!.isUtc).toBe(false);

    // The box's own instance, put back as it is: the appended frame is the one read.
    const task = app.storage.getTasksBox().get('t1')!;
    await app.storage.getTasksBox().put('t1', task);
    const after = app.fs.bytes(boxPath('tasks'));
    const frame = after.slice(before.length);
    expect(Buffer.from(before.slice(before.length - frame.length)).equals(Buffer.from(frame))).toBe(true);
    await app.storage.getTasksBox().put('t1', kept);
    expect(Buffer.from(app.fs.bytes(boxPath('tasks')).slice(after.length)).equals(Buffer.from(frame))).toBe(true);

    // Edited in the new zone: the same days are stored, wherever the next start happens.
    await app.tasks.updateTask(Object.assign(taskTable.copy(task), { name: '发布' }));
    expect(await readAfterRestart(app, 'Europe/London')).toEqual(EXPECTED);
    await app.storage.closeAll();
  });

  it.each(MOVES)('from %s to %s before the app was shown again: an editor copy saved stores its days, and memory follows', async (from, to) => {
    const app = await appIn(from);
    // The editor's copy, taken before the move; the app is not told of it.
    const edited = taskTable.copy(taskOf(app.tasks));
    app.zone.moveTo(to, false);
    const taskNotes = countNotifications(app.tasks);
    // A day the editor picked while it still showed the old zone's days.
    process.env.TZ = from;
    edited.endTime = local([2027, 1, 3, 0, 0]);
    process.env.TZ = to;
    const picked = { ...EXPECTED, end: [2027, 1, 3, 0, 0] };
    await app.tasks.updateTask(edited);
    // The save found the move: the holders took it and were told.
    expect(shown(app)).toEqual(picked);
    expect(taskNotes.count).toBeGreaterThanOrEqual(2);
    expect(await readAfterRestart(app, to)).toEqual(picked);
    await app.storage.closeAll();
  });

  it('moves twice in a row, and back: each value once per move', async () => {
    const app = await appIn('Asia/Shanghai');
    const start = taskOf(app.tasks).startTime!;
    app.zone.moveTo('America/Los_Angeles');
    app.zone.moveTo('Pacific/Kiritimati');
    expect(shown(app)).toEqual(EXPECTED);
    app.zone.moveTo('Asia/Shanghai');
    expect(shown(app)).toEqual(EXPECTED);
    expect(taskOf(app.tasks).startTime!.millisecondsSinceEpoch).toBe(start.millisecondsSinceEpoch);
    // Told again in the same zone, nothing moves.
    const notes = countNotifications(app.tasks);
    app.zone.moveTo('Asia/Shanghai');
    expect(notes.count).toBe(0);
    await app.storage.closeAll();
  });
});
