/** The four holders' loads, as the main screen starts them. */
export interface RecordLoaders {
  projects: { loadProjects(): Promise<void> };
  tasks: { loadTasks(): Promise<void> };
  documents: { loadDocuments(): Promise<void> };
  snippets: { loadCodeSnippets(): Promise<void> };
}

/** Loads projects, tasks, documents, snippets, each waited for; a failed load stops the rest. */
export async function loadAllRecords({ projects, tasks, documents, snippets }: RecordLoaders): Promise<void> {
  await projects.loadProjects();
  await tasks.loadTasks();
  await documents.loadDocuments();
  await snippets.loadCodeSnippets();
}
