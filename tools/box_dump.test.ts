/*
 * Writes real box files with the store, then reads them back through the dump and compares the
 * JSON lines field by field. The first two tests call dumpBox directly on the bytes, while the
 * last starts the script as a child process, because exit codes and error text exist only there.
 * Each test gets a new temporary folder, so a box that one test cuts short cannot reach another.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayOnDisk } from '../src/data/planned_days';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { Project, ProjectStatus } from '../src/features/projects/project';
import { Task, TaskPriority, TaskStatus, taskTable } from '../src/features/tasks/task';
import { NodeFileSystem } from '../src/platform/files/node';
import { DateTime, RecordStore } from '../src/store';
import { dumpBox } from './box_dump';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'box-dump-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Leaves two closed box files in `dir`. tasks.box gets three puts and one deletion, so it holds
 * four frames but two live keys; projects.box gets one record. The store is closed before a test
 * reads the files.
 */
async function writeBoxes(): Promise<void> {
  const store = new RecordStore(new NodeFileSystem());
  store.setHome(dir);
  for (const adapter of adaptersOfThisDevice()) store.registerAdapter(adapter);
  const at = DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000);
  const tasks = await store.openBox<Task>('tasks');
  // Only endTime is made UTC, so the dump has to show both the UTC and the local mark. notes is
  // not given, which lets the first test see a missing field come out as null.
  const task = (id: string) =>
    new Task({
      id, projectId: 'p', name: '设计', assignee: 'a', priority: TaskPriority.low, status: TaskStatus.blocked,
      startTime: at, endTime: at.toUtc(), dependencies: ['1'], blockedReason: '', isMilestone: true, createdAt: at, updatedAt: at,
    });
  await tasks.putAll([['2', task('2')], ['10', task('10')], ['gone', task('gone')]]);
  await tasks.delete('gone');
  const projects = await store.openBox<Project>('projects');
  await projects.put('1', new Project({ id: '1', name: 'n', icon: 'folder', color: '#123456', status: ProjectStatus.testing, progress: 50, deadline: null, createdAt: at, updatedAt: at }));
  await store.closeAll();
}

describe('box dump', () => {
  it('prints every live record in key order with all fields, then a summary', async () => {
    await writeBoxes();
    const bytes = await readFile(`${dir}/tasks.box`);
    const { records, summary } = dumpBox(bytes);
    // Keys are strings and sort as text: "10" comes before "2", although it was put after it.
    expect(records.map((l) => JSON.parse(l).key)).toEqual(['10', '2']);
    const first = JSON.parse(records[0]);
    expect(first.kind).toBe('Task');
    expect(first.value).toMatchObject({
      id: '10', name: '设计', priority: TaskPriority.low, status: TaskStatus.blocked, blockedReason: '', isMilestone: true,
      dependencies: ['1'], endTime: `${DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000, true).toIsoString()} (UTC)`,
    });
    // A planned day as the file holds it: its wall-clock time read as UTC.
    expect(first.value.startTime).toBe(`${dayOnDisk(DateTime.fromMillisecondsSinceEpoch(1_700_000_000_000)).toIsoString()} (UTC)`);
    // createdAt is not a planned day, so it stays local. The pattern leaves the date and hour open
    // because they depend on the machine's zone; the milliseconds are zero as 1,700,000,000,000 is
    // a whole number of seconds.
    expect(first.value.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000 \(local\)$/);
    // Fields left out of the bytes show as null.
    expect(Object.keys(first.value)).toEqual(taskTable.fieldSpecs.map((f) => f.name));
    expect(first.value.notes).toBeNull();
    // Three puts and one deletion make 4 frames. Deleting "gone" ends one live entry, which gives
    // deletedEntries 1 and leaves 2 live keys.
    expect(JSON.parse(summary)).toEqual({ summary: { bytes: bytes.length, frames: 4, liveKeys: 2, deletedEntries: 1, damagedFrom: null } });
    expect(JSON.parse(dumpBox(await readFile(`${dir}/projects.box`)).records[0]).value.deadline).toBeNull();
  });

  it('reports where a damaged end begins and leaves the file as it is', async () => {
    await writeBoxes();
    const path = `${dir}/tasks.box`;
    const bytes = await readFile(path);
    // Five bytes off the end reach into the last frame, the deletion of "gone", so the three puts
    // before it are the frames still readable.
    const cut = bytes.subarray(0, bytes.length - 5);
    await writeFile(path, cut);
    const { summary } = dumpBox(await readFile(path));
    expect(JSON.parse(summary).summary).toMatchObject({ frames: 3, damagedFrom: expect.any(Number) });
    expect((await readFile(path)).length).toBe(cut.length);
  });

  it('a bad file gets a clear message and no stack trace', async () => {
    const run = promisify(execFile);
    const bad = `${dir}/bad.box`;
    // A frame with a right checksum but a key kind that does not exist.
    const frame = Uint8Array.of(12, 0, 0, 0, 9, 0, 0, 0, 0, 0, 0, 0);
    // The checksum covers the first eight bytes of the twelve-byte frame and goes into the last
    // four, little-endian.
    const { crc32 } = await import('../src/store/crc32');
    new DataView(frame.buffer).setUint32(8, crc32(frame, 0, 8), true);
    await writeFile(bad, frame);
    for (const [file, message] of [
      [bad, /bad\.box: Frame at offset 0 cannot be read: Unknown key kind 9/],
      [`${dir}/missing.box`, /missing\.box: no such file/],
    ] as const) {
      const result = await run(process.execPath, ['--import', 'tsx', 'tools/box_dump.ts', file]).catch((e) => e);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(message);
      expect(result.stderr).not.toMatch(/\n\s+at /);
    }
  }, 30_000);
});
