// Slack and the critical path over planned dates, in whole calendar days.
//
// A task's planned days are [startDay, endDay], both included. Working backwards from each
// project's last planned day, a task may finish as late as the latest start of every task that
// depends on it allows; its slack is how many days that is past its planned end. The tasks with
// no slack are the chain that decides when their project ends. Dependencies left in a cycle by
// old data are reported and their tasks get no slack, instead of being walked forever.

export interface PlanTask {
  id: string;
  projectId: string;
  /** Local calendar day numbers (see calendarDay); null when the task has no such date. */
  startDay: number | null;
  endDay: number | null;
  /** Ids of the tasks this one waits for. */
  dependencies: readonly string[];
}

export interface CriticalPath {
  /** Days each dated task may slip before its project's end moves; negative when it already overruns. */
  slack: Map<string, number>;
  /** Dated tasks with no slack to spare. */
  critical: Set<string>;
  /** Tasks in a dependency cycle, or waiting on one: no slack is given for them. */
  inCycle: Set<string>;
}

/** A task with only one date is planned on that one day; with none it is not planned at all. */
function plannedDays(task: PlanTask): [number, number] | null {
  const start = task.startDay ?? task.endDay;
  const end = task.endDay ?? task.startDay;
  if (start === null || end === null) return null;
  return [Math.min(start, end), Math.max(start, end)];
}

export function criticalPath(tasks: readonly PlanTask[]): CriticalPath {
  const n = tasks.length;
  const indexOf = new Map<string, number>();
  for (let i = 0; i < n; i++) indexOf.set(tasks[i].id, i);

  const start = new Int32Array(n);
  const end = new Int32Array(n);
  const dated = new Uint8Array(n);
  const projectEnd = new Map<string, number>();
  for (let i = 0; i < n; i++) {
    const days = plannedDays(tasks[i]);
    if (!days) continue;
    dated[i] = 1;
    start[i] = days[0];
    end[i] = days[1];
    const last = projectEnd.get(tasks[i].projectId);
    if (last === undefined || days[1] > last) projectEnd.set(tasks[i].projectId, days[1]);
  }

  // Edges predecessor → dependent between dated tasks, as compressed adjacency lists.
  const successorCount = new Int32Array(n + 1);
  const waitingOn = new Int32Array(n);
  let edges = 0;
  for (let i = 0; i < n; i++) {
    if (!dated[i]) continue;
    for (const dep of new Set(tasks[i].dependencies)) {
      const p = indexOf.get(dep);
      if (p === undefined || p === i || !dated[p]) continue;
      successorCount[p + 1]++;
      waitingOn[i]++;
      edges++;
    }
  }
  for (let i = 0; i < n; i++) successorCount[i + 1] += successorCount[i];
  const successors = new Int32Array(edges);
  const fill = successorCount.slice(0, n);
  for (let i = 0; i < n; i++) {
    if (!dated[i]) continue;
    for (const dep of new Set(tasks[i].dependencies)) {
      const p = indexOf.get(dep);
      if (p === undefined || p === i || !dated[p]) continue;
      successors[fill[p]++] = i;
    }
  }

  // Kahn's order: a task comes after everything it waits for; what never becomes free is in a cycle.
  const order = new Int32Array(n);
  let head = 0;
  let tail = 0;
  for (let i = 0; i < n; i++) if (dated[i] && waitingOn[i] === 0) order[tail++] = i;
  while (head < tail) {
    const p = order[head++];
    for (let k = successorCount[p]; k < successorCount[p + 1]; k++) {
      const s = successors[k];
      if (--waitingOn[s] === 0) order[tail++] = s;
    }
  }

  const inCycle = new Set<string>();
  for (let i = 0; i < n; i++) if (dated[i] && waitingOn[i] > 0) inCycle.add(tasks[i].id);

  // Backwards: the latest day each task may finish on without moving its project's end.
  const latestFinish = new Float64Array(n);
  const slack = new Map<string, number>();
  const critical = new Set<string>();
  for (let k = tail - 1; k >= 0; k--) {
    const i = order[k];
    let latest = projectEnd.get(tasks[i].projectId)!;
    for (let e = successorCount[i]; e < successorCount[i + 1]; e++) {
      const s = successors[e];
      // A dependent in a cycle has no latest start to offer.
      if (waitingOn[s] > 0) continue;
      const latestStartOfDependent = latestFinish[s] - (end[s] - start[s]);
      if (latestStartOfDependent - 1 < latest) latest = latestStartOfDependent - 1;
    }
    latestFinish[i] = latest;
    const days = latest - end[i];
    slack.set(tasks[i].id, days);
    if (days <= 0) critical.add(tasks[i].id);
  }
  return { slack, critical, inCycle };
}
