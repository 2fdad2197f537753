// What a drag on the plan moves: the task itself, and every task that waits for it and would now
// start before it ends, pushed later by just enough to start the day after (and so on down the
// chain). Moving a task earlier pulls nothing with it. Tasks keep their length; dates are whole
// calendar days, so a move is a number of days to add to each date a task has.
import type { PlanTask } from './critical_path';

/** Days added to a task's start and end. */
export interface DayShift {
  start: number;
  end: number;
}

/** 'move' shifts the whole bar; 'end' moves only its last day. */
export type DragKind = 'move' | 'end';

export interface MovePreview {
  /** Every task that changes, the dragged one first. */
  shifts: Map<string, DayShift>;
  /** How many tasks other than the dragged one move with it. */
  pushed: number;
}

function planned(task: PlanTask): [number, number] | null {
  const start = task.startDay ?? task.endDay;
  const end = task.endDay ?? task.startDay;
  return start === null || end === null ? null : [Math.min(start, end), Math.max(start, end)];
}

/**
 * The dates that change when task `id` is dragged `days` days (its end only, for 'end'; an end is
 * never put before its start). Dependents left in a cycle by old data are not pushed.
 */
export function previewMove(tasks: readonly PlanTask[], id: string, kind: DragKind, days: number): MovePreview {
  const shifts = new Map<string, DayShift>();
  const byId = new Map(tasks.map((t) => [t.id, t]));
  const dragged = byId.get(id);
  const days0 = dragged ? planned(dragged) : null;
  if (!dragged || !days0 || days === 0) return { shifts, pushed: 0 };
  const endShift = kind === 'move' ? days : Math.max(days, days0[0] - days0[1]);
  if (endShift === 0 && kind === 'end') return { shifts, pushed: 0 };
  shifts.set(id, { start: kind === 'move' ? days : 0, end: endShift });

  // Dependents of each task, and the part of the graph the dragged task reaches.
  const dependents = new Map<string, string[]>();
  for (const t of tasks) {
    for (const dep of new Set(t.dependencies)) {
      if (dep === t.id) continue;
      const list = dependents.get(dep);
      if (list) list.push(t.id);
      else dependents.set(dep, [t.id]);
    }
  }
  const reached = new Set<string>([id]);
  const stack = [id];
  while (stack.length > 0) {
    for (const next of dependents.get(stack.pop()!) ?? []) {
      if (!reached.has(next) && planned(byId.get(next)!)) {
        reached.add(next);
        stack.push(next);
      }
    }
  }

  // Kahn's order over the reached part: a dependent is settled after all it waits for in there.
  const waiting = new Map<string, number>();
  for (const r of reached) {
    if (r === id) continue;
    let n = 0;
    for (const dep of new Set(byId.get(r)!.dependencies)) if (dep !== r && reached.has(dep) && dep !== id) n++;
    waiting.set(r, n);
  }
  const newEnd = new Map<string, number>([[id, days0[1] + endShift]]);
  const ready = [...(dependents.get(id) ?? [])].filter((r) => reached.has(r) && waiting.get(r) === 0);
  const settled = new Set<string>();
  while (ready.length > 0) {
    const r = ready.shift()!;
    if (settled.has(r)) continue;
    settled.add(r);
    const task = byId.get(r)!;
    const [start, end] = planned(task)!;
    let earliest = -Infinity;
    for (const dep of new Set(task.dependencies)) {
      const movedEnd = shifts.has(dep) ? newEnd.get(dep) : undefined;
      if (movedEnd !== undefined && movedEnd + 1 > earliest) earliest = movedEnd + 1;
    }
    const push = earliest > start ? earliest - start : 0;
    if (push > 0) shifts.set(r, { start: push, end: push });
    newEnd.set(r, end + push);
    for (const next of dependents.get(r) ?? []) {
      if (!reached.has(next) || next === id) continue;
      const left = waiting.get(next)! - 1;
      waiting.set(next, left);
      if (left === 0) ready.push(next);
    }
  }
  return { shifts, pushed: shifts.size - 1 };
}
