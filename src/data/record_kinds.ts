import type { StoredRecord, TypeAdapter } from '../store';
import { CodeSnippet, codeSnippetAdapter, codeSnippetTable } from '../features/snippets/code_snippet';
import { Document, documentAdapter, documentTable, documentTypeAdapter } from '../features/documents/document';
import { Project, projectAdapter, projectStatusAdapter, projectTable } from '../features/projects/project';
import { Task, taskAdapter, taskPriorityAdapter, taskStatusAdapter, taskTable } from '../features/tasks/task';
import { ProjectTemplate, templateAdapter, templateTable } from '../features/templates/project_template';
import type { BoxName } from './box_names';
import type { RecordTable } from './record_table';
import { deviceTimeZone, PlannedDays } from './planned_days';

/** The record kind each box holds, and nothing else. */
export const BOX_RECORD_KINDS: Readonly<Record<BoxName, abstract new (...args: any[]) => object>> = {
  projects: Project,
  tasks: Task,
  documents: Document,
  code_snippets: CodeSnippet,
  templates: ProjectTemplate,
};

/** Each box's field table, for code that reads and builds records of any kind by their fields. */
export const BOX_TABLES: Readonly<Record<BoxName, RecordTable<StoredRecord>>> = {
  projects: projectTable,
  tasks: taskTable,
  documents: documentTable,
  code_snippets: codeSnippetTable,
  templates: templateTable,
} as Readonly<Record<BoxName, RecordTable<any>>>;

/**
 * Every record and enum adapter, in type-id order 0..8, ready to register with the store of one
 * data set, whose planned days `days` reads and writes.
 */
export function recordAdapters(days: PlannedDays): readonly TypeAdapter<any>[] {
  return [
    projectStatusAdapter,
    projectAdapter(days),
    taskPriorityAdapter,
    taskStatusAdapter,
    taskAdapter(days),
    documentTypeAdapter,
    documentAdapter(days),
    codeSnippetAdapter(days),
    templateAdapter(days),
  ];
}

/** The adapters for tools, tests and benchmarks: an earlier version's values read in this machine's zone. */
export function adaptersOfThisDevice(): readonly TypeAdapter<any>[] {
  const zone = deviceTimeZone();
  return recordAdapters(new PlannedDays(zone, zone));
}
