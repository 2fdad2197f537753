// Rules of the dependency graph: which choices would close a cycle, which dependencies hold a start back.
import { TaskStatus, type Task } from './task';

type Node = Pick<Task, 'id' | 'dependencies'>;

/**
 * True when `taskId` depending on `candidateId` would close a cycle: the candidate is the task
 * itself, or the candidate already depends on it, directly or through other tasks. The task's
 * own current dependencies play no part: a path back to it ends at it.
 */
export function wouldCloseCycle(tasks: readonly Node[], taskId: string, candidateId: string): boolean {
  if (candidateId === taskId) return true;
  const byId = new Map(tasks.map((task) => [task.id, task]));
  const seen = new Set<string>();
  const stack = [candidateId];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (id === taskId) return true;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of byId.get(id)?.dependencies ?? []) stack.push(next);
  }
  return false;
}

/** The stored tasks among `dependencyIds` that are not completed, in the order of the ids. Unknown ids hold nothing back. */
export function unfinishedDependencies(tasks: readonly Task[], dependencyIds: readonly string[]): Task[] {
  const byId = new Map(tasks.map((task) => [task.id, task]));
  const out: Task[] = [];
  for (const id of new Set(dependencyIds)) {
    const task = byId.get(id);
    if (task !== undefined && task.status !== TaskStatus.completed) out.push(task);
  }
  return out;
}
