// After a restore every holder reads its box again, so every screen shows the restored records.

import { useUnwatchedHolder } from '../../data/services';
import { ProjectHolder } from '../projects';
import { TaskHolder } from '../tasks';
import { DocumentHolder } from '../documents';
import { CodeSnippetHolder } from '../snippets';
import { TemplateHolder } from '../templates';

/** A function that reloads the holders, each waited for. */
export function useReloadHolders(): () => Promise<void> {
  const projects = useUnwatchedHolder(ProjectHolder);
  const tasks = useUnwatchedHolder(TaskHolder);
  const documents = useUnwatchedHolder(DocumentHolder);
  const snippets = useUnwatchedHolder(CodeSnippetHolder);
  const templates = useUnwatchedHolder(TemplateHolder);
  return async () => {
    await projects.loadProjects();
    await tasks.loadTasks();
    await documents.loadDocuments();
    await snippets.loadCodeSnippets();
    await templates.loadTemplates();
  };
}
