// The plan's rows: a heading per project, in the order the projects are given, then that
// project's tasks in the order given; the tasks without dates last, under "未排期".

export type PlanRow<T> =
  | { kind: 'project'; key: string; projectId: string; name: string; count: number }
  | { kind: 'unscheduled'; key: string; count: number }
  | { kind: 'task'; key: string; task: T };

export function planRows<T extends { id: string; projectId: string }>(
  projects: ReadonlyArray<{ id: string; name: string }>,
  scheduled: readonly T[],
  unscheduled: readonly T[],
): PlanRow<T>[] {
  const byProject = new Map<string, T[]>();
  for (const task of scheduled) {
    const list = byProject.get(task.projectId);
    if (list) list.push(task);
    else byProject.set(task.projectId, [task]);
  }
  const rows: PlanRow<T>[] = [];
  for (const project of projects) {
    const tasks = byProject.get(project.id);
    if (!tasks) continue;
    rows.push({ kind: 'project', key: 'p:' + project.id, projectId: project.id, name: project.name, count: tasks.length });
    for (const task of tasks) rows.push({ kind: 'task', key: task.id, task });
  }
  if (unscheduled.length > 0) {
    rows.push({ kind: 'unscheduled', key: 'unscheduled', count: unscheduled.length });
    const order = new Map(projects.map((p, i) => [p.id, i]));
    const sorted = [...unscheduled].sort((a, b) => (order.get(a.projectId) ?? 0) - (order.get(b.projectId) ?? 0));
    for (const task of sorted) rows.push({ kind: 'task', key: task.id, task });
  }
  return rows;
}
