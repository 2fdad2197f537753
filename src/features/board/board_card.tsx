// A task on the board: what the list row shows, in a card narrow enough for a column.

import { memo } from 'react';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import { Icon } from '../../shell/parts/icon';
import { pillStyle } from '../../shell/theme/contrast';
import {
  ChecklistCount,
  OverdueMark,
  RepeatMark,
  TaskEndDate,
  TaskStatus,
  getPriorityColor,
  taskPriorityLabel,
  type Task,
} from '../tasks';

/**
 * What the card shows of its task, as one text. Records change in place, so the card is drawn
 * again when this text changes, not when the record does.
 */
export function shownText(task: Task): string {
  const done = task.checklist.filter((item) => item.done).length;
  return [task.name, task.assignee, task.priority, task.status, task.endTime?.microsecondsSinceEpoch, task.blockedReason, task.isMilestone, done, task.checklist.length, task.repeatRule].join('\u0001');
}

/** Drawn again only when what it shows changed: a drag redraws every card's frame on each move, not its text. */
export const BoardCardBody = memo(
  // `shown` is only compared, to know when to draw again.
  function BoardCardBody({ task }: { task: Task; shown: string }) {
    return (
      <>
        <div className="board-card-top">
          {task.isMilestone && (
            <span className="board-card-milestone" role="img" aria-label="里程碑" data-testid="milestone-badge">
              <Icon svg={diamondSvg} size={16} />
            </span>
          )}
          <span className="board-card-name">{task.name}</span>
          <span className="board-card-priority" style={pillStyle(getPriorityColor(task.priority))}>
            {taskPriorityLabel(task.priority)}
          </span>
        </div>
        {task.status === TaskStatus.blocked && task.blockedReason !== null && (
          <div className="board-card-reason" data-testid="board-card-reason">
            {'阻塞原因：' + task.blockedReason}
          </div>
        )}
        <div className="board-card-meta">
          {task.assignee.trim() !== '' && (
            <span className="board-card-assignee">
              <Icon svg={personSvg} size={14} />
              {task.assignee}
            </span>
          )}
          <span className="board-card-end">
            <Icon svg={calendarSvg} size={14} />
            <TaskEndDate task={task} />
          </span>
        </div>
        <div className="board-card-marks">
          <ChecklistCount task={task} />
          <RepeatMark task={task} />
          <OverdueMark task={task} />
        </div>
      </>
    );
  },
);
