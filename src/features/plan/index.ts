// What other features may use of the plan: the critical path, the moves a drag makes and the grid.
export { criticalPath } from './critical_path';
export { previewMove } from './plan_moves';
export { planRows } from './plan_rows';
export { PlanGrid, type PlanBar, type PendingMove } from './plan_grid';
export { dayText } from './plan_days';
