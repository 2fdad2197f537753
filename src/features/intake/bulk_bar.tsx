/*
 * Turns a selection of tasks into one edit that can be undone. Each action button asks its own
 * question in a dialog and gives back either an edit or null. A shared runner passes the edit and
 * the chosen ids to the bulk write, shows the outcome, and ends the selection only once the edit
 * went through. The question always comes before the write, so a cancelled dialog changes nothing
 * and leaves the selection as it was.
 */
import { changeFailureText } from '../../data/box_changes';
import { useUnwatchedHolder } from '../../data/services';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { askChoice } from '../../shell/overlays/choice_dialog';
import { DialogType } from '../../shell/overlays/custom_dialog';
import { ProjectHolder } from '../projects';
import { TASK_PRIORITIES, TASK_STATUSES, TaskHolder, taskPriorityLabel, taskStatusLabel } from '../tasks';
import { applyBulkEdit, type BulkEdit } from './bulk_edit';
import { askValue, pickOne } from './bulk_dialogs';
import type { TaskSelection } from './task_selection';
import './bulk_bar.css';

/** What each action asks, then the edit; null when the user cancelled. */
type Ask = () => Promise<BulkEdit | null>;

/**
 * The bar of a selection: "已选择 N 项", select all, and the bulk actions, each one write and one
 * "撤销" for all the chosen tasks.
 */
export function BulkBar({ projectId, selection }: { projectId: string; selection: TaskSelection }) {
  const tasks = useUnwatchedHolder(TaskHolder);
  const projects = useUnwatchedHolder(ProjectHolder);
  // With no selection there is still a set, an empty one: the count is then 0 and the action
  // buttons are disabled.
  const chosen = selection.selected ?? new Set<string>();
  const count = chosen.size;

  const actions: Array<{ label: string; ask: Ask }> = [
    {
      label: '状态',
      ask: async () => {
        const status = await pickOne('设置状态', TASK_STATUSES.map((s) => ({ label: taskStatusLabel(s), value: s })));
        return status === null ? null : { kind: 'status', status };
      },
    },
    {
      label: '优先级',
      ask: async () => {
        const priority = await pickOne('设置优先级', TASK_PRIORITIES.map((p) => ({ label: taskPriorityLabel(p), value: p })));
        return priority === null ? null : { kind: 'priority', priority };
      },
    },
    {
      label: '负责人',
      ask: async () => {
        const assignee = await askValue('设置负责人', '负责人（留空为不指定）', '', '确定');
        // An empty text is an answer, not a cancel: it becomes an edit that clears the assignee.
        // Only null stops here.
        return assignee === null ? null : { kind: 'assignee', assignee };
      },
    },
    {
      label: '顺延',
      ask: async () => {
        const days = await askValue('顺延', '开始和结束日期顺延的天数（负数为提前）', '1', '顺延', 'number');
        // The answer has passed the form's whole-number check, so Number gives no NaN: "+3"
        // becomes 3 and "-2" becomes -2. Zero counts as a cancel, which avoids a write and an undo
        // for a shift that moves nothing.
        return days === null || Number(days) === 0 ? null : { kind: 'shift', days: Number(days) };
      },
    },
    {
      label: '移到项目',
      ask: async () => {
        // Read when the button is pressed, because the holder is not watched and a list made while
        // rendering could be out of date. The current project is left out, since moving there
        // would change nothing.
        const others = projects.projects.filter((p) => p.id !== projectId && !p.archived);
        const target = await pickOne('移到项目', others.map((p) => ({ label: p.name, value: p.id })));
        return target === null ? null : { kind: 'move', projectId: target };
      },
    },
    {
      label: '删除',
      ask: async () => {
        const sure = await askChoice(DialogType.confirm, '删除任务', `确定要删除选中的 ${count} 个任务吗？`, '删除', '取消');
        return sure ? { kind: 'delete' } : null;
      },
    },
  ];

  const run = async (ask: Ask) => {
    if (count === 0) return;
    const edit = await ask();
    if (edit === null) return;
    // One array serves the write and both messages, so the number shown is the number of ids
    // handed over.
    const ids = [...chosen];
    const deleting = edit.kind === 'delete';
    const done = await runUndoable(
      applyBulkEdit(tasks, ids, edit),
      { done: deleting ? `已删除 ${ids.length} 个任务` : `已更新 ${ids.length} 个任务`, action: deleting ? '删除' : '修改' },
      changeFailureText,
    );
    // After a failure the selection stays, so the user can try again without choosing the tasks
    // anew.
    if (done) selection.stop();
  };

  return (
    <div className="bulk-bar" role="toolbar" aria-label="批量操作" data-testid="bulk-bar">
      <div className="bulk-bar-row">
        <span className="bulk-bar-count" role="status">{`已选择 ${count} 项`}</span>
        <button type="button" className="bulk-bar-text" onClick={selection.selectAll}>
          全选
        </button>
        <button type="button" className="bulk-bar-text" onClick={selection.stop}>
          完成
        </button>
      </div>
      <div className="bulk-bar-actions">
        {actions.map((action) => (
          <button key={action.label} type="button" className={'bulk-bar-action' + (action.label === '删除' ? ' danger' : '')} disabled={count === 0} onClick={() => void run(action.ask)}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
