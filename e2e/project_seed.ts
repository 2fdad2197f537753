import type { Page } from '@playwright/test';
import { adaptersOfThisDevice } from '../src/data/record_kinds';
import { Project, ProjectStatus } from '../src/features/projects/project';
import { Task, TaskPriority, TaskStatus } from '../src/features/tasks/task';
import { Document, DocumentType } from '../src/features/documents/document';
import { CodeSnippet } from '../src/features/snippets/code_snippet';
import { MemoryFileSystem } from '../src/testing/memory';
import { DateTime, RecordStore } from '../src/store';
import { dayOnDiskIn, deviceTimeZone } from '../src/data/planned_days';

export interface SeedProject {
  id: string;
  name: string;
  progress?: number;
  archived?: boolean;
  status?: ProjectStatus;
  icon?: string;
  color?: string;
  /** Days from now; absent for no deadline. */
  deadlineInDays?: number;
  /** Days before now. */
  createdDaysAgo?: number;
}

export interface SeedTask {
  id: string;
  projectId: string;
  name: string;
  status?: TaskStatus;
  priority?: TaskPriority;
  assignee?: string;
  isMilestone?: boolean;
  dependencies?: string[];
  /** Days from now; null for no such date. */
  startInDays?: number | null;
  endInDays?: number | null;
  blockedReason?: string;
}

export interface SeedDocument {
  id: string;
  projectId: string;
  name: string;
  content: string;
  category?: string;
}

export interface SeedSnippet {
  id: string;
  title: string;
  code: string;
  language: string;
  tags?: string[];
}

/**
 * A deadline of 0 days is kept as "now", because only undefined means none; a negative number
 * gives one in the past.
 */
export function seedProject(p: SeedProject, now: DateTime): Project {
  return new Project({
    id: p.id,
    name: p.name,
    icon: p.icon ?? 'folder',
    color: p.color ?? '#4F46E5',
    status: p.status ?? ProjectStatus.planning,
    progress: p.progress ?? 0,
    deadline: p.deadlineInDays === undefined ? null : now.addDays(p.deadlineInDays),
    createdAt: now.subtractDays(p.createdDaysAgo ?? 0),
    updatedAt: now,
    archived: p.archived ?? false,
  });
}

export function seedTask(t: SeedTask, now: DateTime): Task {
  return new Task({
    id: t.id,
    projectId: t.projectId,
    name: t.name,
    assignee: t.assignee ?? '张三',
    priority: t.priority ?? TaskPriority.medium,
    status: t.status ?? TaskStatus.todo,
    startTime: t.startInDays === null ? null : now.addDays(t.startInDays ?? 0),
    endTime: t.endInDays === null ? null : now.addDays(t.endInDays ?? 1),
    dependencies: t.dependencies ?? [],
    blockedReason: t.blockedReason ?? null,
    isMilestone: t.isMilestone ?? false,
    createdAt: now,
    updatedAt: now,
  });
}

/**
 * The text goes into currentVersion, while versions holds just the label "1.0".
 */
export function seedDocument(d: SeedDocument, now: DateTime): Document {
  return new Document({
    id: d.id,
    projectId: d.projectId,
    name: d.name,
    type: DocumentType.markdown,
    localPath: '',
    versions: ['1.0'],
    currentVersion: d.content,
    createdAt: now,
    updatedAt: now,
    category: d.category ?? '技术文档',
  });
}

export function seedSnippet(s: SeedSnippet, now: DateTime): CodeSnippet {
  return new CodeSnippet({ id: s.id, title: s.title, code: s.code, language: s.language, tags: s.tags ?? [], createdAt: now, updatedAt: now });
}

/**
 * Box files holding these records, written by the app's own store and encoders. `now` is the
 * instant the test's browser clock starts at, so that "in days" means days from the app's today.
 */
export async function boxFiles(
  content: {
    projects?: readonly SeedProject[];
    tasks?: readonly SeedTask[];
    documents?: readonly SeedDocument[];
    snippets?: readonly SeedSnippet[];
  },
  now: DateTime,
  /** The zone of the browser the files are for: its planned days are the days `now` and its offsets fall on there. */
  timeZone: string = deviceTimeZone(),
): Promise<Record<string, Uint8Array>> {
  const day = plannedDayIn(timeZone);
  const fs = new MemoryFileSystem();
  const store = new RecordStore(fs);
  store.setHome('/seed');
  for (const adapter of adaptersOfThisDevice()) store.registerAdapter(adapter);
  const files: Record<string, Uint8Array> = {};
  if (content.projects) {
    const box = await store.openBox<Project>('projects');
    await box.putAll(content.projects.map((p): [string, Project] => [p.id, withDeadline(seedProject(p, now), day)]));
    files['projects.box'] = new Uint8Array(0);
  }
  if (content.tasks) {
    const box = await store.openBox<Task>('tasks');
    await box.putAll(content.tasks.map((t): [string, Task] => [t.id, withDays(seedTask(t, now), day)]));
    files['tasks.box'] = new Uint8Array(0);
  }
  if (content.documents) {
    const box = await store.openBox<Document>('documents');
    await box.putAll(content.documents.map((d): [string, Document] => [d.id, seedDocument(d, now)]));
    files['documents.box'] = new Uint8Array(0);
  }
  if (content.snippets) {
    const box = await store.openBox<CodeSnippet>('code_snippets');
    await box.putAll(content.snippets.map((s): [string, CodeSnippet] => [s.id, seedSnippet(s, now)]));
    files['code_snippets.box'] = new Uint8Array(0);
  }
  await store.closeAll();
  for (const name of Object.keys(files)) files[name] = fs.bytes(`/seed/${name}`);
  return files;
}

/** The browser page's time zone, for `boxFiles`. */
export function pageTimeZone(page: Page): Promise<string> {
  return page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
}

type PlannedDayIn = (at: DateTime | null) => DateTime | null;

/**
 * A planned day as a device in `zone` stores it. The seeds compute instants on this process's
 * clock, whose zone may not be the browser's.
 */
function plannedDayIn(zone: string): PlannedDayIn {
  const onDisk = dayOnDiskIn(zone);
  return (at) => (at === null ? null : onDisk(at));
}

function withDeadline(project: Project, day: PlannedDayIn): Project {
  project.deadline = day(project.deadline);
  return project;
}

function withDays(task: Task, day: PlannedDayIn): Task {
  task.startTime = day(task.startTime);
  task.endTime = day(task.endTime);
  return task;
}

/**
 * Puts box files into the origin's private file system before the app first starts, from a blank
 * page of the same origin, so the app opens them as if it had written them itself. A non-empty
 * "projects" box means the app writes no sample data.
 */
export async function seedBoxes(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  // The private file system belongs to an origin, so some page of that origin must be loaded. This
  // made-up one runs no app code that could hold the files or create its own first.
  await page.route('**/__seed', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  // Base64 carries the bytes as plain strings into the page, where they are decoded again.
  const encoded = Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, base64] of entries) {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      // The names go straight into the root, without the /seed directory used in memory.
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(data);
      // The written data takes the file's place only on close; without it the file would stay
      // empty.
      await writable.close();
    }
  }, encoded);
  await page.unroute('**/__seed');
}
