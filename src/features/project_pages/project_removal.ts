// Deleting a project with everything that belongs to it; it can be undone. Each holder gives the
// change of its own box, and the three go as one step.
import { applyUndoable, type Undo } from '../../data/undoable_change';
import type { TaskHolder } from '../tasks';
import type { DocumentHolder } from '../documents';
import type { ProjectHolder } from '../projects';

export interface ProjectHolders {
  projects: ProjectHolder;
  tasks: TaskHolder;
  documents: DocumentHolder;
}

/** How many tasks and documents go with the project, for the question asked before. */
export function projectRemovalCounts(holders: ProjectHolders, projectId: string): { tasks: number; documents: number } {
  return {
    tasks: holders.tasks.getTasksByProject(projectId).length,
    documents: holders.documents.getDocumentsByProject(projectId).length,
  };
}

/**
 * Deletes the project, its tasks (and their ids from any other task's dependencies) and its
 * documents: one append per box, all or nothing. Resolves to the undo.
 */
export function deleteProject(holders: ProjectHolders, projectId: string): Promise<Undo> {
  const taskIds = holders.tasks.getTasksByProject(projectId).map((task) => task.id);
  const documentIds = holders.documents.getDocumentsByProject(projectId).map((document) => document.id);
  return applyUndoable(
    [holders.tasks.removalChange(taskIds), holders.documents.removalChange(documentIds), holders.projects.removalChange([projectId])],
    () => reloadAll(holders),
  );
}

async function reloadAll(holders: ProjectHolders): Promise<void> {
  await holders.tasks.load();
  await holders.documents.load();
  await holders.projects.load();
}
