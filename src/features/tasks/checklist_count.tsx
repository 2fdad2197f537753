// "3/5" beside a listed task's status: its ticked checklist items of all; nothing without items.

import checklistSvg from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import { Icon } from '../../shell/parts/icon';
import type { Task } from './task';
import { checklistCountText } from './checklist';
import './checklist_count.css';

export function ChecklistCount({ task }: { task: Task }) {
  if (task.checklist.length === 0) return null;
  const text = checklistCountText(task.checklist);
  return (
    <span className="checklist-count-mark" data-testid="checklist-count-mark" aria-label={`检查项 ${text}`}>
      <Icon svg={checklistSvg} size={14} />
      {text}
    </span>
  );
}
