// From the first screen on, the sync notes each change of the records as it is made.

import type { AppServices } from '../../data/services';
import { ProjectProvider } from '../projects';
import { TaskProvider } from '../tasks';
import { DocumentProvider } from '../documents';
import { CodeSnippetProvider } from '../snippets';

export function watchForSync(services: AppServices): void {
  const holders = {
    projects: services.holders.get(ProjectProvider),
    tasks: services.holders.get(TaskProvider),
    documents: services.holders.get(DocumentProvider),
    code_snippets: services.holders.get(CodeSnippetProvider),
  };
  const reload = async () => {
    await holders.projects.loadProjects();
    await holders.tasks.loadTasks();
    await holders.documents.loadDocuments();
    await holders.code_snippets.loadCodeSnippets();
  };
  services.sync.watch(holders, reload).catch((error: unknown) => console.error('the sync cannot note the changes as they are made:', error));
}
