// The task screens that open on a tap, each imported when first opened (or ahead of it, in idle
// time), so the project list starts without their code.

import { lazyScreen } from '../../shell/navigation/lazy_screen';

export const AddTaskScreen = lazyScreen(async () => (await import('./add_task_screen')).AddTaskScreen);
export const TaskDetailScreen = lazyScreen(async () => (await import('./task_detail_screen')).TaskDetailScreen);
