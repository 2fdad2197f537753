/*
 * Shows one task in full and lets the user change its status, edit, copy or delete it. A status
 * button goes through `apply`, which may first ask about unfinished dependencies, and then
 * `changeStatus`, which writes through the holder and, on success, shows a message and moves the
 * focus. Blocking takes another way in: a dialog collects the reason and hands it straight to
 * `changeStatus`. Deleting and copying run as undoable changes with their own messages. Related
 * tasks open as further detail screens on top of this one.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonCard } from '../../shell/parts/ionic_parts';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond-fill.svg?raw';
import arrowRightSvg from '@material-symbols/svg-400/outlined/arrow_right.svg?raw';
import { Task, TaskStatus, taskPriorityLabel, taskStatusLabel } from './task';
import { TaskHolder } from './task_holder';
import { useWatchedHolder, useServices } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { showToast } from '../../shell/overlays/toast';
import { useSave } from '../../shell/form/use_save';
import { SaveFailureNote } from '../../shell/form/save_button';
import { CustomDialog, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { changeFailureText } from '../../data/box_changes';
import { dependentsOf } from './task_removal';
import { confirmStart } from './start_check';
import { reopenedStatus } from './task_status';
import { getPriorityColor, taskStatusLook } from './task_look';
import { pillStyle } from '../../shell/theme/contrast';
import { endDateText, startDateText } from './task_dates';
import { Icon } from '../../shell/parts/icon';
import { AddTaskScreen } from './add_task_screen';
import { BlockReasonDialog } from './block_reason_dialog';
import { MarkdownView } from '../../shell/rich_text/markdown_view';
import { ChecklistCard } from './checklist_card';
import { nextOccurrenceId, repeatText } from './task_repeat';
import { dateText } from '../../shell/text/date_text';
import './task_detail_screen.css';

/**
 * The record as it was when the screen was opened. It supplies the id to look up and stands in
 * when the holder has no task under that id.
 */
export interface TaskDetailScreenProps {
  task: Task;
}

const MILESTONE_COLOR = '#FFC107'; // Material amber 500

/**
 * One row of the button table: `from` decides whether the button is drawn, `to` and `message` are
 * worked out when it is pressed. The label also serves as the React key, so no two rows may share
 * one.
 */
interface StatusChange {
  label: string;
  className: string;
  /** The statuses that offer the button. */
  from(status: TaskStatus): boolean;
  /**
   * Takes the whole task and not just its status, because the reopening row hands it to
   * `reopenedStatus`.
   */
  to(task: Task): TaskStatus;
  /** The message that names the change. */
  message(task: Task): string;
}

/** The detail's status buttons, in their order; blocking, which asks for a reason, comes after them. */
const STATUS_CHANGES: readonly StatusChange[] = [
  { label: '标记为完成', className: 'task-detail-complete', from: (s) => s !== TaskStatus.completed, to: () => TaskStatus.completed, message: () => '任务已标记为完成' },
  {
    label: '重新打开',
    className: 'task-detail-reopen',
    // The one row that accepts a completed task, so such a task shows this button and the separate
    // blocking button.
    from: (s) => s === TaskStatus.completed,
    to: reopenedStatus,
    // Asks `reopenedStatus` again with the same task that `to` was given, so the message names the
    // status being written.
    message: (task) => `任务已重新打开，状态改为${taskStatusLabel(reopenedStatus(task))}`,
  },
  { label: '开始任务', className: 'task-detail-start', from: (s) => s === TaskStatus.todo, to: () => TaskStatus.inProgress, message: () => '任务已开始' },
  { label: '暂停任务', className: 'task-detail-pause', from: (s) => s === TaskStatus.inProgress, to: () => TaskStatus.todo, message: () => '任务已暂停' },
  { label: '解除阻塞', className: 'task-detail-unblock', from: (s) => s === TaskStatus.blocked, to: () => TaskStatus.inProgress, message: () => '任务已解除阻塞，状态改为进行中' },
];

/** After completing an occurrence: when the next is due, or that the series has ended. */
function nextMessage(next: Task | undefined): string {
  // No task under the next occurrence's id is read as the end of the series.
  if (next === undefined) return '任务已标记为完成，重复已结束';
  // An occurrence without an end date is announced by its start; with neither date the message
  // just says that the next one was added.
  const due = next.endTime ?? next.startTime;
  return due === null ? '任务已标记为完成，已添加下一次' : `任务已标记为完成，下一次：${dateText(due)}`;
}

/** One task, with a button per allowed status change; it shows the task as its holder holds it now. */
export function TaskDetailScreen({ task: opened }: TaskDetailScreenProps) {
  const taskHolder = useWatchedHolder(TaskHolder);
  const { launcher } = useServices();
  const nav = useNavigator();
  // True while the blocking dialog is mounted. It is unmounted on cancel and on confirm, so each
  // opening begins with a fresh dialog.
  const [asking, setAsking] = useState(false);
  // Covers the status writes alone: `busy` disables all the status buttons while one runs, and
  // `failure` is drawn above them. Deleting, copying and ticking in the notes report their
  // failures by other means.
  const saving = useSave();
  // Looked up on every redraw: the holder may hold a newer record under this id than the one opened.
  const task = taskHolder.tasks.find((candidate) => candidate.id === opened.id) ?? opened;

  // The pressed button is disabled while the write runs and then replaced by the new status's
  // buttons: once they are drawn, the focus goes to the first of them instead of the page's start.
  const actions = useRef<HTMLDivElement>(null);
  // A count and not a flag, so that each successful change gives the effect a new value and runs
  // it again.
  const [statusChanges, setStatusChanges] = useState(0);
  useEffect(() => {
    // Zero means nothing has been changed yet, so merely opening the screen does not move the
    // focus.
    if (statusChanges === 0) return;
    // A frame later: Ionic draws a button enabled again at its next frame, and a disabled one takes no focus.
    const frame = requestAnimationFrame(() => {
      // Once the pressed button is disabled or removed, the focus usually falls back to the body.
      // If some other connected element holds it, the user has gone on elsewhere and it is left
      // there.
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      const buttons = actions.current?.querySelectorAll<HTMLIonButtonElement>('ion-button') ?? [];
      // The buttons come in document order. When none is enabled, `first` is undefined and the
      // optional chain below does nothing.
      const first = [...buttons].find((button) => !button.disabled);
      // An Ionic button takes the focus on the native button inside it.
      first?.shadowRoot?.querySelector<HTMLElement>('button')?.focus();
    });
    // Drops the pending frame when the screen closes or another change lands first, so an outdated
    // callback cannot take the focus.
    return () => cancelAnimationFrame(frame);
  }, [statusChanges]);

  // The message says it is done only once the write has landed.
  const changeStatus = (status: TaskStatus, message: string, reason?: string) => {
    // Only completing a repeating task needs the longer message. For all other changes the
    // caller's `message` is shown as it is.
    const repeats = status === TaskStatus.completed && repeatText(task) !== null;
    saving.run(
      () => taskHolder.updateTaskStatus(task.id, status, reason),
      () => {
        // The task list is read here, after the write, and not when the button was pressed: the
        // next occurrence has to be in the holder by now, or the message would say that the series
        // has ended.
        showToast(repeats ? nextMessage(taskHolder.tasks.find((t) => t.id === nextOccurrenceId(task))) : message);
        // Counts up from the current value, since the screen may have been redrawn between the
        // press and this callback.
        setStatusChanges((n) => n + 1);
      },
    );
  };

  /** Starting a task asks first while a dependency is unfinished; every other change goes straight on. */
  const apply = async (change: StatusChange) => {
    const to = change.to(task);
    // Both ends matter. Unblocking also leads to in progress, but comes from blocked, so it does
    // not ask; nor does reopening a completed task.
    const starting = task.status === TaskStatus.todo && to === TaskStatus.inProgress;
    // With no unfinished dependency this resolves to true without a dialog. If the user does not
    // choose to go ahead, it resolves to false and nothing is written or announced.
    if (starting && !(await confirmStart(taskHolder.tasks, task.dependencies))) return;
    changeStatus(to, change.message(task));
  };

  const confirmDelete = () => {
    // Counts the tasks that depend on this one. The warning about their dependencies is added to
    // the question only when there is at least one, so a count of 0 is never shown.
    const dependents = dependentsOf(taskHolder.tasks, task.id).length;
    const question = '确定要删除这个任务吗？' + (dependents > 0 ? `${dependents} 个任务依赖它，删除后将移除这些依赖。` : '');
    void showCustomDialog(
      CustomDialog.confirm('删除任务', question, () => {
        // The screen closes only when the deletion reports success; otherwise it stays open on the
        // task. Should the holder drop the task before the pop, the lookup falls back to the
        // opened record, so there is still something to draw.
        void runUndoable(taskHolder.deleteUndoable([task.id]), { done: '已删除', action: '删除' }, changeFailureText).then(
          (done) => done && nav.pop(),
        );
      }),
    );
  };

  // Stays on the original after copying. The name in the message is put together here from the
  // task's own name, not read back from the copy.
  const duplicate = () =>
    void runUndoable(
      taskHolder.copyTask(task.id),
      { done: `已复制为“${task.name}（副本）”`, action: '复制任务' },
      changeFailureText,
    );

  // Rebuilt on each draw from the holder's current tasks, so that the source task and every
  // dependency below are found by id without searching the list each time.
  const byId = new Map(taskHolder.tasks.map((t) => [t.id, t]));
  // Undefined both for a task that was not made from a checklist item and for one whose source is
  // no longer in the holder; either way the link back is not drawn.
  const fromTask = task.fromTaskId === null ? undefined : byId.get(task.fromTaskId);
  const look = taskStatusLook(task.status);
  // Null for a task that does not repeat, which leaves out the row for the rule.
  const repeat = repeatText(task);
  const statusLabel = taskStatusLabel(task.status);
  const titleButtons = (
    <>
      <IonButton aria-label="编辑" onClick={() => nav.push(() => <AddTaskScreen projectId={task.projectId} task={task} />)}>
        <Icon svg={editSvg} size={24} />
      </IonButton>
      <IonButton aria-label="复制任务" onClick={duplicate}>
        <Icon svg={copySvg} size={24} />
      </IonButton>
      <IonButton aria-label="删除任务" onClick={confirmDelete}>
        <Icon svg={deleteSvg} size={24} />
      </IonButton>
    </>
  );

  // A milestone shows the diamond in place of the status icon, so its status is read from the pill
  // further down. The dependencies, source link, notes and blocking reason appear only when there
  // is something to show.
  return (
    <ScreenFrame title={task.name} endButtons={titleButtons} padded contentClassName="task-detail-screen">
      <IonCard className="task-detail-card" data-testid="task-summary">
        <div className="task-detail-row">
          {task.isMilestone ? (
            <span role="img" aria-label="里程碑" className="task-detail-lead-icon">
              <Icon svg={diamondSvg} size={30} color={MILESTONE_COLOR} />
            </span>
          ) : (
            <span role="img" aria-label={statusLabel} className="task-detail-lead-icon">
              <Icon svg={look.icon} size={30} color={look.color} />
            </span>
          )}
          <span className="task-detail-pill task-detail-priority" style={pillStyle(getPriorityColor(task.priority))}>
            {taskPriorityLabel(task.priority)}
          </span>
        </div>
        <h1 className="task-detail-name">{task.name}</h1>
        <div className="task-detail-row task-detail-row-top">
          <div className="task-detail-labelled">
            <span className="task-detail-label">负责人</span>
            <span className="task-detail-value">{task.assignee}</span>
          </div>
          <div className="task-detail-labelled task-detail-labelled-end">
            <span className="task-detail-label">状态</span>
            <span className="task-detail-pill task-detail-status" data-testid="status-pill" style={pillStyle(look.color)}>
              {statusLabel}
            </span>
          </div>
        </div>
      </IonCard>

      <IonCard className="task-detail-card">
        <h2 className="task-detail-heading">时间安排</h2>
        <div className="task-detail-row task-detail-row-top">
          <div className="task-detail-labelled">
            <span className="task-detail-label">开始时间</span>
            <span className="task-detail-value" data-testid="start-date">{startDateText(task)}</span>
          </div>
          <div className="task-detail-labelled task-detail-labelled-end">
            <span className="task-detail-label">结束时间</span>
            <span className="task-detail-value" data-testid="end-date">{endDateText(task)}</span>
          </div>
        </div>
        {repeat !== null && (
          <div className="task-detail-labelled task-detail-repeat">
            <span className="task-detail-label">重复</span>
            <span className="task-detail-value" data-testid="repeat-rule">
              {repeat}
              {task.occurrence !== null && task.occurrence > 1 ? ` · 第${task.occurrence}次` : ''}
            </span>
          </div>
        )}
      </IonCard>

      {task.dependencies.length > 0 && (
        <IonCard className="task-detail-card" data-testid="dependencies-card">
          <h2 className="task-detail-heading">依赖关系</h2>
          <ul className="task-detail-dependencies">
            {task.dependencies.map((id, index) => {
              // Rows keep the order of the stored ids, and the index is their key, so an id listed
              // twice would still give two distinct rows.
              const dependency = byId.get(id);
              if (dependency === undefined) {
                // An id without a task gets a plain row and not a button, as there is nothing to
                // open. Such an id does not hold back a start either, since
                // `unfinishedDependencies` skips it.
                return (
                  <li key={index} className="task-detail-dependency-gone">
                    <Icon svg={arrowRightSvg} size={20} />
                    <span>已删除的任务</span>
                  </li>
                );
              }
              // Icon and colour follow the dependency's status as the holder has it now, so the
              // pill changes when that task does.
              const dependencyLook = taskStatusLook(dependency.status);
              return (
                <li key={index}>
                  <button
                    type="button"
                    className="task-detail-dependency"
                    onClick={() => nav.push(() => <TaskDetailScreen task={dependency} />)}
                  >
                    <Icon svg={arrowRightSvg} size={20} />
                    <span className="task-detail-dependency-name">{dependency.name}</span>
                    <span className="task-detail-pill task-detail-status" style={pillStyle(dependencyLook.color)}>
                      {taskStatusLabel(dependency.status)}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </IonCard>
      )}

      <ChecklistCard task={task} tasks={taskHolder} onOpenTask={(other) => nav.push(() => <TaskDetailScreen task={other} />)} />

      {fromTask !== undefined && (
        <button type="button" className="task-detail-from" data-testid="from-task" onClick={() => nav.push(() => <TaskDetailScreen task={fromTask} />)}>
          {`来自「${fromTask.name}」的检查项`}
        </button>
      )}

      {task.notes !== null && (
        <IonCard className="task-detail-card" data-testid="notes-card">
          <h2 className="task-detail-heading">备注</h2>
          <MarkdownView
            launcher={launcher}
            source={task.notes}
            testId="task-notes"
            onSourceChange={(notes) =>
              void taskHolder.updateNotes(task.id, notes).catch((error: unknown) => {
                // Reported in a toast and not through `saving`, whose note tells the user that the
                // task's status has not changed.
                console.error('ticking in the notes failed:', error);
                showToast(changeFailureText('修改备注', error));
              })
            }
          />
        </IonCard>
      )}

      {task.status === TaskStatus.blocked && task.blockedReason !== null && (
        <IonCard className="task-detail-card" data-testid="blocked-reason-card">
          <h2 className="task-detail-heading">阻塞原因</h2>
          <p className="task-detail-reason" data-testid="blocked-reason">{task.blockedReason}</p>
        </IonCard>
      )}

      <div ref={actions} className="task-detail-actions" aria-busy={saving.busy ? 'true' : undefined}>
        {saving.failure !== null && <SaveFailureNote text={saving.failure} hint="任务状态没有改变，处理后可再试一次。" />}
        {STATUS_CHANGES.filter((change) => change.from(task.status)).map((change) => (
          <IonButton
            key={change.label}
            expand="block"
            disabled={saving.busy}
            className={'task-detail-action ' + change.className}
            onClick={() => void apply(change)}
          >
            {change.label}
          </IonButton>
        ))}
        {task.status !== TaskStatus.blocked && (
          <IonButton expand="block" fill="outline" disabled={saving.busy} className="task-detail-action task-detail-block" onClick={() => setAsking(true)}>
            标记为阻塞
          </IonButton>
        )}
      </div>
      {asking && (
        <BlockReasonDialog
          onCancel={() => setAsking(false)}
          onConfirm={(reason) => {
            // The dialog closes before the write begins, so a failure is shown by the note above
            // the status buttons.
            setAsking(false);
            // Goes past `apply`, as blocking is never a start and needs no question about
            // dependencies. This is the one call that passes a reason; the table's changes leave
            // it undefined.
            changeStatus(TaskStatus.blocked, '任务已标记为阻塞', reason);
          }}
        />
      )}
    </ScreenFrame>
  );
}
