// Critical path over a large plan: 10,000 tasks and 20,000 dependencies must take at most 50 ms in
// Node, and the work must grow linearly (ten times the plan, about ten times the time). The anchor
// is a plain pass that only looks every dependency up in a Map, the least any such walk must do.

import { criticalPath, type PlanTask } from '../src/features/plan/critical_path';
import { bestInTurns, ms, report } from './measure';

function largePlan(tasks: number, dependencies: number, projects: number): PlanTask[] {
  // A fixed generator, so every run measures the same plan: dependencies point only backwards, as a
  // planner draws them, with a few long jumps.
  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const plan: PlanTask[] = [];
  for (let i = 0; i < tasks; i++) {
    const start = 20000 + Math.floor(random() * 300);
    plan.push({ id: `t${i}`, projectId: `p${i % projects}`, startDay: start, endDay: start + Math.floor(random() * 10), dependencies: [] });
  }
  for (let d = 0; d < dependencies; d++) {
    const to = 1 + Math.floor(random() * (tasks - 1));
    const from = Math.max(0, to - 1 - Math.floor(random() * (random() < 0.9 ? 50 : to)));
    (plan[to].dependencies as string[]).push(plan[from].id);
  }
  return plan;
}

function lookUpEveryDependency(plan: PlanTask[]): number {
  const byId = new Map(plan.map((t) => [t.id, t]));
  let found = 0;
  for (const t of plan) for (const d of t.dependencies) if (byId.has(d)) found++;
  return found;
}

export async function run(): Promise<void> {
  console.log('Critical path (Node)');
  const small = largePlan(10_000, 20_000, 50);
  const large = largePlan(100_000, 200_000, 500);
  const [ours, anchor, oursLarge] = await bestInTurns(10, [
    { setup: () => small, fn: (p: PlanTask[]) => criticalPath(p) },
    { setup: () => small, fn: (p: PlanTask[]) => lookUpEveryDependency(p) },
    { setup: () => large, fn: (p: PlanTask[]) => criticalPath(p) },
  ]);
  console.log(report({ name: '10,000 tasks, 20,000 dependencies vs Map look-ups', ours, anchor, target: null, unit: 'ms' }));
  console.log(report({ name: '10,000 tasks, 20,000 dependencies vs 50 ms', ours, anchor: 50, target: 1, unit: 'ms' }));
  console.log(report({ name: '100,000 tasks vs 10× the 10,000-task time (linear)', ours: oursLarge, anchor: ours * 10, target: 1.5, unit: 'ms' }));
  console.log(`  (10,000 tasks ${ms(ours)}, 100,000 tasks ${ms(oursLarge)})`);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
