// The repeat mark beside a listed task: its rule in short; nothing for a task that does not repeat.

import repeatSvg from '@material-symbols/svg-400/outlined/repeat.svg?raw';
import { Icon } from '../../shell/parts/icon';
import type { Task } from './task';
import { repeatText } from './task_repeat';
import './checklist_count.css';

export function RepeatMark({ task }: { task: Task }) {
  const text = repeatText(task);
  if (text === null) return null;
  return (
    <span className="checklist-count-mark" data-testid="repeat-mark" role="img" aria-label={`重复：${text}`}>
      <Icon svg={repeatSvg} size={14} />
    </span>
  );
}
