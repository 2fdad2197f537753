export { criticalPath, type CriticalPath, type PlanTask } from './critical_path';
