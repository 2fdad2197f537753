// Before a task starts: asks whether to go ahead while some of its dependencies are not completed.
import { DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import type { Task } from './task';
import { unfinishedDependencies } from './task_dependencies';

/** True when the task may start: every dependency is completed, or the user chose "仍然开始". */
export async function confirmStart(tasks: readonly Task[], dependencyIds: readonly string[]): Promise<boolean> {
  const unfinished = unfinishedDependencies(tasks, dependencyIds);
  if (unfinished.length === 0) return true;
  let goAhead = false;
  await showCustomDialog({
    type: DialogType.warning,
    title: '开始任务',
    content: '以下依赖尚未完成：' + unfinished.map((task) => task.name).join('、'),
    confirmText: '仍然开始',
    cancelText: '取消',
    onConfirm: () => {
      goAhead = true;
    },
  });
  return goAhead;
}
