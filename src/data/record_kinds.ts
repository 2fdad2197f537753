import type { TypeAdapter } from '../store';
import { codeSnippetAdapter } from '../features/snippets/code_snippet';
import { documentAdapter, documentTypeAdapter } from '../features/documents/document';
import { projectAdapter, projectStatusAdapter } from '../features/projects/project';
import { taskAdapter, taskPriorityAdapter, taskStatusAdapter } from '../features/tasks/task';

export * from '../features/projects/project';
export * from '../features/tasks/task';
export * from '../features/documents/document';
export * from '../features/snippets/code_snippet';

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
