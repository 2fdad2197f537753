// After a restore every holder reads its box again, so every screen shows the restored records.

import { useLookup } from '../../data/services';
import { ProjectProvider } from '../projects';
import { TaskProvider } from '../tasks';
import { DocumentProvider } from '../documents';
import { CodeSnippetProvider } from '../snippets';
import { TemplateProvider } from '../templates';

/** A function that reloads the holders, each waited for. */
export function useReloadHolders(): () => Promise<void> {
  const projects = useLookup(ProjectProvider);
  const tasks = useLookup(TaskProvider);
  const documents = useLookup(DocumentProvider);
  const snippets = useLookup(CodeSnippetProvider);
  const templates = useLookup(TemplateProvider);
  return async () => {
    await projects.loadProjects();
    await tasks.loadTasks();
    await documents.loadDocuments();
    await snippets.loadCodeSnippets();
    await templates.loadTemplates();
  };
}
