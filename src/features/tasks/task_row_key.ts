/** Finds a task's row in a list by its id, e.g. to give it the focus once its editor closes. */
export function taskRowSelector(taskId: string): string {
  return `[data-task-id="${CSS.escape(taskId)}"]`;
}
