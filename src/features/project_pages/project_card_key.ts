/** Finds a project's card in the list by its id, e.g. to give it the focus once its editor closes. */
export function projectCardSelector(projectId: string): string {
  return `[data-project-id="${CSS.escape(projectId)}"]`;
}
