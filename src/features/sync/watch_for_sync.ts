// From the first screen on, the sync notes each change of the records as it is made.

import type { AppServices } from '../../data/services';
import { ProjectHolder } from '../projects';
import { TaskHolder } from '../tasks';
import { DocumentHolder } from '../documents';
import { CodeSnippetHolder } from '../snippets';
import { TemplateHolder } from '../templates';
import { ViewPreferences } from '../../data/view_preferences';

export function watchForSync(services: AppServices): void {
  const holders = {
    projects: services.holders.get(ProjectHolder),
    tasks: services.holders.get(TaskHolder),
    documents: services.holders.get(DocumentHolder),
    code_snippets: services.holders.get(CodeSnippetHolder),
    templates: services.holders.get(TemplateHolder),
  };
  const reload = async () => {
    await holders.projects.loadProjects();
    await holders.tasks.loadTasks();
    await holders.documents.loadDocuments();
    await holders.code_snippets.loadCodeSnippets();
    await holders.templates.loadTemplates();
  };
  const views = services.holders.get(ViewPreferences);
  services.sync.watch(holders, reload, views).catch((error: unknown) => console.error('the sync cannot note the changes as they are made:', error));
  // A picked sync folder is looked at once per start: new files from the other devices are shown.
  const folder = services.sync.syncFolder;
  if (folder.supported) {
    void Promise.all([services.sync.open(reload, views), import('./sync_actions')]).then(
      ([sync, { syncWithFolder }]) => syncWithFolder(sync, folder, { atStart: true }),
      (error: unknown) => console.error('the sync folder was not looked at:', error),
    );
  }
}
