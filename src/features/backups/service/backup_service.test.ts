/*
 * Runs a BackupService on an in-memory file system and follows a backup from export through check
 * to restore, including the ways a file is refused and the points where a restore can fail or
 * stop. One store is shared by the tests and opened afresh before each, with six tasks already in
 * it. A check has to come before restoreChecked, which takes no argument and works on what the
 * last check accepted; discardChecked drops that again. Whether data survived is judged by
 * comparing JSON exports taken before and after, and whether a restore cleaned up by listing the
 * files. Steps are stopped through the step observer, and failures are injected into the file
 * system.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { MemoryFileSystem } from '../../../testing/memory';
import { folderLister, openTestStore, DOCUMENTS_DIRECTORY as HOME, type TestStore } from '../../../testing/holder_test_support';
import { PortArchive } from '../../../platform/files/archive_on_port';
import { DateTime } from '../../../store';
import { BackupService, RestoreNotStartedError, SNAPSHOTS_KEPT, countsOf } from './backup_service';
import { BACKUP_FORMAT, BackupError, type BackupErrorCode } from './backup_format';
import { backupFolders } from './backup_paths';
import { refusalText } from '../backup_look';
import { zipWithBomb } from '../../../testing/zip_bomb';
import { finishInterruptedRestore, type RestoreStep, type RestoreStepObserver } from './backup_restore';
import { openStorageAtStart } from './storage_start';
import { StorageService } from '../../../data/storage_service';
import { PreferenceFlags } from '../../../data/preference_flags';
import { MemoryPreferences } from '../../../platform/preferences/preferences';
import { storeCodeOf } from '../../../store/store_error';
import { exportJson } from './json_export';
import { Task, TaskPriority, TaskStatus } from '../../tasks';
import { ProjectTemplate } from '../../templates';
import { RUNTIME_TIME_ZONE } from '../../../platform/time_zone/time_zone';

/**
 * Reads the shared store when called, so it works only inside a test, after beforeEach has opened
 * it. Without stepDone the option is undefined.
 */
function serviceOn(fs: MemoryFileSystem, stepDone?: RestoreStepObserver): BackupService {
  return new BackupService(store.storage, fs, new PortArchive(fs, folderLister(fs)), HOME, { stepDone });
}

/**
 * Fills the optional-looking fields too (blocked reason, dependencies, milestone) and mixes local
 * with UTC times, so that a field or a time kind lost on the way through a backup shows up as a
 * difference between two exports.
 */
function task(id: string, name: string): Task {
  const at = DateTime.local(2026, 12, 1, 9, 30);
  return new Task({
    id,
    projectId: '1',
    name,
    assignee: '钱七',
    priority: TaskPriority.low,
    status: TaskStatus.blocked,
    blockedReason: '等待接口',
    startTime: at,
    endTime: at.addDays(3),
    dependencies: ['1', '2'],
    isMilestone: true,
    createdAt: DateTime.utc(2026, 11, 30, 23, 0),
    updatedAt: at,
  });
}

/**
 * One step and one document are enough to cover nested lists; the empty assignee, the empty
 * dependencies and the null notes check that such values come back as they were.
 */
function template(id: string): ProjectTemplate {
  const at = DateTime.utc(2026, 12, 1);
  const step = { key: '1', name: '提交审核', assignee: '', priority: 0, milestone: true, startDay: 2, startMinute: 540, days: 0, endMinute: 1080, dependencies: [], checklist: ['截图'], notes: null };
  return new ProjectTemplate({ id, name: '发版', icon: '📱', color: '#2196F3', tasks: [step], documents: [{ name: '说明', category: '', content: '# 说明' }], deadlineDay: 3, createdAt: at, updatedAt: at });
}

/**
 * Passed to every exportJson call, so that two exports of the same data do not differ by the
 * moment they were made.
 */
const AT = DateTime.local(2026, 12, 20);
let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
// Closes whatever the storage is open on by then, which in several tests is a crash copy and not
// the first file system. The real clock comes back here because the snapshot tests fake Date and
// would otherwise pass it on to later tests.
afterEach(async () => {
  await store.storage.closeAll();
  vi.useRealTimers();
});

describe('a backup made and restored', () => {
  it('brings back every field of every record, and nothing that was deleted or changed after it', async () => {
    const tasks = store.storage.getTasksBox();
    await tasks.put('7', task('7', '写发布说明'));
    await store.storage.getTemplatesBox().put('t1', template('t1'));
    // Eighty writes under one key and then its deletion leave 81 frames that hold no current
    // record. With the six tasks of the store and task 7 that makes the 88 frames, of which seven
    // still count.
    for (let i = 0; i < 80; i++) await tasks.put('tmp', task('tmp', `临时 ${i}`));
    await tasks.delete('tmp');
    const before = exportJson(store.storage, AT);
    const service = serviceOn(store.fs);
    const { bytes, manifest } = await service.exportBackup();
    expect(countsOf(manifest)).toEqual({ projects: 3, tasks: 7, documents: 2, code_snippets: 2, templates: 1 });

    // Compacted: the zip's task box holds seven frames, not the 88 written.
    const zipped = unzipSync(bytes);
    expect(Object.keys(zipped).sort()).toEqual(['code_snippets.box', 'documents.box', 'manifest.json', 'projects.box', 'tasks.box', 'templates.box']);
    // The manifest's size is that of the unpacked box file, not of its compressed entry in the
    // zip.
    expect(zipped['tasks.box'].length).toBe(manifest.boxes.find((b) => b.name === 'tasks')!.bytes);

    // Losses made after the export, which the restore has to undo: one task and all three
    // projects.
    await tasks.delete('1');
    await store.storage.getProjectsBox().deleteAll(['1', '2', '3']);
    // The check answers with the manifest it read and keeps the file's boxes ready; restoreChecked
    // then needs no bytes.
    expect(await service.check(bytes)).toEqual(manifest);
    await service.restoreChecked();
    expect(exportJson(store.storage, AT)).toEqual(before);
    // Nothing of the restore is left behind.
    expect(store.fs.list().filter((path) => path.includes('restore'))).toEqual([]);

    // The restored boxes came in open from the check: what is written now lands in the home's files.
    await store.storage.getTasksBox().put('8', task('8', '恢复后新建'));
    const afterWrite = exportJson(store.storage, AT);
    await store.storage.closeAll();
    // Opens a copy holding what had been flushed, so the comparison proves that the restored boxes
    // and the later write are in the files and not just in memory.
    await store.storage.init(store.fs.afterCrash(), HOME);
    expect(exportJson(store.storage, AT)).toEqual(afterWrite);
  });

  it('a backup of format 3, from before templates, restores with no templates', async () => {
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // An older file is imitated by changing three things together: the format number, the
    // manifest's list and the zip's entries. With the number left as it was, the lacking box would
    // be refused as missing-box.
    manifest.format = 3;
    manifest.boxes = manifest.boxes.filter((b: { name: string }) => b.name !== 'templates');
    const { 'templates.box': _left, ...older } = entries;
    // Put in after the export, so the live box holds a template the backup knows nothing of. The
    // restore has to empty the box, not leave it alone because the backup has none.
    await store.storage.getTemplatesBox().put('t1', template('t1'));
    const checked = await service.check(zipSync({ ...older, 'manifest.json': strToU8(JSON.stringify(manifest)) }));
    expect(countsOf(checked).templates).toBe(0);
    await service.restoreChecked();
    expect([store.storage.getTemplatesBox().length, store.storage.getTasksBox().length]).toEqual([0, 6]);
    // Opened once more from the flushed files: a box emptied in memory alone would bring t1 back
    // here.
    await store.storage.closeAll();
    await store.storage.init(store.fs.afterCrash(), HOME);
    expect(store.storage.getTemplatesBox().length).toBe(0);
  });

  it('refuses a damaged or foreign file with a code that says why, and changes nothing', async () => {
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // Builds a variant of the good zip: null leaves an entry out, bytes replace it. The entries
    // are copied first, so one case does not carry over into the next.
    const rezip = (changes: Record<string, Uint8Array | null>) => {
      const next: Record<string, Uint8Array> = { ...entries };
      for (const [name, value] of Object.entries(changes)) {
        if (value === null) delete next[name];
        else next[name] = value;
      }
      return zipSync(next);
    };
    // Changes a deep copy of the manifest; a change to the shared one would spoil the later cases,
    // which start from it.
    const withManifest = (change: (m: any) => void) => {
      const copy = structuredClone(manifest);
      change(copy);
      return rezip({ 'manifest.json': strToU8(JSON.stringify(copy)) });
    };
    // The slice is a copy, so the good entry stays whole. One flipped bit keeps the length the
    // same, which leaves the checksum to notice it.
    const flipped = entries['tasks.box'].slice();
    flipped[10] ^= 0x01;
    const cases: Array<[string, Uint8Array, BackupErrorCode]> = [
      ['an empty file', new Uint8Array(0), 'empty-file'],
      ['a file that is no zip', strToU8('这不是备份文件'), 'not-zip'],
      ['a zip with one byte of a box flipped', rezip({ 'tasks.box': flipped }), 'bad-checksum'],
      ['a zip without its manifest', rezip({ 'manifest.json': null }), 'no-manifest'],
      ['a zip without one box', rezip({ 'documents.box': null }), 'missing-box'],
      ['a manifest that is no JSON', rezip({ 'manifest.json': strToU8('{') }), 'bad-manifest'],
      ['a manifest with a wrong count', withManifest((m) => (m.boxes[1].count += 1)), 'wrong-count'],
      ['a manifest of a newer format', withManifest((m) => (m.format = BACKUP_FORMAT + 1)), 'newer-format'],
      ['a manifest of this format without the templates', withManifest((m) => (m.boxes = m.boxes.filter((b: any) => b.name !== 'templates'))), 'missing-box'],
    ];
    // Taken before the first check, so it lists the home's own files and none from the staging
    // folder.
    const filesBefore = new Map(store.fs.list().map((path) => [path, store.fs.bytes(path)]));
    for (const [what, file, code] of cases) {
      // Turns a refusal into a value and an acceptance into null, so a file wrongly accepted fails
      // at the next expectation under its case's name.
      const refusal = await service.check(file).then(
        () => null,
        (error: unknown) => error,
      );
      expect(refusal, what).toBeInstanceOf(BackupError);
      expect((refusal as BackupError).code, what).toBe(code);
      await service.discardChecked();
    }
    // A refused or discarded check leaves nothing that a restore could go on with.
    await expect(service.restoreChecked()).rejects.toThrow(/no checked backup/);
    // Backups of the formats before (their boxes hold no task fields added since) still restore.
    expect(manifest.format).toBe(BACKUP_FORMAT);
    // The number alone is changed here: the boxes are those of the present format, and the older
    // numbers must still be accepted.
    for (const format of [1, 2, 3]) {
      await expect(service.check(withManifest((m) => (m.format = format)))).resolves.toBeDefined();
      await service.discardChecked();
    }
    for (const [path, bytes] of filesBefore) if (path.endsWith('.box')) expect(store.fs.bytes(path), path).toEqual(bytes);
  });

  it('reads a box whose frame holds an unknown record kind as unreadable, not as a crash of the check', async () => {
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // A frame of key "9" with a value of type code 250, checksummed: whole, but no reader knows it.
    const { crc32 } = await import('node:zlib');
    const body = new Uint8Array([0, 0, 0, 0, 1, 1, 0x39, 250]);
    // The length counts the whole frame: 8 bytes of body and 4 of checksum make 12, written
    // little-endian. It must be in place before the checksum is taken, because the checksum covers
    // it.
    new DataView(body.buffer).setUint32(0, body.length + 4, true);
    const frame = new Uint8Array(body.length + 4);
    frame.set(body);
    new DataView(frame.buffer).setUint32(body.length, crc32(body), true);
    const box = new Uint8Array([...entries['documents.box'], ...frame]);
    const { sha256Hex } = await import('../../../platform/files/archive');
    const entry = manifest.boxes.find((b: { name: string }) => b.name === 'documents');
    // Size and hash are made to match the longer box; otherwise the check would refuse it for
    // those and never come to read the frame.
    Object.assign(entry, { bytes: box.length, sha256: await sha256Hex(box) });
    const file = zipSync({ ...entries, 'documents.box': box, 'manifest.json': strToU8(JSON.stringify(manifest)) });
    await expect(service.check(file)).rejects.toMatchObject({ code: 'box-unreadable', details: { box: 'documents' } });
  });
});

describe('a backup whose boxes are whole files of the wrong content', () => {
  /** The backup with `box` replaced by these bytes, the manifest made to agree (size, SHA-256, count). */
  async function consistentWith(bytes: Uint8Array, box: string, content: Uint8Array, count: number) {
    const { sha256Hex } = await import('../../../platform/files/archive');
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    // With size, hash and count all in agreement, the refusal has to come from reading the records
    // themselves.
    Object.assign(manifest.boxes.find((b: { name: string }) => b.name === box), { bytes: content.length, sha256: await sha256Hex(content), count });
    return zipSync({ ...entries, [`${box}.box`]: content, 'manifest.json': strToU8(JSON.stringify(manifest)) });
  }

  it('refuses records of another kind in a box, naming the box, the key and the kind found, and restores nothing', async () => {
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    const projects = unzipSync(bytes)['projects.box'];
    const before = exportJson(store.storage, AT);
    // The projects box is whole and holds three records, so 3 is the right count for it; what is
    // wrong is just the kind of record under the tasks name.
    const refusal = await service.check(await consistentWith(bytes, 'tasks', projects, 3)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BackupError);
    expect(refusal).toMatchObject({ code: 'wrong-kind', details: { box: 'tasks', key: '1', foundKind: 'projects' } });
    expect((refusal as Error).message).toMatch(/tasks\.box: the record under key "1" is a Project, not a Task/);
    await service.discardChecked();
    await expect(service.restoreChecked()).rejects.toThrow(/no checked backup/);
    expect(exportJson(store.storage, AT)).toBe(before);
    // Looked at after discardChecked, which has to remove the files of a refused check too.
    expect(store.fs.list().filter((path) => path.startsWith(backupFolders(HOME).staging))).toEqual([]);
  });

  it('refuses a box entry that inflates past the manifest\'s size, a manifest stating an absurd size or an outsized manifest, writing nothing', async () => {
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    const entries = unzipSync(bytes);
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json']));
    const withManifest = (change: (m: typeof manifest) => void) => {
      const copy = structuredClone(manifest);
      change(copy);
      return { ...entries, 'manifest.json': strToU8(JSON.stringify(copy)) };
    };
    // The slash limits this to files in the folder, leaving out names that merely begin like it.
    const staged = () => store.fs.list().filter((path) => path.startsWith(`${backupFolders(HOME).staging}/`));
    // The two task cases differ in the size their zip header states: the real one, or the
    // manifest's, where the header gives nothing away and the excess shows during inflating. The
    // documents case states 3 × 1024³ bytes, which is 3,072 MB against a limit of 512 MB. The last
    // case inflates the manifest itself to 4 MiB. An empty box name marks a refusal that concerns
    // no box.
    const cases: Array<[string, Uint8Array, BackupErrorCode, string]> = [
      // 1 GiB of zeros in 1 MB, whose headers state its real size or the manifest's.
      ['tasks', zipWithBomb(entries, { name: 'tasks.box', inflatesTo: 1 << 30 }).zip, 'too-large', '备份中的任务数据解压后超出清单所写的大小，文件有误或已被改动，无法恢复。请换一个备份文件。'],
      ['tasks', zipWithBomb(entries, { name: 'tasks.box', inflatesTo: 1 << 30, statedSize: entries['tasks.box'].length }).zip, 'too-large', '备份中的任务数据解压后超出清单所写的大小，文件有误或已被改动，无法恢复。请换一个备份文件。'],
      ['documents', zipSync(withManifest((m) => (m.boxes.find((b: { name: string }) => b.name === 'documents').bytes = 3 * 1024 ** 3))), 'box-too-big', '备份中的文档数据有 3,072 MB，超过本应用能恢复的上限（512 MB），无法恢复。请换一个备份文件。'],
      ['', zipWithBomb(withManifest(() => {}), { name: 'manifest.json', inflatesTo: 4 << 20 }).zip, 'bad-manifest', '备份文件的清单（manifest.json）无法读取，文件可能已损坏。'],
    ];
    for (const [box, zip, code, text] of cases) {
      // The files are under 2 MiB themselves, so it is not their own length that gets them
      // refused.
      expect(zip.length).toBeLessThan(2 << 20);
      const refusal = await service.check(zip).catch((error: unknown) => error);
      expect(refusal).toMatchObject({ code, details: box ? { box } : {} });
      expect(refusalText(refusal)).toBe(text);
      // Asked without discarding first: the refusal itself must have left nothing in the folder.
      expect(staged()).toEqual([]);
    }
  });

  it('refuses a box with a damaged frame without repairing it: no side file is left in the staging folder', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    const tasks = unzipSync(bytes)['tasks.box'].slice();
    // XOR with 0xff changes all eight bits of that byte, so the frame no longer fits its checksum.
    tasks[12] ^= 0xff; // inside the first frame: the frames after it are whole
    // Five is what would remain of the six tasks if the damaged frame were dropped. A check that
    // repaired the box would find the count right and accept it, so the test shows that it does
    // not repair.
    const refusal = await service.check(await consistentWith(bytes, 'tasks', tasks, 5)).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: 'box-unreadable', details: { box: 'tasks' } });
    // Comes before discardChecked, which clears the folder and could hide a side file.
    expect(store.fs.list().filter((path) => path.includes('.damaged-'))).toEqual([]);
    await service.discardChecked();
    expect(store.fs.list().filter((path) => path.startsWith(backupFolders(HOME).staging))).toEqual([]);
  });
});

describe('a restore cut off between its steps', () => {
  // The order matters: the position of 'marked' in this list decides below which data is expected.
  const STEPS: RestoreStep[] = ['snapshot-taken', 'marked', 'boxes-closed', 'moved-projects', 'moved-tasks', 'moved-code_snippets', 'unmarked'];

  it.each(STEPS)('leaves the old or the new data whole at the next start after "%s"', async (stop) => {
    // The page ends at this step: nothing after it ever runs.
    let reached: () => void;
    const stopped = new Promise<void>((resolve) => (reached = resolve));
    // At the chosen step it reports the arrival and returns a promise that never settles, so the
    // restore stays there; other steps pass at once. The boxes move side by side, so stopping at
    // one 'moved-' step does not hold the others, but the marker stays until all have been
    // answered.
    const service = serviceOn(store.fs, (step) => (step === stop ? (reached(), new Promise<void>(() => {})) : Promise.resolve()));
    const { bytes } = await service.exportBackup();
    const backedUp = exportJson(store.storage, AT);
    // An added task and a deleted document make the present data differ from the backup in both
    // directions, so the two outcomes cannot be mistaken for each other.
    await store.storage.getTasksBox().put('7', task('7', '恢复后应消失'));
    await store.storage.getDocumentsBox().delete('1');
    const current = exportJson(store.storage, AT);
    await service.check(bytes);
    // Not awaited, because it never settles; the test waits for the step instead.
    void service.restoreChecked();
    await stopped;
    // What the ended page leaves: the files as of their last flush, and no lock held.
    const memoryAfter = store.fs.afterCrash();
    // The crash copy has been taken already, so closing the first file system's boxes cannot add
    // anything to it.
    await store.storage.closeAll();
    await openStorageAtStart(store.storage, memoryAfter, HOME);
    const seen = exportJson(store.storage, AT);
    // From 'marked' on, the marker is in the files and the start finishes the moves; at 'unmarked'
    // the boxes are already in. Just 'snapshot-taken' comes before it, so there the old data stays
    // and the staged boxes are cleared.
    const markedYet = STEPS.indexOf(stop) >= STEPS.indexOf('marked');
    expect(seen).toBe(markedYet ? backedUp : current);
    // Covers the staging files, the marker and the lock file, whose names all contain the word.
    expect(memoryAfter.list().filter((path) => path.includes('restore'))).toEqual([]);
  });
});

describe('a second window starting during a restore', () => {
  const STEPS: RestoreStep[] = ['snapshot-taken', 'marked', 'boxes-closed', 'moved-projects', 'moved-tasks', 'moved-code_snippets', 'unmarked'];

  it.each(STEPS)('is told the data is in use after "%s", and opens the restored data once it is done', async (hold) => {
    let reached: () => void;
    // Does nothing until the held step replaces it with the function that lets the restore go on.
    let go: () => void = () => {};
    const held = new Promise<void>((resolve) => (reached = resolve));
    // Like the cut-off above, except that the promise can be settled later. The restore lock is
    // released after the observer has answered 'unmarked', so even at that last step the other
    // window is still refused.
    const service = serviceOn(store.fs, (step) => (step === hold ? (reached(), new Promise<void>((resolve) => (go = resolve))) : Promise.resolve()));
    const { bytes } = await service.exportBackup();
    await service.check(bytes);
    const restoring = service.restoreChecked();
    await held;
    // A storage of its own on the same file system stands for the other window; its preferences
    // are separate as well.
    const other = new StorageService(new PreferenceFlags(new MemoryPreferences()), RUNTIME_TIME_ZONE);
    const refusal = await openStorageAtStart(other, store.fs, HOME).then(() => null, (error: unknown) => error);
    // 'locked' is what the start-up screen tells as the data being in use in another window.
    expect(refusal).not.toBeNull();
    expect(storeCodeOf(refusal)).toBe('locked');
    go();
    await restoring;
    // The first window must let go of its boxes before the other can open them.
    await store.storage.closeAll();
    await openStorageAtStart(other, store.fs, HOME);
    expect(other.getTasksBox().length).toBeGreaterThan(0);
    await other.closeAll();
  });
});

describe('automatic snapshots', () => {
  const day = (d: number, hour = 9) => DateTime.local(2026, 12, d, hour, 0);

  it('are made once on the first start of a day with changes, kept seven deep and restorable', async () => {
    // Fakes Date alone, so timers keep running as usual. The clock and the argument of
    // dailySnapshot are moved together from day to day.
    vi.useFakeTimers({ toFake: ['Date'] });
    const service = serviceOn(store.fs);
    vi.setSystemTime(day(1).toDate());
    expect(await service.dailySnapshot(day(1))).not.toBeNull();
    expect(await service.dailySnapshot(day(1, 18))).toBeNull(); // same day
    vi.setSystemTime(day(2).toDate());
    // A new day is not enough: the data must also have changed since the last snapshot.
    expect(await service.dailySnapshot(day(2))).toBeNull(); // nothing changed since
    await store.storage.getTasksBox().put('7', task('7', '第二天的任务'));
    expect(await service.dailySnapshot(day(2))).not.toBeNull();

    // Eight more days, each with one new task, make ten snapshots in all, of which days 4 to 10
    // remain.
    for (let d = 3; d <= 10; d++) {
      vi.setSystemTime(day(d).toDate());
      await store.storage.getTasksBox().put(`d${d}`, task(`d${d}`, `第 ${d} 天`));
      await service.dailySnapshot(day(d));
    }
    const snapshots = await service.listSnapshots();
    expect(snapshots).toHaveLength(SNAPSHOTS_KEPT);
    // The prefix "snapshot-" is 9 characters long, so 9 to 17 cuts out the date. The list runs
    // from newest to oldest.
    expect(snapshots.map((s) => s.name.slice(9, 17))).toEqual(['20261210', '20261209', '20261208', '20261207', '20261206', '20261205', '20261204']);
    // Six tasks at first and one more on day 2 make 7, then one more a day: 9 on day 4, 15 on day
    // 10.
    expect(snapshots.map((s) => countsOf(s.manifest).tasks)).toEqual([15, 14, 13, 12, 11, 10, 9]);

    const oldest = snapshots[SNAPSHOTS_KEPT - 1];
    // A kept snapshot is checked by its name and goes through the same two steps as a file given
    // as bytes.
    await service.check({ snapshot: oldest.name });
    await service.restoreChecked();
    expect(store.storage.getTasksBox().length).toBe(9);
    // The restore took a snapshot of what it replaced first; the oldest went to keep seven.
    const after = await service.listSnapshots();
    expect(after).toHaveLength(SNAPSHOTS_KEPT);
    expect(countsOf(after[0].manifest).tasks).toBe(15);
  });

  it('left one too many by a rotation that did not finish: the next start removes the oldest', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const service = serviceOn(store.fs);
    for (let d = 1; d <= SNAPSHOTS_KEPT + 1; d++) {
      vi.setSystemTime(day(d).toDate());
      await store.storage.getTasksBox().put(`d${d}`, task(`d${d}`, `第 ${d} 天`));
      // Set on the eighth day, when there is one snapshot too many, so the removal of the oldest
      // fails after the new one is in place.
      if (d === SNAPSHOTS_KEPT + 1) store.fs.failNext('remove');
      await service.dailySnapshot(day(d)).catch(() => null);
    }
    expect(await service.listSnapshots()).toHaveLength(SNAPSHOTS_KEPT + 1);
    // No snapshot is due on the same day, yet the call still removes the surplus one.
    expect(await service.dailySnapshot(day(SNAPSHOTS_KEPT + 1, 18))).toBeNull();
    const kept = await service.listSnapshots();
    // Positions 15 to 17 are the day of the month: day 1 is gone, 2 to 8 remain.
    expect(kept.map((s) => s.name.slice(15, 17))).toEqual(['08', '07', '06', '05', '04', '03', '02']);
  });
});

describe('a restore whose snapshot fails', () => {
  it('replaces nothing and says it did not start', async () => {
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    await store.storage.getTasksBox().delete('1');
    const before = exportJson(store.storage, AT);
    await service.check(bytes);
    // Armed after the check, so that it meets the restore and not an earlier rename.
    store.fs.failNext('rename'); // the snapshot's file cannot be put in place
    await expect(service.restoreChecked()).rejects.toBeInstanceOf(RestoreNotStartedError);
    // Task 1 is still deleted: had the backup been moved in, it would be back.
    expect(exportJson(store.storage, AT)).toBe(before);
    // Without a marker the next start has nothing to finish.
    expect(await store.fs.exists(backupFolders(HOME).marker)).toBe(false);
  });
});

describe('a restore whose marker cannot be written', () => {
  // Each row names the file operation that fails while the marker is being written.
  it.each<[string, 'open' | 'write' | 'flush' | 'rename']>([
    ['the storage full at its first byte', 'write'],
    ['its file not made', 'open'],
    ['its flush refused', 'flush'],
    ['its rename refused', 'rename'],
  ])('rejects as not started, with %s: the data as it was, nothing of the restore left, the boxes still writable', async (_what, op) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const service = serviceOn(store.fs);
    const { bytes } = await service.exportBackup();
    await store.storage.getTasksBox().delete('1');
    const before = exportJson(store.storage, AT);
    await service.check(bytes);
    const { marker } = backupFolders(HOME);
    const quota = Object.assign(new Error('injected: the storage is full'), { name: 'QuotaExceededError' });
    // Matching by the start of the path also catches a longer name built on the marker's. The
    // snapshot and the lock have other names, so the restore gets past them and fails at the
    // marker.
    const heal = store.fs.failWhen((failing, path) => failing === op && path.startsWith(marker), quota);
    const refusal = await service.restoreChecked().catch((error: unknown) => error);
    heal();
    expect(refusal).toBeInstanceOf(RestoreNotStartedError);
    // Tells this failure from one of the snapshot, which is refused with the same error class.
    expect(refusal).toMatchObject({ step: 'marker' });
    expect(exportJson(store.storage, AT)).toBe(before);
    expect(store.fs.list().filter((path) => path.includes('restore'))).toEqual([]);
    // The marker is written before the boxes are closed, so after this failure they are still open
    // and must take a write.
    await store.storage.getTasksBox().put('9', task('9', '恢复失败之后'));
    await store.storage.closeAll();
    await openStorageAtStart(store.storage, store.fs.afterCrash(), HOME);
    // Task 1 was deleted after the export, so its absence shows that the start did not bring the
    // backup in after all.
    expect(store.storage.getTasksBox().get('1')).toBeUndefined();
    expect(store.storage.getTasksBox().get('9')?.name).toBe('恢复失败之后');
  });
});

describe('finishing at start', () => {
  it('clears a staging folder that no marker names and leaves the boxes alone', async () => {
    const service = serviceOn(store.fs);
    const before = exportJson(store.storage, AT);
    // Checked but not restored: the staging folder is filled and no marker is written.
    await service.check((await service.exportBackup()).bytes);
    await store.storage.closeAll();
    // Makes sure there is something to clear; without it the expectation after the start could
    // pass on an empty folder.
    expect(store.fs.list().some((path) => path.startsWith(backupFolders(HOME).staging))).toBe(true);
    // False means that no restore was finished; the folder is cleared all the same.
    expect(await finishInterruptedRestore(store.fs, HOME)).toBe(false);
    expect(store.fs.list().some((path) => path.startsWith(backupFolders(HOME).staging))).toBe(false);
    await store.storage.init(store.fs, HOME);
    expect(exportJson(store.storage, AT)).toBe(before);
  });
});
