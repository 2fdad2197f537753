// Writing an import: the automatic snapshot first, then one write per box, all or nothing.

import type { Box } from '../../store';
import { changeFailureText } from '../../data/box_changes';
import { applyUndoable, type Undo, type UndoableBoxChange } from '../../data/undoable_change';
import { projectTable, type Project } from '../projects';
import { taskTable, type Task } from '../tasks';
import type { ImportPlan } from './import_plan';

export interface ImportTargets {
  projects: Box<Project>;
  tasks: Box<Task>;
  /** Saves a snapshot of the current data; the import starts only once it is there. */
  takeSnapshot: () => Promise<unknown>;
  /** Lets the holders read their boxes again. */
  reload: () => Promise<void>;
}

/** The snapshot before an import could not be made: nothing was written. */
export class ImportNotStartedError extends Error {
  readonly code = 'snapshot_failed';
  constructor(cause: unknown) {
    super(`the snapshot before the import failed, so nothing was imported: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ImportNotStartedError';
  }
}

/**
 * Adds the plan's projects and tasks: a snapshot, then the projects box and the tasks box one
 * write each. A failed write puts back what was written before it; resolves to the undo.
 */
export async function applyImport(plan: ImportPlan, targets: ImportTargets): Promise<Undo> {
  try {
    await targets.takeSnapshot();
  } catch (error) {
    throw new ImportNotStartedError(error);
  }
  const changes: UndoableBoxChange<any>[] = [];
  if (plan.newProjects.length > 0) changes.push({ box: targets.projects, table: projectTable, put: plan.newProjects.map((p) => [p.id, p] as const) });
  changes.push({ box: targets.tasks, table: taskTable, put: plan.tasks.map((t) => [t.id, t] as const), remade: plan.remake });
  return applyUndoable(changes, targets.reload);
}

/** What the user reads when an import failed. */
export function importFailureText(error: unknown): string {
  if (error instanceof ImportNotStartedError) return '导入前的自动快照未能保存，没有导入任何内容。请检查存储空间后重试。';
  return changeFailureText('导入', error);
}
