// From the first screen on, the sync notes each change of the records as it is made.

import type { AppServices } from '../../data/services';
import { ProjectProvider } from '../projects';
import { TaskProvider } from '../tasks';
import { DocumentProvider } from '../documents';
import { CodeSnippetProvider } from '../snippets';
import { TemplateProvider } from '../templates';

export function watchForSync(services: AppServices): void {
  const holders = {
    projects: services.holders.get(ProjectProvider),
    tasks: services.holders.get(TaskProvider),
    documents: services.holders.get(DocumentProvider),
    code_snippets: services.holders.get(CodeSnippetProvider),
    templates: services.holders.get(TemplateProvider),
  };
  const reload = async () => {
    await holders.projects.loadProjects();
    await holders.tasks.loadTasks();
    await holders.documents.loadDocuments();
    await holders.code_snippets.loadCodeSnippets();
    await holders.templates.loadTemplates();
  };
  services.sync.watch(holders, reload).catch((error: unknown) => console.error('the sync cannot note the changes as they are made:', error));
}
