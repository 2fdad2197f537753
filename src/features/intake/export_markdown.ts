// "导出为 Markdown": one zip with a folder per project: a README with its status, progress and
// tasks as a checklist grouped by status, and each of its documents as a .md file.

import { strToU8, zipSync } from 'fflate';
import { dateText } from '../../shell/text/date_text';
import { projectStatusLabel, type Project } from '../projects';
import { TaskStatus, taskPriorityLabel, taskStatusLabel, type Task } from '../tasks';
import type { Document } from '../documents';

const STATUS_ORDER = [TaskStatus.inProgress, TaskStatus.todo, TaskStatus.blocked, TaskStatus.completed];

/**
 * A name that is a safe single path part on every system: no slashes, reserved characters or
 * control characters, no leading dots (no "..") and not empty.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '')
    .slice(0, 80);
  return cleaned === '' ? '未命名' : cleaned;
}

/** The name, or the name with " (2)", " (3)" ... when an earlier one took it (compared case-blind). */
function unique(name: string, taken: Set<string>, extension = ''): string {
  let candidate = name + extension;
  for (let n = 2; taken.has(candidate.toLowerCase()); n++) candidate = `${name} (${n})${extension}`;
  taken.add(candidate.toLowerCase());
  return candidate;
}

/** Markdown's own characters in a line of user text, escaped so the line reads as typed. */
function inline(text: string): string {
  return text.replace(/[\\`*_[\]<>#|]/g, (c) => '\\' + c).replace(/\r?\n/g, ' ');
}

function taskLine(task: Task): string {
  const details = [task.assignee !== '' ? `负责人 ${inline(task.assignee)}` : null, task.startTime === null && task.endTime === null ? null : `${task.startTime === null ? '' : dateText(task.startTime)} → ${task.endTime === null ? '' : dateText(task.endTime)}`, `优先级 ${taskPriorityLabel(task.priority)}`];
  if (task.isMilestone) details.unshift('里程碑');
  if (task.status === TaskStatus.blocked && task.blockedReason) details.push(`阻塞原因：${inline(task.blockedReason)}`);
  const mark = task.status === TaskStatus.completed ? 'x' : ' ';
  return `- [${mark}] ${inline(task.name)}（${details.filter((d) => d !== null).join('，')}）`;
}

function readme(project: Project, tasks: readonly Task[], documentFiles: ReadonlyArray<[Document, string]>): string {
  const done = tasks.filter((t) => t.status === TaskStatus.completed).length;
  const lines = [
    `# ${inline(project.name)}`,
    '',
    `- 状态：${projectStatusLabel(project.status)}${project.archived ? '（已归档）' : ''}`,
    `- 进度：${Math.round(project.progress)}%`,
    ...(project.deadline !== null ? [`- 截止日期：${dateText(project.deadline)}`] : []),
    `- 任务：共 ${tasks.length} 个，已完成 ${done} 个`,
  ];
  for (const status of STATUS_ORDER) {
    const group = tasks.filter((t) => t.status === status);
    if (group.length === 0) continue;
    lines.push('', `## ${taskStatusLabel(status)}（${group.length}）`, '', ...group.map(taskLine));
  }
  if (documentFiles.length > 0) {
    lines.push('', '## 文档', '', ...documentFiles.map(([doc, file]) => `- [${inline(doc.name)}](<${file}>)`));
  }
  return lines.join('\n') + '\n';
}

/** Path in the zip → text: "<project>/README.md" and "<project>/<document>.md" for every project. */
export function markdownFiles(projects: readonly Project[], tasks: readonly Task[], documents: readonly Document[]): Record<string, string> {
  const files: Record<string, string> = {};
  const folders = new Set<string>();
  for (const project of projects) {
    const folder = unique(safeFileName(project.name), folders);
    const names = new Set<string>(['readme.md']);
    const docs = documents.filter((d) => d.projectId === project.id).map((d): [Document, string] => [d, unique(safeFileName(d.name), names, '.md')]);
    files[`${folder}/README.md`] = readme(project, tasks.filter((t) => t.projectId === project.id), docs);
    for (const [doc, file] of docs) files[`${folder}/${file}`] = doc.currentVersion.endsWith('\n') ? doc.currentVersion : doc.currentVersion + '\n';
  }
  return files;
}

// Made on "Unix" with the mode rw-r--r--: unzip tools read the names of an archive made on "DOS"
// in the old DOS code page whatever its UTF-8 flag says, which garbles every Chinese name.
const UNIX_FILE = { os: 3, attrs: 0o100644 * 0x10000 };

/** The files as one zip archive, with UTF-8 names. */
export function zipTexts(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([path, text]) => [path, [strToU8(text), UNIX_FILE]])), { level: 6 });
}
