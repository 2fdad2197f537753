/*
 * Draws a window of tasks as bars on a day grid and lets one move at a time be tried out before it
 * is saved. Tasks are reduced to bars, and the critical path, the rows and the preview are all
 * computed from those bars. The grid reports a proposed move into the pending state, the preview
 * is derived from it, and a strip below the grid offers to apply or cancel. Applying turns the
 * preview's shifts back into task dates and hands them to the task holder as one undoable change.
 */
import { useMemo, useState } from 'react';
import { criticalPath, dayText, planRows, previewMove, PlanGrid, type PendingMove, type PlanBar } from '../plan';
import type { Project } from '../projects';
import { calendarDay } from '../../shell/text/calendar_day';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { changeFailureText } from '../../data/box_changes';
import type { DateTime } from '../../store';
import { TaskStatus, type Task } from './task';
import type { TaskHolder } from './task_holder';
import { shiftedDates } from './task_date_shift';
import type { TimeWindow } from './timeline_window';
import './timeline_plan.css';

/**
 * Dates become whole calendar days, so the time of day is lost here; applying a move therefore
 * goes back to the task itself and not to its bar. A missing date stays null and is not filled in
 * from the other one.
 */
export function planBar(task: Task): PlanBar {
  return {
    id: task.id,
    projectId: task.projectId,
    name: task.name,
    startDay: task.startTime === null ? null : calendarDay(task.startTime),
    endDay: task.endTime === null ? null : calendarDay(task.endTime),
    dependencies: task.dependencies,
    milestone: task.isMilestone,
    done: task.status === TaskStatus.completed,
  };
}

/**
 * The week or month as a plan: the shown projects' tasks as bars, their dependencies and the
 * critical path over all their tasks (not only this window's), and moves by drag or keys that wait
 * for 应用 with what they push along.
 */
export function TimelinePlan({
  projects,
  tasks,
  shown,
  unscheduled,
  window,
  now,
  taskHolder,
  onOpen,
}: {
  projects: readonly Project[];
  /** Every task of the shown projects. */
  tasks: readonly Task[];
  /** Those on during the window, in order, and those with no dates. */
  shown: readonly Task[];
  unscheduled: readonly Task[];
  window: TimeWindow;
  now: DateTime;
  taskHolder: TaskHolder;
  onOpen(task: Task): void;
}) {
  const bars = useMemo(() => tasks.map(planBar), [tasks]);
  // Rows, the confirm strip and the moved bar's text look bars up by id, so ids have to be unique
  // across all the projects shown.
  const barOf = useMemo(() => new Map(bars.map((bar) => [bar.id, bar])), [bars]);
  const taskOf = useMemo(() => new Map(tasks.map((task) => [task.id, task])), [tasks]);
  const path = useMemo(() => criticalPath(bars), [bars]);
  // The non-null assertions hold only while every task in `shown` and `unscheduled` is also in
  // `tasks`. TimelineScreen meets this by filtering both lists out of the one it passes as
  // `tasks`.
  const rows = useMemo(
    () =>
      planRows(
        projects,
        shown.map((task) => barOf.get(task.id)!),
        unscheduled.map((task) => barOf.get(task.id)!),
      ),
    [projects, shown, unscheduled, barOf],
  );
  // Null means no move is waiting. There is one slot, so a new proposal replaces the one before
  // it.
  const [pending, setPending] = useState<PendingMove | null>(null);
  // Derived, not stored: if the tasks change while a move is waiting, the preview is worked out
  // again from the new bars.
  const preview = useMemo(() => (pending ? previewMove(bars, pending.id, pending.kind, pending.days) : null), [bars, pending]);
  const firstDay = calendarDay(window.start);
  // Both ends count, because the window ends at 23:59:59 on its last day: a Monday to Sunday week
  // is 6 days apart, plus 1 makes 7.
  const dayCount = calendarDay(window.end) - firstDay + 1;

  const open = (id: string) => {
    const task = taskOf.get(id);
    if (task) onOpen(task);
  };
  const apply = () => {
    if (!preview) return;
    // Shifts cover the moved task and those it pushes along. An id that no longer has a task is
    // dropped from the change.
    const moves = [...preview.shifts].flatMap(([id, shift]) => {
      const task = taskOf.get(id);
      return task ? [{ id, ...shiftedDates(task, shift) }] : [];
    });
    // The strip closes at once, without waiting for the save. The message below still reads this
    // render's `preview`, so clearing the state does not alter its count.
    setPending(null);
    void runUndoable(
      taskHolder.moveDates(moves),
      { done: preview.pushed > 0 ? `已调整日期，顺延 ${preview.pushed} 个依赖任务` : '已调整日期', action: '调整日期' },
      changeFailureText,
    );
  };

  const moved = pending ? barOf.get(pending.id) : undefined;
  // Undefined when the preview does not shift the chosen bar; the strip then shows the name with
  // no dates after it.
  const movedShift = pending ? preview?.shifts.get(pending.id) : undefined;
  const movedDays = moved && movedShift ? movedDaysText(moved, movedShift) : null;

  return (
    <>
      <PlanGrid
        rows={rows}
        firstDay={firstDay}
        dayCount={dayCount}
        today={calendarDay(now)}
        path={path}
        pending={pending}
        preview={preview}
        onOpen={open}
        onPropose={setPending}
        onCancel={() => setPending(null)}
      />
      {pending && preview && moved && (
        <div className="timeline-plan-move" role="group" aria-label="调整日期" data-testid="plan-move">
          <p className="timeline-plan-move-text" aria-live="polite">
            <span className="timeline-plan-move-task">{`${moved.name}：${movedDays ?? ''}`}</span>
            <span data-testid="plan-move-pushed">
              {preview.pushed > 0 ? `将顺延 ${preview.pushed} 个依赖任务` : '没有依赖任务需要顺延'}
            </span>
          </p>
          <div className="timeline-plan-move-buttons">
            <button type="button" className="timeline-plan-cancel" onClick={() => setPending(null)}>
              取消
            </button>
            <button type="button" className="timeline-plan-apply" onClick={apply} disabled={preview.shifts.size === 0}>
              应用
            </button>
          </div>
        </div>
      )}
    </>
  );
}

/**
 * A bar with one date uses it for both ends, so it needs at least one. The end is held at or after
 * the start: days 10 to 12 with a start shift of 3 and an end shift of 0 give 13 and max(13, 12) =
 * 13, shown as a single day.
 */
function movedDaysText(bar: PlanBar, shift: { start: number; end: number }): string {
  const start = (bar.startDay ?? bar.endDay)!;
  const end = (bar.endDay ?? bar.startDay)!;
  const newStart = start + shift.start;
  const newEnd = Math.max(newStart, end + shift.end);
  return newStart === newEnd ? dayText(newStart) : `${dayText(newStart)} – ${dayText(newEnd)}`;
}
