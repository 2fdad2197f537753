/*
 * Checks how stored records are read, starting from hand-built bytes instead of from records
 * written by the store. A test takes a full list of fields for a task, project or document,
 * changes one or two of them, and passes the list to readBack, which puts it in a box file in
 * memory and opens that box. The result is either a record whose fields are compared or an error
 * that has to name the record kind and the field.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../testing/memory';
import { DateTime } from '../store';
import { Document, DocumentType } from '../features/documents/document';
import { Project, ProjectStatus } from '../features/projects/project';
import { Task, TaskPriority, TaskStatus } from '../features/tasks/task';
import { absent, anyList, dateTime, f64, frame, member, number, record, text, textList, truth } from '../testing/test_bytes';
import { HOME, storeWithAdapters } from '../testing/test_store';

/**
 * Pairs of a field number and the bytes of its value, type code first. A list rather than a map,
 * so a test can repeat a number or choose the order.
 */
type Fields = Array<[number, number[]]>;

const MS = 1_700_000_000_000;

/**
 * A complete, valid task. Field 7 is the one date marked UTC and lies a second after the others,
 * so a mix-up with the start date or a skipped conversion to local time would show.
 */
const taskFields = (): Fields => [
  [0, text('t1')],
  [1, text('p1')],
  [2, text('任务')],
  [3, text('李四')],
  [4, member(34, 1)],
  [5, member(35, 1)],
  [6, dateTime(MS)],
  [7, dateTime(MS + 1000, true)],
  [8, textList(['t0'])],
  [9, text('等待接口')],
  [10, truth(false)],
  [11, dateTime(MS)],
  [12, dateTime(MS)],
];

const projectFields = (): Fields => [
  [0, text('1')],
  [1, text('App')],
  [2, text('code')],
  [3, text('blue')],
  [4, member(32, 1)],
  [5, number(50)],
  [6, dateTime(MS)],
  [7, dateTime(MS)],
  [8, dateTime(MS)],
  [9, truth(true)],
];

const documentFields = (): Fields => [
  [0, text('d1')],
  [1, text('p1')],
  [2, text('需求')],
  [3, member(37, 0)],
  [4, text('/docs/a.md')],
  [5, textList(['1.0', '1.1'])],
  [6, text('1.1')],
  [7, dateTime(MS)],
  [8, dateTime(MS)],
  [9, text('需求文档')],
];

const without = (fields: Fields, n: number): Fields => fields.filter(([k]) => k !== n);
/**
 * `typed` brings its own type code, so a field can be given a value of the wrong type. A number
 * that isn't in the list changes nothing; to add a field, put it in the array directly.
 */
const replace = (fields: Fields, n: number, typed: number[]): Fields => fields.map(([k, v]) => [k, k === n ? typed : v]);

/** Opens a box whose file holds one frame with the given record, and returns that record. */
async function readBack<T>(boxName: string, typeCode: number, fields: Fields): Promise<T> {
  // The file has to be in place before openBox, which reads it. The cast to T checks nothing:
  // typeCode decides which adapter builds the record. The store is closed in `finally` because
  // many cases expect the opening to fail.
  const fs = new MemoryFileSystem();
  fs.setBytes(`${HOME}/${boxName}.box`, Uint8Array.from(frame('k', record(typeCode, fields))));
  const store = storeWithAdapters(fs);
  try {
    const box = await store.openBox<T>(boxName);
    return box.get('k') as T;
  } finally {
    await store.closeAll();
  }
}

/**
 * The type code is 32 plus the adapter's type id: 36 for tasks (id 4), 33 for projects (id 1), 38
 * for documents (id 6).
 */
const readTask = (fields: Fields) => readBack<Task>('tasks', 36, fields);
const readProject = (fields: Fields) => readBack<Project>('projects', 33, fields);
const readDocument = (fields: Fields) => readBack<Document>('documents', 38, fields);

describe('reading a record', () => {
  it('builds every field from its field number', async () => {
    const t = await readTask(taskFields());
    expect(t).toBeInstanceOf(Task);
    expect(t).toMatchObject({
      id: 't1',
      projectId: 'p1',
      name: '任务',
      assignee: '李四',
      priority: TaskPriority.medium,
      status: TaskStatus.inProgress,
      dependencies: ['t0'],
      blockedReason: '等待接口',
      isMilestone: false,
    });
    // A planned day stored as UTC reads as the local date-time of the same wall-clock time.
    const stored = DateTime.fromMillisecondsSinceEpoch(MS + 1000, true);
    // Cutting off the final Z leaves the bare clock time, so 22:13:21 UTC has to come back as
    // 22:13:21 local, not shifted by the zone's offset.
    expect([t.endTime!.isUtc, t.endTime!.toIsoString()]).toEqual([false, stored.toIsoString().slice(0, -1)]);
    expect(t.key).toBe('k');
  });

  // Unusual input that still has to give a task. Each row holds a title, the fields and a check on
  // the task read from them.
  it.each<[string, Fields, (t: Task) => void]>([
    ['an unknown enum byte reads as the first member', replace(replace(taskFields(), 4, member(34, 9)), 5, member(35, 9)), (t) => {
      expect(t.priority).toBe(TaskPriority.high);
      expect(t.status).toBe(TaskStatus.todo);
    }],
    ['an unknown field number is ignored', [[60, text('extra')], ...taskFields()], (t) => expect(t.name).toBe('任务')],
    ['a repeated field keeps the later value', [...taskFields(), [2, text('后来')]], (t) => expect(t.name).toBe('后来')],
    ['a task inside an unknown field leaves the outer fields alone', [
      [2, text('外层')],
      [60, anyList([record(36, replace(taskFields(), 2, text('内层')))])],
      ...without(taskFields(), 2),
    ], (t) => {
      // The inner task is read after the outer name but before the other outer fields. It needs
      // arrays of its own: in shared ones, loading and finishing it would wipe the outer name.
      expect(t.name).toBe('外层');
      expect(t.id).toBe('t1');
    }],
    ['a general list of texts is a list of texts', replace(taskFields(), 8, anyList([text('a'), text('b')])), (t) =>
      expect(t.dependencies).toEqual(['a', 'b'])],
    ['an empty general list is a list of texts', replace(taskFields(), 8, anyList([])), (t) => expect(t.dependencies).toEqual([])],
    ['a missing reason is absent', without(taskFields(), 9), (t) => expect(t.blockedReason).toBeNull()],
    ['a task with no end date', replace(taskFields(), 7, absent()), (t) => expect(t.endTime).toBeNull()],
    ['a task with no dates at all', without(without(taskFields(), 6), 7), (t) => expect([t.startTime, t.endTime]).toEqual([null, null])],
    ['a reason of type code 0 is absent', replace(taskFields(), 9, absent()), (t) => expect(t.blockedReason).toBeNull()],
    ['a blocked task keeps an empty reason', replace(replace(taskFields(), 5, member(35, 3)), 9, text('')), (t) => {
      expect(t.status).toBe(TaskStatus.blocked);
      // An empty text still has type code 4, so it stays apart from null, which stands for a
      // missing field or type code 0.
      expect(t.blockedReason).toBe('');
    }],
  ])('%s', async (_, fields, check) => {
    check(await readTask(fields));
  });

  // Input that has to be refused. An ignored field is still decoded, which is why a broken task
  // inside field 60 fails the whole read. The enum case uses byte 0, so only the type code, 35
  // instead of 34, can be what is refused.
  it.each<[string, Fields, string]>([
    ['a missing required field', without(taskFields(), 11), 'Task.createdAt: missing'],
    ['a date-time field holding a text', replace(taskFields(), 7, text('x')), 'Task.endTime: expected a date-time, found type code 4'],
    ['a text field holding a number', replace(taskFields(), 2, number(1)), 'Task.name: expected a text, found type code 2'],
    ['a truth field holding a text', replace(taskFields(), 10, text('true')), 'Task.isMilestone: expected a truth value, found type code 4'],
    ['a general list with a number in it', replace(taskFields(), 8, anyList([text('a'), number(1)])), 'Task.dependencies: expected a list of texts, found type code 10'],
    ['an enum field of another enum', replace(taskFields(), 4, member(35, 0)), 'Task.priority: expected a member of type code 34, found type code 35'],
    ['a reason of the wrong type', replace(taskFields(), 9, truth(true)), 'Task.blockedReason: expected a text, found type code 3'],
    ['a broken task inside an unknown field', [[60, anyList([record(36, without(taskFields(), 0))])], ...taskFields()], 'Task.id: missing'],
  ])('fails on %s', async (_, fields, message) => {
    // toThrow with a string looks for a part of the message, so the rows can leave out the "(field
    // 11)" that follows "missing".
    await expect(readTask(fields)).rejects.toThrow(message);
  });

  it('reads a project with no deadline field, or an absent one, as having none', async () => {
    expect((await readProject(without(projectFields(), 6))).deadline).toBeNull();
    expect((await readProject(replace(projectFields(), 6, absent()))).deadline).toBeNull();
  });

  it('reads an unknown project status and document type as their first members', async () => {
    expect((await readProject(replace(projectFields(), 4, member(32, 9)))).status).toBe(ProjectStatus.planning);
    // Byte 9 gives markdown, the first member, and not `other`, which is a member with its own
    // byte, 5.
    expect((await readDocument(replace(documentFields(), 3, member(37, 9)))).type).toBe(DocumentType.markdown);
    expect((await readDocument(replace(documentFields(), 3, member(37, 5)))).type).toBe(DocumentType.other);
  });

  it('reads the older date-time form as local', async () => {
    // Type code 16 is followed by the milliseconds alone, with no UTC mark, and dateTime() accepts
    // it beside code 18.
    const p = await readProject(replace(projectFields(), 7, [16, ...f64(MS)]));
    expect(p.createdAt.equals(DateTime.fromMillisecondsSinceEpoch(MS))).toBe(true);
  });

  // Progress is accepted with type code 2 only, the code FieldsWrite.number writes even for whole
  // numbers, so the same 50 under code 1 is refused.
  it.each<[string, Fields, string]>([
    ['progress as an integer', replace(projectFields(), 5, [1, ...f64(50)]), 'Project.progress: expected a number, found type code 1'],
    ['a deadline holding a text', replace(projectFields(), 6, text('明天')), 'Project.deadline: expected a date-time, found type code 4'],
    ['no archived flag', without(projectFields(), 9), 'Project.archived: missing'],
  ])('fails on a project with %s', async (_, fields, message) => {
    await expect(readProject(fields)).rejects.toThrow(message);
  });

  it('fails on a document whose versions are a text', async () => {
    // A single text is not turned into a list of one item.
    await expect(readDocument(replace(documentFields(), 5, text('1.0')))).rejects.toThrow(
      'Document.versions: expected a list of texts, found type code 4',
    );
  });
});
