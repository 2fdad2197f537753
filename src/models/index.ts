import type { TypeAdapter } from '../store';
import { codeSnippetAdapter } from './code_snippet';
import { documentAdapter, documentTypeAdapter } from './document';
import { projectAdapter, projectStatusAdapter } from './project';
import { taskAdapter, taskPriorityAdapter, taskStatusAdapter } from './task';

export * from './project';
export * from './task';
export * from './document';
export * from './code_snippet';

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
