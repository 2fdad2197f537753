/*
 * Runs ProjectHolder against a store opened afresh for each test, so the box, the sample-project
 * flag and the injected failures of one test do not reach the next. Tests either start from the
 * three projects the store opens with or empty the box first, then compare three things after a
 * call: the holder's list, the box, and how often listeners were notified. Several compare
 * instances by identity, because the holder hands out the stored objects themselves. The counter
 * is attached after any setup load, so that only the call under test is counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Project, ProjectStatus } from './project';
import { DateTime } from '../../store';
import { countNotifications, ids, openTestStore, reopenTestStore, type TestStore } from '../../testing/holder_test_support';
import { ProjectHolder } from './project_holder';

/**
 * Microseconds in 24 hours, the unit of microsecondsSinceEpoch: 24 * 60 * 60 * 1,000,000.
 */
const DAY_US = 86_400_000_000;
const now = DateTime.now();

function project(id: string, fields: Partial<Project> = {}): Project {
  return new Project({
    id,
    name: `项目 ${id}`,
    icon: 'folder',
    color: '#4F46E5',
    status: ProjectStatus.developing,
    progress: 50,
    deadline: null,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}

/**
 * Clears the projects but not the sample-project flag. While that flag is unset, the next load
 * writes the sample project into the empty box.
 */
async function emptyProjectsBox(): Promise<void> {
  const box = store.storage.getProjectsBox();
  await box.deleteAll(box.keys());
}

/** A box holding exactly these projects, and a holder loaded from it. */
async function loadedWith(projects: Project[]): Promise<ProjectHolder> {
  // The list passed in must not be empty: with the flag still unset, loadProjects would add the
  // sample project and the box would no longer hold exactly what was asked for.
  await emptyProjectsBox();
  for (const p of projects) await store.storage.getProjectsBox().put(p.id, p);
  const holder = new ProjectHolder(store.services);
  await holder.loadProjects();
  return holder;
}

/**
 * The helpers above read this when they are called, by which time beforeEach has assigned it.
 */
let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
});

afterEach(async () => {
  await store.storage.closeAll();
});

describe('loadProjects', () => {
  it('takes the box values in key order, the very stored instances, and notifies once', async () => {
    const holder = new ProjectHolder(store.services);
    expect(holder.projects).toEqual([]);
    const notes = countNotifications(holder);
    await holder.loadProjects();
    expect(ids(holder.projects)).toEqual(['1', '2', '3']);
    expect(holder.projects[0]).toBe(store.storage.getProjectsBox().get('1'));
    expect(notes.count).toBe(1);
  });

  it('orders ids by code units: "1", "10", "2", "sample_project"', async () => {
    await emptyProjectsBox();
    const holder = new ProjectHolder(store.services);
    // Saved out of order on purpose. "1" is a prefix of "10" and so comes first, "10" precedes "2"
    // because "1" < "2", and digits precede letters. Each save writes before it reloads, so no
    // reload meets an empty box.
    for (const id of ['sample_project', '2', '10', '1']) await holder.saveProject(project(id));
    expect(ids(holder.projects)).toEqual(['1', '10', '2', 'sample_project']);
  });

  it('leaves the sample-project flag unset when the box holds projects', async () => {
    await new ProjectHolder(store.services).loadProjects();
    // The flag is set only after the sample project has been written, and a load that finds
    // projects skips that branch.
    expect(await store.services.flags.getAddedSampleProject()).toBe(false);
    expect(store.storage.getProjectsBox().containsKey('sample_project')).toBe(false);
  });

  it('writes the sample project into an empty box once, then leaves an empty box empty', async () => {
    await emptyProjectsBox();
    const holder = new ProjectHolder(store.services);
    const notes = countNotifications(holder);
    // Taken on both sides of the load, because the sample's creation time is read from the
    // holder's clock somewhere in between.
    const before = DateTime.now();
    await holder.loadProjects();
    const after = DateTime.now();

    expect(ids(holder.projects)).toEqual(['sample_project']);
    const sample = holder.projects[0];
    expect(store.storage.getProjectsBox().get('sample_project')).toBe(sample);
    expect(sample).toMatchObject({
      name: '[示例] 测试项目',
      icon: 'folder',
      color: '#4F46E5',
      status: ProjectStatus.planning,
      progress: 0,
      archived: false,
    });
    // Negating "before or after" lets the time equal either bound, which can happen when the clock
    // does not advance between two readings.
    expect(sample.createdAt.isBefore(before) || sample.createdAt.isAfter(after)).toBe(false);
    expect(sample.updatedAt.equals(sample.createdAt)).toBe(true);
    expect(sample.deadline!.microsecondsSinceEpoch - sample.createdAt.microsecondsSinceEpoch).toBe(30 * DAY_US);
    expect(await store.services.flags.getAddedSampleProject()).toBe(true);
    expect(notes.count).toBe(1);

    // The box is empty again but the flag is now set, so this load must not bring the sample back.
    // It still notifies, which takes the count to 2.
    await emptyProjectsBox();
    await holder.loadProjects();
    expect(holder.projects).toEqual([]);
    expect(store.storage.getProjectsBox().isEmpty).toBe(true);
    expect(notes.count).toBe(2);
  });

  it('keeps the sample project across a restart', async () => {
    await emptyProjectsBox();
    await new ProjectHolder(store.services).loadProjects();
    await reopenTestStore(store);
    // Starts with an empty list, so the sample found below can only have come from the reopened
    // box.
    const holder = new ProjectHolder(store.services);
    await holder.loadProjects();
    expect(ids(holder.projects)).toEqual(['sample_project']);
    expect(holder.projects[0].name).toBe('[示例] 测试项目');
  });

  it('rejects and notifies nobody when the sample write fails; the flag stays unset', async () => {
    await emptyProjectsBox();
    const holder = new ProjectHolder(store.services);
    const notes = countNotifications(holder);
    // Armed after the box is emptied, so that the failure hits the put of the sample project. That
    // put comes before setting the flag and notifying, so its rejection skips both, and a later
    // load can try again.
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.loadProjects()).rejects.toThrow('disk full');
    expect(notes.count).toBe(0);
    expect(holder.projects).toEqual([]);
    expect(await store.services.flags.getAddedSampleProject()).toBe(false);
  });

  it('rejects, notifies nobody and keeps the list it had when the flag cannot be read', async () => {
    const holder = new ProjectHolder(store.services);
    await holder.loadProjects();
    // Puts the box one project ahead of the holder's list. If a load replaced the list before
    // reading the flag, "4" would show up in the ids below.
    await store.storage.getProjectsBox().put('4', project('4'));
    const notes = countNotifications(holder);
    const unavailable = () => Promise.reject(new Error('preferences unavailable'));
    // Every preference call now rejects. Reading the flag is the first thing a load waits for, so
    // it stops before touching the list.
    Object.assign(store.preferences, { get: unavailable, set: unavailable, remove: unavailable });
    await expect(holder.loadProjects()).rejects.toThrow('preferences unavailable');
    // What the screens drew from stays what the holder holds: no list they were never told of.
    expect(ids(holder.projects)).toEqual(['1', '2', '3']);
    expect(notes.count).toBe(0);
  });
});

describe('filters and search', () => {
  // A function rather than a constant, so that each test stores instances of its own.
  const projects = () => [
    project('1', { name: 'Flutter应用开发' }),
    project('2', { name: 'API后端服务', archived: true }),
    project('3', { name: 'UI设计优化' }),
    project('4', { name: 'flutter 插件', archived: true }),
  ];

  it('splits active and archived projects in list order, into fresh lists', async () => {
    const holder = await loadedWith(projects());
    const notes = countNotifications(holder);
    expect(ids(holder.activeProjects)).toEqual(['1', '3']);
    expect(ids(holder.archivedProjects)).toEqual(['2', '4']);
    // The getter filters anew on each access, so shortening its result must leave the holder's
    // four projects alone.
    holder.activeProjects.pop();
    expect(holder.projects).toHaveLength(4);
    expect(notes.count).toBe(0);
  });

  it.each([
    ['', ['1', '2', '3', '4']],
    ['FLUTTER', ['1', '4']],
    ['api', ['2']],
    ['设计', ['3']],
    ['应用开', ['1']],
    [' 插件', ['4']],
    [' flutter', []],
    ['项目', []],
  ])('searchProjects(%j) gives %j, archived ones included', async (query, expected) => {
    const holder = await loadedWith(projects());
    const notes = countNotifications(holder);
    // The query is lower-cased but not trimmed: " 插件" matches the space inside "flutter 插件", while
    // " flutter" finds nothing because no name has a space before that word. The empty query is
    // contained in every name.
    const found = holder.searchProjects(query);
    expect(ids(found)).toEqual(expected);
    found.length = 0;
    expect(holder.projects).toHaveLength(4);
    expect(notes.count).toBe(0);
  });

  it('searches the name only', async () => {
    // Id, icon and colour each hold a word queried below that the name lacks, so a match could
    // only come from searching those fields.
    const holder = await loadedWith([project('1', { name: 'App', icon: 'code', color: 'red' })]);
    expect(holder.searchProjects('code')).toEqual([]);
    expect(holder.searchProjects('red')).toEqual([]);
    expect(holder.searchProjects('1')).toEqual([]);
  });
});

describe('sorts', () => {
  // Each `expected` lists groups: the first must match in exact order, the optional second holds
  // ids that tie and may come in either order.
  const sorted = [
    {
      sort: 'sortByDeadline',
      // The deadline two days in the past sorts first, since overdue projects get no special
      // treatment.
      projects: () => [
        project('a', { deadline: now.addDays(5) }),
        project('b', { deadline: null }),
        project('c', { deadline: now.addDays(1) }),
        project('d', { deadline: null }),
        project('e', { deadline: now.subtractDays(2) }),
      ],
      expected: [['e', 'c', 'a'], ['b', 'd']],
    },
    {
      sort: 'sortByProgress',
      projects: () => [project('a', { progress: 20 }), project('b', { progress: 85 }), project('c', { progress: 60 })],
      expected: [['b', 'c', 'a']],
    },
    {
      sort: 'sortByCreatedAt',
      projects: () => [
        project('a', { createdAt: now.subtractDays(10) }),
        project('b', { createdAt: now }),
        project('c', { createdAt: now.subtractDays(5) }),
      ],
      expected: [['b', 'c', 'a']],
    },
  ] as const;

  it.each(sorted)('$sort reorders the same list in place and notifies once', async ({ sort, projects, expected }) => {
    const holder = await loadedWith(projects());
    // Kept from before the sort, to show that the array is reordered and not replaced.
    const list = holder.projects;
    const notes = countNotifications(holder);
    holder[sort]();
    expect(holder.projects).toBe(list);
    // Projects without a deadline come last, in either order.
    const order = ids(holder.projects);
    const head = expected[0];
    expect(order.slice(0, head.length)).toEqual(head);
    // For deadlines the head is e, c, a, so the slice from index 3 holds b and d. Sorting a copy
    // of it removes their relative order from the comparison.
    if (expected.length > 1) expect([...order.slice(head.length)].sort()).toEqual(expected[1]);
    expect(notes.count).toBe(1);
  });

  it('saveProject after a sort brings the list back to id order', async () => {
    const holder = await loadedWith([project('1', { progress: 10 }), project('2', { progress: 90 })]);
    holder.sortByProgress();
    expect(ids(holder.projects)).toEqual(['2', '1']);
    // A progress of 50 would land between 90 and 10 if the sort were kept, giving 2, 3, 1. The
    // save reloads from the box instead, which yields key order.
    await holder.saveProject(project('3', { progress: 50 }));
    expect(ids(holder.projects)).toEqual(['1', '2', '3']);
  });
});

describe('saveProject', () => {
  it('stores the project, reloads and notifies once', async () => {
    const holder = new ProjectHolder(store.services);
    await holder.loadProjects();
    const notes = countNotifications(holder);
    const created = project('123456');
    await holder.saveProject(created);
    // Ids compare as text, so "123456" falls between "1" and "2".
    expect(ids(holder.projects)).toEqual(['1', '123456', '2', '3']);
    expect(store.storage.getProjectsBox().get('123456')).toBe(created);
    expect(notes.count).toBe(1);

    await reopenTestStore(store);
    // Compared by name, since the project is looked up again after the reopening and identity is
    // not what matters here.
    expect(store.storage.getProjectsBox().get('123456')?.name).toBe('项目 123456');
  });

  it('replaces a project stored under the same id without growing the list', async () => {
    const holder = new ProjectHolder(store.services);
    await holder.loadProjects();
    // Taken before the save, because afterwards the list holds the replacement at this index.
    const old = holder.projects[1];
    const replacement = project('2', { name: '新名字' });
    await holder.saveProject(replacement);
    expect(holder.projects).toHaveLength(3);
    expect(holder.projects[1]).toBe(replacement);
    expect(store.storage.getProjectsBox().get('2')).toBe(replacement);
    // The record pushed out of the box loses its link to it.
    expect(old.box).toBeNull();
  });

  it('rejects on a failed write, skipping the reload and the notification', async () => {
    const holder = new ProjectHolder(store.services);
    await holder.loadProjects();
    // Sorting first gives the list an order that a reload would discard, so an unchanged order
    // speaks for the reload having been skipped.
    holder.sortByProgress();
    const sortedOrder = ids(holder.projects);
    const notes = countNotifications(holder);
    store.fs.failNext('write', new Error('disk full'));
    await expect(holder.saveProject(project('9'))).rejects.toThrow('disk full');
    expect(notes.count).toBe(0);
    expect(ids(holder.projects)).toEqual(sortedOrder);
  });
});
