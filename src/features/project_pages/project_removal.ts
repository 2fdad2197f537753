// Deleting a project with everything that belongs to it, and archiving one; each can be undone.
import { DateTime } from '../../store';
import { StorageService } from '../../data/storage_service';
import { applyUndoable, type Undo } from '../../data/undoable_change';
import { taskRemovalChange, type TaskProvider } from '../tasks';
import { documentTable, type DocumentProvider } from '../documents';
import { projectTable, type Project } from '../projects';
import type { ProjectProvider } from '../projects';

export interface ProjectHolders {
  projects: ProjectProvider;
  tasks: TaskProvider;
  documents: DocumentProvider;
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
  const tasks = StorageService.getTasksBox();
  const documents = StorageService.getDocumentsBox();
  const taskIds = new Set(tasks.values().filter((task) => task.projectId === projectId).map((task) => task.id));
  const documentIds = documents.values().filter((document) => document.projectId === projectId).map((document) => document.id);
  return applyUndoable(
    [
      taskRemovalChange(tasks, taskIds),
      { box: documents, table: documentTable, delete: documentIds },
      { box: StorageService.getProjectsBox(), table: projectTable, delete: [projectId] },
    ],
    () => reloadAll(holders),
  );
}

/** Writes a copy of the project with `archived` set and a new `updatedAt`; resolves to the undo. */
export function setProjectArchived(projects: ProjectProvider, project: Project, archived: boolean): Promise<Undo> {
  const changed = projectTable.copy(project);
  changed.archived = archived;
  changed.updatedAt = DateTime.now();
  return applyUndoable([{ box: StorageService.getProjectsBox(), table: projectTable, put: [[project.id, changed]] }], () => projects.loadProjects());
}

async function reloadAll(holders: ProjectHolders): Promise<void> {
  await holders.tasks.loadTasks();
  await holders.documents.loadDocuments();
  await holders.projects.loadProjects();
}
