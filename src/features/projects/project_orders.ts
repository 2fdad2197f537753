// The orders the project list can be sorted in; the holder and the list screen share them.
import type { Project } from './project';

export type ProjectOrder = 'deadline' | 'progress' | 'created';

/** Doubles in ascending order, NaN above every number, -0 below +0 (a total order). */
function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) {
    if (a !== 0) return 0;
    return Object.is(a, -0) === Object.is(b, -0) ? 0 : Object.is(a, -0) ? -1 : 1;
  }
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  return -1;
}

/** The project list's orders: newest first, most progress first, earliest deadline first (none last). */
export const PROJECT_ORDERS: Record<ProjectOrder, (a: Project, b: Project) => number> = {
  created: (a, b) => b.createdAt.compareTo(a.createdAt),
  progress: (a, b) => compareNumbers(b.progress, a.progress),
  deadline: (a, b) => {
    if (a.deadline === null) return b.deadline === null ? 0 : 1;
    if (b.deadline === null) return -1;
    return a.deadline.compareTo(b.deadline);
  },
};

export function isProjectOrder(value: string): value is ProjectOrder {
  return Object.hasOwn(PROJECT_ORDERS, value);
}
