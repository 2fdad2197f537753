/*
 * Exercises SyncService between simulated devices held in memory: field and line merges,
 * conflicts, clashing ids, sealed files, undo and the state kept on disk. Each device is a service
 * over its own boxes and file system, and change files travel between them as bytes through
 * preview and then apply. Edits are written straight into the boxes, so the service learns of them
 * only when it is next called; a bare changeFile('x') is often there just to stamp an edit at that
 * moment. The devices of a test share one mutable clock, and moving it forward decides which edit
 * is the later one. Opening a device again over the same boxes and file system stands for a
 * restart.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../store';
import { MemoryFileSystem } from '../../testing/memory';
import { Task, TaskPriority, TaskStatus } from '../tasks';
import { Project, ProjectStatus } from '../projects';
import { SyncService } from './sync_service';
import { decodeChangeFile, SyncFileError } from './change_file';
import { parseStamp } from './hlc';
import { webCryptoCipher } from '../../platform/crypto/passphrase_cipher';
import { MemorySyncBoxes } from '../../testing/memory_sync_boxes';

/**
 * Gives typed access to the 'tasks' box. `put` replaces the whole record in the map and calls
 * nothing on the service, and `task` gives undefined for a deleted record, which the deletion
 * checks rely on.
 */
class MemoryBoxes extends MemorySyncBoxes {
  task(id: string): Task | undefined {
    return this.boxes.get('tasks')!.get(id) as Task | undefined;
  }

  put(task: Task) {
    this.boxes.get('tasks')!.set(task.id, task);
  }
}

/**
 * 02:00 UTC is 10:00 at +08:00, the time `send` writes into its files. The tests' clock starts at
 * 1_800_000_000_000 ms, which is 08:00 UTC on the same day, six hours after this.
 */
const created = DateTime.utc(2027, 1, 15, 2);

/**
 * Overrides are spread last and win over the defaults. Fields that are not named go back to those
 * defaults, so a second put of the same id must repeat every earlier change it wants to keep.
 */
function task(id: string, changes: Partial<Task> = {}): Task {
  return new Task({
    id,
    projectId: 'p1',
    name: `任务 ${id}`,
    assignee: '张三',
    priority: TaskPriority.medium,
    status: TaskStatus.todo,
    startTime: null,
    endTime: null,
    dependencies: [],
    blockedReason: null,
    isMilestone: false,
    createdAt: created,
    updatedAt: created,
    ...changes,
  });
}

/**
 * The name is the prefix of generated ids, so a new phone identifies itself as 'phone0'. Passing
 * the boxes and file system of an earlier device reopens it, and the identity then comes from the
 * saved state, not from the name.
 */
async function device(name: string, clock: { now: number }, boxes = new MemoryBoxes(), fs = new MemoryFileSystem()) {
  const snapshots: number[] = [];
  let ids = 0;
  const sync = await SyncService.open({
    fs,
    folder: '/sync',
    boxes,
    // Reads the shared object on each call, so raising clock.now reaches services that are already
    // open.
    now: () => clock.now,
    newId: () => `${name}${ids++}`,
    // `push` returns the new length, so the snapshot ids run '1', '2' and so on. Only the time is
    // recorded and no data is copied, which is why the undo tests put the boxes back by hand.
    takeSnapshot: async () => String(snapshots.push(clock.now)),
    cipher: webCryptoCipher(globalThis.crypto),
  });
  return { boxes, sync, snapshots, fs };
}

/**
 * Carries everything `from` has to tell in one direction only. The preview it returns was made
 * before apply, so its counts say what the merge was about to do to `to`.
 */
async function send(from: { sync: SyncService }, to: { sync: SyncService }) {
  const file = await from.sync.changeFile('2027-01-15T10:00:00+08:00');
  const preview = await to.sync.preview(file.bytes);
  await to.sync.apply(preview);
  return preview;
}

/**
 * The creation time is a parameter because it settles id clashes: of two projects made apart under
 * one id, the one created first keeps it.
 */
function project(id: string, name: string, createdAt: DateTime): Project {
  return new Project({ id, name, icon: 'folder', color: '#4F46E5', status: ProjectStatus.planning, progress: 0, deadline: null, createdAt, updatedAt: createdAt, archived: false });
}

describe('syncing two devices through change files', () => {
  it('carries new records, edits of different fields from both sides, and deletions', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    phone.boxes.put(task('t1'));
    phone.boxes.put(task('t2'));
    const first = await send(phone, laptop);
    expect([first.added, first.changed, first.deleted, first.conflicts]).toEqual([2, 0, 0, 0]);
    expect(laptop.boxes.task('t1')!.name).toBe('任务 t1');
    expect(laptop.snapshots).toHaveLength(1);

    clock.now += 60_000;
    // Each side builds t1 anew from the defaults, so neither record holds the other's edit. Only a
    // merge field by field can end with both the completed status and the notes.
    phone.boxes.put(task('t1', { status: TaskStatus.completed }));
    laptop.boxes.put(task('t1', { notes: '验收：支付成功后回调' }));
    // The record simply vanishes from the map; the service has to infer the deletion from its
    // saved state, which still knows t2.
    laptop.boxes.boxes.get('tasks')!.delete('t2');
    const toPhone = await send(laptop, phone);
    // The changed record is t1, for its notes, and the deleted one is t2. The phone's own status
    // edit is not in this count and travels with the next send.
    expect([toPhone.changed, toPhone.deleted]).toEqual([1, 1]);
    await send(phone, laptop);
    for (const side of [phone, laptop]) {
      expect(side.boxes.task('t1')).toMatchObject({ status: TaskStatus.completed, notes: '验收：支付成功后回调' });
      expect(side.boxes.task('t2')).toBeUndefined();
    }
  });

  it("a first sync takes the file's version of records both devices made apart, without conflicts", async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    phone.boxes.put(task('1', { status: TaskStatus.completed }));
    await phone.sync.changeFile('x');
    clock.now += 60_000;
    laptop.boxes.put(task('1', { createdAt: created.addDays(1), updatedAt: created.addDays(1) })); // its own sample, made at its own first start
    laptop.boxes.put(task('mine'));
    const first = await send(phone, laptop);
    expect([first.firstSync, first.changed, first.conflicts]).toEqual([true, 1, 0]);
    expect(laptop.boxes.task('1')!.status).toBe(TaskStatus.completed);
    // The laptop's own record reaches the phone, and the phone keeps its version of the other.
    const back = await send(laptop, phone);
    // The phone already shares the data set by now, so this is no first sync. The one added record
    // is 'mine', and record '1' brings nothing new.
    expect([back.firstSync, back.added, back.changed, back.conflicts]).toEqual([false, 1, 0, 0]);
    expect(phone.boxes.task('1')!.status).toBe(TaskStatus.completed);
  });

  it('keeps the later of two edits of one field and lists the other, which can be swapped back', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    phone.boxes.put(task('t1'));
    await send(phone, laptop);
    clock.now += 1000;
    laptop.boxes.put(task('t1', { name: '支付宝对接' }));
    await laptop.sync.changeFile('x'); // stamped now
    // The laptop's edit is stamped at 1000 ms after the start and the phone's at 2000 ms, so the
    // phone's name is kept and the laptop's is listed as lost.
    clock.now += 1000;
    phone.boxes.put(task('t1', { name: '微信支付对接' }));
    const preview = await send(laptop, phone);
    expect(preview.conflicts).toBe(1);
    expect(phone.boxes.task('t1')!.name).toBe('微信支付对接');
    expect(phone.sync.conflicts.map((c) => [c.field, c.kept.value, c.lost.value])).toEqual([['name', '微信支付对接', '支付宝对接']]);
    await phone.sync.swapConflict(0);
    expect(phone.boxes.task('t1')!.name).toBe('支付宝对接');
    // The laptop still has '支付宝对接' and has never seen the other name. This send shows that the
    // swap counts as the phone's newest edit: its file must not bring '微信支付对接' along.
    await send(phone, laptop);
    expect(laptop.boxes.task('t1')!.name).toBe('支付宝对接');
  });

  it("merges a task's notes changed on both line by line, and lists lines both changed with both versions", async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    // This first exchange gives both devices the same three lines as a common base, without which
    // an added line could not be told from a removed one.
    phone.boxes.put(task('t1', { notes: '目标\n步骤\n验收' }));
    await send(phone, laptop);
    clock.now += 1000;
    laptop.boxes.put(task('t1', { notes: '前提\n目标\n步骤\n验收' }));
    await laptop.sync.changeFile('x');
    clock.now += 1000;
    phone.boxes.put(task('t1', { notes: '目标\n步骤\n验收：回调成功' }));
    // The laptop added a line at the top and the phone changed the last one. The edits touch
    // different lines, so both are kept and no conflict is listed.
    const clean = await send(laptop, phone);
    expect([clean.changed, clean.conflicts]).toEqual([1, 0]);
    await send(phone, laptop);
    for (const side of [phone, laptop]) expect(side.boxes.task('t1')!.notes).toBe('前提\n目标\n步骤\n验收：回调成功');

    clock.now += 1000;
    phone.boxes.put(task('t1', { notes: '前提\n目标\n步骤：微信\n验收：回调成功' }));
    await phone.sync.changeFile('x');
    // Both devices now change the third line. The phone's edit was stamped by changeFile above,
    // while the laptop's service first sees this one during the send, after the clock has moved
    // another second, so the laptop's text is the one kept.
    laptop.boxes.put(task('t1', { notes: '前提\n目标\n步骤：支付宝\n验收：回调成功' }));
    clock.now += 1000;
    expect((await send(phone, laptop)).conflicts).toBe(1);
    expect(laptop.boxes.task('t1')!.notes).toBe('前提\n目标\n步骤：支付宝\n验收：回调成功');
    // The conflict holds the other side's whole text, not just the clashing line, so a swap
    // replaces the notes as a whole.
    expect(laptop.sync.conflicts[0]).toMatchObject({ field: 'notes', lost: { value: '前提\n目标\n步骤：微信\n验收：回调成功' } });
    await laptop.sync.swapConflict(0);
    await send(laptop, phone);
    for (const side of [phone, laptop]) expect(side.boxes.task('t1')!.notes).toBe('前提\n目标\n步骤：微信\n验收：回调成功');
  });

  it('a device whose boxes were emptied deletes nothing; its own file, a foreign one and a failed write change nothing', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    const stranger = await device('stranger', clock);
    phone.boxes.put(task('t1'));
    await send(phone, laptop);

    const tablet = await device('tablet', clock);
    await send(phone, tablet);
    // Empties the box behind the service's back, while the tablet's saved state still knows t1.
    // Unlike the single deletion in the first test, an empty box must not be passed on as
    // deletions.
    tablet.boxes.boxes.get('tasks')!.clear();
    const fromEmptied = await laptop.sync.preview((await tablet.sync.changeFile('x')).bytes);
    expect([fromEmptied.added, fromEmptied.deleted]).toEqual([0, 0]);

    // Turns the outcome into a plain string: 'read' if the preview succeeds, otherwise the code of
    // the error.
    const codeOf = async (bytes: Uint8Array) => laptop.sync.preview(bytes).then(() => 'read', (e: SyncFileError) => e.code);
    expect(await codeOf((await laptop.sync.changeFile('x')).bytes)).toBe('own-file');
    stranger.boxes.put(task('s1'));
    // The laptop already shares a data set with the phone, and the stranger has exchanged files
    // with neither, so its file is refused instead of being taken as a first sync.
    expect(await codeOf((await stranger.sync.changeFile('x')).bytes)).toBe('foreign');

    clock.now += 1000;
    phone.boxes.put(task('t1', { name: '改名' }));
    const preview = await laptop.sync.preview((await phone.sync.changeFile('x')).bytes);
    // Makes the boxes throw while apply writes. If the file were noted as received before that
    // write succeeded, the send below would find nothing new and the laptop would keep the old
    // name.
    laptop.boxes.failNext = true;
    await expect(laptop.sync.apply(preview)).rejects.toThrow('disk full');
    laptop.boxes.failNext = false;
    expect(laptop.boxes.task('t1')!.name).toBe('任务 t1');
    // Nothing was taken in, so the same file is still news.
    await send(phone, laptop);
    expect(laptop.boxes.task('t1')!.name).toBe('改名');
  });

  it('after its snapshot is put back, the last merge counts as not received', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    phone.boxes.put(task('t1'));
    const file = await phone.sync.changeFile('x');
    await laptop.sync.apply(await laptop.sync.preview(file.bytes));
    // 'phone0' is the first id the phone generated, and '1' is the id of the laptop's first
    // snapshot.
    expect(laptop.sync.lastMerge).toMatchObject({ from: 'phone0', snapshot: '1' });
    laptop.boxes.boxes.get('tasks')!.clear(); // what the snapshot's restore does here
    // Takes the sync state back to match the emptied box. After that the very same bytes count as
    // one added record again.
    await laptop.sync.forgetLastMerge();
    expect(laptop.sync.lastMerge).toBeNull();
    expect((await laptop.sync.preview(file.bytes)).added).toBe(1);
  });

  it('with a passphrase set, the file is sealed: it opens with that passphrase only, and a wrong one changes nothing', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    phone.boxes.put(task('t1', { name: '支付对接' }));
    // Only the phone sets a passphrase. The laptop hands it to preview for this one file, which is
    // why its own file at the end is still written plain.
    phone.sync.setPassphrase('春天 2027');
    const file = await phone.sync.changeFile('x');
    const text = new TextDecoder().decode(file.bytes);
    // The first line stays readable in a sealed file, so a reader can tell that a passphrase is
    // needed. The record text and the device id must not show anywhere.
    expect(text.split('\n')[0]).toBe('DELVAN-SYNC 1 AES-GCM');
    expect(text).not.toContain('支付对接');
    expect(text).not.toContain('phone0');

    const codeOf = (passphrase?: string) => laptop.sync.preview(file.bytes, passphrase).then(() => 'read', (e: SyncFileError) => e.code);
    expect([await codeOf(), await codeOf('秋天 2027')]).toEqual(['needs-passphrase', 'wrong-passphrase']);
    expect(laptop.snapshots).toEqual([]);
    // Drops the last byte but gives the right passphrase: the answer has to be 'damaged', told
    // apart from a passphrase that does not match.
    const cut = file.bytes.subarray(0, file.bytes.length - 1);
    expect(await laptop.sync.preview(cut, '春天 2027').then(() => 'read', (e: SyncFileError) => e.code)).toBe('damaged');

    await laptop.sync.apply(await laptop.sync.preview(file.bytes, '春天 2027'));
    expect(laptop.boxes.task('t1')!.name).toBe('支付对接');
    // Without a passphrase set, the laptop's own file goes out plain.
    expect(new TextDecoder().decode((await laptop.sync.changeFile('x')).bytes).split('\n')[0]).toBe('DELVAN-SYNC 1');
  });

  it('refuses a record that cannot be built, before anything is written', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    phone.boxes.put(task('t1'));
    const file = await phone.sync.changeFile('x');
    // Puts a number where the task's name should be. The body is still valid JSON, so the fault
    // shows only when a Task is built from it.
    const text = new TextDecoder().decode(file.bytes).replace('"任务 t1"', '42');
    const [magic, header, body] = text.split('\n');
    const bodyBytes = new TextEncoder().encode(body);
    const { crc32 } = await import('../../store');
    // Length and checksum are computed again over the altered body; otherwise the file would be
    // refused for those and never reach the record check. The length is counted in encoded bytes,
    // since a Chinese character takes three bytes in UTF-8 but is one unit of string length.
    const fixed = `${magic}\n${JSON.stringify({ ...JSON.parse(header), bodyBytes: bodyBytes.length, crc32: crc32(bodyBytes) })}\n${body}`;
    await expect(laptop.sync.preview(new TextEncoder().encode(fixed))).rejects.toMatchObject({ code: 'damaged' });
  });

  it("when this device's own record moves to a new id, its stored conflicts and what else names it go with it", async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    const tablet = await device('tablet', clock);
    const projects = (side: { boxes: MemoryBoxes }) => side.boxes.boxes.get('projects')!;
    // One data set: the phone and the tablet start from the laptop's.
    laptop.boxes.put(task('t0'));
    await send(laptop, phone);
    await send(laptop, tablet);
    projects(phone).set('123456', project('123456', '官网改版', created));
    // These bytes are kept and read only after the laptop has a stored conflict on its own
    // project, so that the move has a conflict to carry along.
    const fromPhone = await phone.sync.changeFile('x');
    // The laptop's own project under the same id, edited on it and on the tablet at once.
    projects(laptop).set('123456', project('123456', '小程序', created.addDays(2)));
    await send(laptop, tablet);
    clock.now += 60_000;
    // Both edits fall on the same clock reading, so the test does not fix which name wins; the
    // checks further down accept either one.
    projects(laptop).set('123456', project('123456', '小程序 A', created.addDays(2)));
    projects(tablet).set('123456', project('123456', '小程序 B', created.addDays(2)));
    await send(tablet, laptop);
    expect(laptop.sync.conflicts.map((c) => c.key)).toEqual(['projects/123456']);

    const onLaptop = await laptop.sync.preview(fromPhone.bytes);
    // The phone's project was created two days earlier and keeps '123456', so the laptop's project
    // is the one that gets a new id.
    expect(onLaptop.renamed).toBe(1);
    await laptop.sync.apply(onLaptop);
    const moved = [...projects(laptop).keys()].find((id) => id !== '123456')!;
    expect((projects(laptop).get(moved) as Project).name).toMatch(/^小程序/);
    expect(laptop.sync.conflicts.map((c) => c.key)).toEqual([`projects/${moved}`]);
    // The boxes are told about the move as well, which lets whatever else refers to the record by
    // its id follow it.
    expect(laptop.boxes.moves).toEqual([{ box: 'projects', from: '123456', to: moved }]);
    // Swapping the conflict acts on the moved project, not on the phone's under the old id.
    await laptop.sync.swapConflict(0);
    expect((projects(laptop).get('123456') as Project).name).toBe('官网改版');
  });

  it('keeps both records two devices made under one old id, each with its own tasks, and later edits land on the moved one', async () => {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    const projects = (side: { boxes: MemoryBoxes }) => side.boxes.boxes.get('projects')!;
    projects(phone).set('123456', project('123456', '官网改版', created));
    phone.boxes.put(task('tp', { projectId: '123456', name: '首页' }));
    projects(laptop).set('123456', project('123456', '小程序', created.addDays(2)));
    laptop.boxes.put(task('tl', { projectId: '123456', name: '登录', dependencies: ['tl0'] }));
    // 'tl' depends on 'tl0', and both belong to the laptop's project. They have to follow it to
    // its new id while the dependency between them stays intact.
    laptop.boxes.put(task('tl0', { projectId: '123456', name: '设计' }));
    // Both write their files before either has read the other's.
    const fromPhone = await phone.sync.changeFile('x');
    const fromLaptop = await laptop.sync.changeFile('x');

    // The phone keeps its own, made first; the laptop's moves to a new id, and its tasks with it.
    const onPhone = await phone.sync.preview(fromLaptop.bytes);
    // The three added records are the laptop's project and its two tasks. The clash is settled by
    // the rename and does not count as a conflict.
    expect([onPhone.added, onPhone.renamed, onPhone.conflicts]).toEqual([3, 1, 0]);
    await phone.sync.apply(onPhone);
    const moved = [...projects(phone).keys()].find((id) => id !== '123456')!;
    // The new id is 32 hexadecimal digits and so does not come from newId, which would have given
    // something like 'phone1'.
    expect(moved).toMatch(/^[0-9a-f]{32}$/);
    expect((projects(phone).get(moved) as Project).name).toBe('小程序');
    expect((projects(phone).get('123456') as Project).name).toBe('官网改版');
    expect([phone.boxes.task('tp')!.projectId, phone.boxes.task('tl')!.projectId, phone.boxes.task('tl0')!.projectId]).toEqual(['123456', moved, moved]);

    // The laptop, not yet aware, edits its project under the old id; the phone, started afresh, still puts it on the moved one.
    clock.now += 60_000;
    projects(laptop).set('123456', project('123456', '小程序 v2', created.addDays(2)));
    const edit = await laptop.sync.changeFile('x');
    // A second service over the phone's boxes and files. It can place the laptop's edit, still
    // made under '123456', only if the move was saved to disk; without that, the edit would land
    // on '官网改版'.
    const restarted = await device('phone', clock, phone.boxes, phone.fs);
    const onPhoneAgain = await restarted.sync.preview(edit.bytes);
    expect([onPhoneAgain.changed, onPhoneAgain.renamed]).toEqual([1, 0]);
    await restarted.sync.apply(onPhoneAgain);
    expect([(projects(phone).get(moved) as Project).name, (projects(phone).get('123456') as Project).name]).toEqual(['小程序 v2', '官网改版']);

    // The laptop reads the phone's files, old and new: it moves its own record to the same id.
    const onLaptop = await laptop.sync.preview(fromPhone.bytes);
    // This file was written before the phone moved anything, so it cannot name the new id. The
    // laptop has to arrive at the same one unaided, or the comparison of the boxes below would
    // fail.
    expect(onLaptop.renamed).toBe(1);
    await laptop.sync.apply(onLaptop);
    await send(restarted, laptop);
    for (const box of ['projects', 'tasks'] as const) {
      // Records are compared as JSON text under their ids, so both devices must hold the same ids
      // with identical contents.
      expect(new Map([...laptop.boxes.boxes.get(box)!].map(([id, r]) => [id, JSON.stringify(r)]))).toEqual(new Map([...phone.boxes.boxes.get(box)!].map(([id, r]) => [id, JSON.stringify(r)])));
    }
    // Only the project's id clashed, so the tasks keep their own ids and the dependency still
    // points to 'tl0'.
    expect(laptop.boxes.task('tl')!.dependencies).toEqual(['tl0']);

    // From now on an edit on either side reaches the same record on the other.
    clock.now += 60_000;
    projects(laptop).set(moved, project(moved, '小程序 v3', created.addDays(2)));
    const last = await send(laptop, restarted);
    expect([last.changed, last.renamed, (projects(phone).get(moved) as Project).name]).toEqual([1, 0, '小程序 v3']);
  });
});

describe('the sync state on disk', () => {
  const tasksOf = (count: number, changes: (i: number) => Partial<Task> = () => ({})) => Array.from({ length: count }, (_, i) => task(`t${i}`, changes(i)));
  // Finds a state file by the end of its path and expects it to exist. Asking for
  // 'sync-state.json' does not match 'sync-state-before.json', which ends differently.
  const sizeOf = (fs: MemoryFileSystem, end: string) => fs.bytes(fs.list().find((path) => path.startsWith('/sync/') && path.endsWith(end))!).length;
  // The log's name contains a number, so it is looked up by pattern instead of by a fixed path.
  const logPath = (fs: MemoryFileSystem) => fs.list().find((path) => /^\/sync\/sync-state\.\d+\.log$/.test(path))!;

  // Forty tasks make the whole state large enough to compare with the log. The clock then moves a
  // minute, so whatever a test edits next is later than everything exchanged here.
  async function syncedPair() {
    const clock = { now: 1_800_000_000_000 };
    const phone = await device('phone', clock);
    const laptop = await device('laptop', clock);
    for (const t of tasksOf(40)) phone.boxes.put(t);
    await send(phone, laptop);
    // The laptop's first whole state, written when it sends its own file.
    await send(laptop, phone);
    clock.now += 60_000;
    return { clock, phone, laptop };
  }

  it('a merge adds the fields it changed to the log, and a device opened again holds the merged state', async () => {
    const { clock, phone, laptop } = await syncedPair();
    for (const t of tasksOf(40, () => ({ status: TaskStatus.completed, updatedAt: created.addDays(1) }))) phone.boxes.put(t);
    const file = await phone.sync.changeFile('x');
    await laptop.sync.apply(await laptop.sync.preview(file.bytes));
    // Two fields of each record, not the thirteen of the whole state.
    expect(sizeOf(laptop.fs, '.log')).toBeLessThan(sizeOf(laptop.fs, 'sync-state.json') / 2);
    const reopened = await device('laptop', clock, laptop.boxes, laptop.fs);
    // The same file brings zero changes to a freshly opened service only if the merged fields were
    // read back from disk. Had the log been ignored, the forty status edits would be news again.
    const again = await reopened.sync.preview(file.bytes);
    expect([again.added, again.changed, again.deleted, again.conflicts]).toEqual([0, 0, 0, 0]);
    expect(reopened.sync.lastMerge).toMatchObject({ from: phone.sync.device });
  });

  it('a save cut off is as if it had not happened; a damaged line is refused', async () => {
    const { clock, phone, laptop } = await syncedPair();
    const earlier = laptop.sync.lastMerge;
    phone.boxes.put(task('t1', { name: '改名' }));
    const file = await phone.sync.changeFile('x');
    clock.now += 1000;
    await laptop.sync.apply(await laptop.sync.preview(file.bytes));
    const log = logPath(laptop.fs);
    const whole = laptop.fs.bytes(log);
    // Removes the last two bytes, as if the write had stopped before its end. The unfinished entry
    // is dropped on opening, so lastMerge is the one from before, even though the boxes already
    // hold the new name.
    laptop.fs.cut(log, whole.length - 2);
    const cut = await device('laptop', clock, laptop.boxes, laptop.fs);
    expect(cut.sync.lastMerge).toEqual(earlier);
    // The next save goes where the cut one began.
    clock.now += 1000;
    await cut.sync.apply(await cut.sync.preview(file.bytes));
    expect((await device('laptop', clock, laptop.boxes, laptop.fs)).sync.lastMerge).toMatchObject({ at: clock.now });

    laptop.fs.setBytes(log, whole);
    // Here the log is whole to its end and one byte near its start is changed. That cannot be an
    // unfinished save, so opening is refused instead of skipping the entry.
    laptop.fs.damage(log, 3, 0x7b);
    await expect(device('laptop', clock, laptop.boxes, laptop.fs)).rejects.toMatchObject({ code: 'damaged' });
  });

  it('edits noted before a save that failed go into the next one', async () => {
    const { clock, laptop } = await syncedPair();
    laptop.boxes.put(task('t1', { name: '离线改名' }));
    // The time of the first attempt, 1_800_000_060_000 ms. The edit is noted then, although the
    // save fails.
    const notedAt = clock.now;
    laptop.fs.failNext('write');
    await expect(laptop.sync.changeFile('x')).rejects.toThrow();
    clock.now += 60_000;
    await laptop.sync.changeFile('x');
    clock.now += 60_000;
    const reopened = await device('laptop', clock, laptop.boxes, laptop.fs);
    const sent = decodeChangeFile((await reopened.sync.changeFile('x')).bytes);
    const name = sent.entries.find((entry) => entry.key === 'tasks/t1')!.fields.name;
    // The stamp must carry the time of the failed attempt, not one of the two later minutes. With
    // a newer stamp, an old edit could win over one made elsewhere in the meantime.
    expect([name.value, parseStamp(name.stamp)!.wall]).toEqual(['离线改名', notedAt]);
  });

  it('after the whole state is written anew, undoing the last merge still goes back to just before it', async () => {
    const { clock, phone, laptop } = await syncedPair();
    let file = null;
    let before = laptop.boxes.boxes.get('tasks')!;
    // Merges round after round until the log has outgrown the whole state. Each round changes four
    // fields of all forty tasks, so the log keeps growing.
    for (let round = 0; sizeOf(laptop.fs, '.log') <= sizeOf(laptop.fs, 'sync-state.json'); round++) {
      clock.now += 1000;
      for (const t of tasksOf(40, (i) => ({ name: `第 ${round} 轮 ${i}`, assignee: `人 ${round}`, notes: `备注 ${round}`, updatedAt: created.addDays(round + 1) }))) phone.boxes.put(t);
      file = await phone.sync.changeFile('x');
      // Copies the map just before each merge, so after the loop it holds the tasks as they were
      // before the last round.
      before = new Map(laptop.boxes.boxes.get('tasks')!);
      await laptop.sync.apply(await laptop.sync.preview(file.bytes));
    }
    // A save that is not a merge's writes the whole state, and keeps the one before the merge aside.
    await laptop.sync.changeFile('x');
    expect(laptop.fs.list()).toContain('/sync/sync-state-before.json');
    laptop.boxes.boxes.set('tasks', before); // what the snapshot's restore does here
    await laptop.sync.forgetLastMerge();
    expect(laptop.fs.list()).not.toContain('/sync/sync-state-before.json');
    const reopened = await device('laptop', clock, laptop.boxes, laptop.fs);
    // The merge stays forgotten after a restart, and all forty tasks of the last round count as
    // changes again. A state taken back too little would report fewer.
    expect([reopened.sync.lastMerge, (await reopened.sync.preview(file!.bytes)).changed]).toEqual([null, 40]);
  });

  it("opens an earlier version's state and its state before the last merge, and writes this version's format at the next save", async () => {
    const clock = { now: 1_800_000_000_000 };
    const fs = new MemoryFileSystem();
    const stamp = '0000000000a:00000:old';
    // Every field gets the same old stamp, so that stamp turning up in the file written later
    // shows that the old record was recognised.
    const entry = (name: string) => ({ key: 'tasks/t1', fields: Object.fromEntries(Object.entries({ ...toJson(task('t1', { name })) }).map(([field, value]) => [field, { value, stamp }])), deleted: null });
    // lastMerge is left out entirely when it is not given, so the state from before the merge has
    // no such key.
    const state = (name: string, lastMerge?: object) => ({ format: 1, device: 'old', dataset: 'set', clock: stamp, known: { old: stamp }, peers: {}, entries: [entry(name)], conflicts: [], ...(lastMerge ? { lastMerge } : {}) });
    fs.setBytes('/sync/sync-state.json', new TextEncoder().encode(JSON.stringify(state('合并后', { from: 'phone', at: 1, snapshot: '1' }))));
    fs.setBytes('/sync/sync-state-before.json', new TextEncoder().encode(JSON.stringify(state('合并前'))));
    // The boxes start out empty and only the file system carries anything over. The saved state
    // gives the device its id, hence 'old' and not 'x0'.
    const old = await device('x', clock, undefined, fs);
    expect([old.sync.device, old.sync.lastMerge?.from]).toEqual(['old', 'phone']);
    await old.sync.forgetLastMerge();
    // Puts in exactly what the state before the merge holds. If '合并后' were still in force, this
    // would look like a change of name and get a new stamp.
    old.boxes.put(task('t1', { name: '合并前' }));
    const sent = new TextDecoder().decode((await old.sync.changeFile('x')).bytes);
    // Nothing was edited since the state before the merge: the file carries the record with its old stamps.
    expect(sent).toContain('合并前');
    expect(sent).toContain(stamp);
    expect(JSON.parse(new TextDecoder().decode(fs.bytes('/sync/sync-state.json'))).format).toBe(2);
  });
});

/** A task's fields as the sync files carry them. */
function toJson(t: Task): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Dates become microseconds since the epoch plus a UTC flag, so `created` gives
  // 1_799_978_400_000_000 and true. Undefined becomes null, since JSON would drop the field. The
  // shape has to match what the service writes, or untouched fields would look edited.
  for (const [name, value] of Object.entries(t)) out[name] = value instanceof DateTime ? { dateTime: value.microsecondsSinceEpoch, utc: value.isUtc } : (value ?? null);
  return out;
}
