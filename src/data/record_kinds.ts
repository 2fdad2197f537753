import type { TypeAdapter } from '../store';
import { CodeSnippet, codeSnippetAdapter } from '../features/snippets/code_snippet';
import { Document, documentAdapter, documentTypeAdapter } from '../features/documents/document';
import { Project, projectAdapter, projectStatusAdapter } from '../features/projects/project';
import { Task, taskAdapter, taskPriorityAdapter, taskStatusAdapter } from '../features/tasks/task';
import type { BoxName } from './box_names';

/** The record kind each box holds, and nothing else. */
export const BOX_RECORD_KINDS: Readonly<Record<BoxName, abstract new (...args: any[]) => object>> = {
  projects: Project,
  tasks: Task,
  documents: Document,
  code_snippets: CodeSnippet,
};

/** Every record and enum adapter, in type-id order 0..7, ready to register with a store. */
export const allAdapters: readonly TypeAdapter<any>[] = [
  projectStatusAdapter,
  projectAdapter,
  taskPriorityAdapter,
  taskStatusAdapter,
  taskAdapter,
  documentTypeAdapter,
  documentAdapter,
  codeSnippetAdapter,
];
