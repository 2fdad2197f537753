// The detail's checklist: one tap ticks an item; its menu renames, moves, turns it into a task or
// deletes it; the field at the end adds one.

import { useState, type KeyboardEvent } from 'react';
import { IonCard } from '../../shell/parts/ionic_parts';
import checkedSvg from '@material-symbols/svg-400/outlined/check_box.svg?raw';
import uncheckedSvg from '@material-symbols/svg-400/outlined/check_box_outline_blank.svg?raw';
import moreSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import upSvg from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import downSvg from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import addTaskSvg from '@material-symbols/svg-400/outlined/add_task.svg?raw';
import linkSvg from '@material-symbols/svg-400/outlined/link.svg?raw';
import { Icon } from '../../shell/parts/icon';
import { ItemActionsSheet, type SheetAction } from '../../shell/overlays/item_actions_sheet';
import { showToast } from '../../shell/overlays/toast';
import { changeFailureText } from '../../data/box_changes';
import type { Task } from './task';
import type { TaskHolder } from './task_holder';
import { addItem, changeItem, checklistCountText, moveItem, removeItem, type ChecklistItem } from './checklist';
import './checklist_card.css';

export interface ChecklistCardProps {
  /**
   * The card keeps no copy of the checklist: it draws `task.checklist` from this prop, so a change
   * shows only once the card renders again with the changed list.
   */
  task: Task;
  tasks: TaskHolder;
  /** Opens a task this checklist's item was turned into. */
  onOpenTask(task: Task): void;
}

/**
 * Rows, count and menu are all drawn from `task.checklist`, and every edit goes back through
 * `tasks` under the task's id. The three states hold only what is not yet saved: the text of a new
 * item, the item whose menu is open, and the rename in progress.
 */
export function ChecklistCard({ task, tasks, onOpenTask }: ChecklistCardProps) {
  const [adding, setAdding] = useState('');
  // Holds the item as it was when its menu opened; null keeps the sheet closed and its action list
  // empty.
  const [menuFor, setMenuFor] = useState<ChecklistItem | null>(null);
  // The id and draft text of the one row drawn as an input. Typing changes only this draft; the
  // list is untouched until `finishRename`.
  const [renaming, setRenaming] = useState<{ id: string; text: string } | null>(null);
  const items = task.checklist;

  // Takes a function from list to list, not a finished list, so the edit is worked out on the list
  // the holder hands over rather than on the `items` of an earlier render. A rejected save is
  // caught here and shown as a toast, which is why callers can drop the promise with `void`.
  const change = (next: (items: readonly ChecklistItem[]) => ChecklistItem[]) =>
    tasks.changeChecklist(task.id, next).catch((error: unknown) => {
      console.error('changing the checklist failed:', error);
      showToast(changeFailureText('修改检查项', error));
    });

  // Reached by Enter and by the button. The field is emptied before the save settles, so the next
  // item can be typed at once; `text` already holds the trimmed value.
  const add = () => {
    const text = adding.trim();
    if (text === '') return;
    setAdding('');
    void change((list) => addItem(list, text));
  };

  // Runs on Enter and on blur. With no rename in progress it does nothing, and a blank draft ends
  // the rename and keeps the old name. `renaming.id` can still be read after `setRenaming(null)`,
  // because the setter does not alter this render's constant.
  const finishRename = () => {
    if (renaming === null) return;
    const text = renaming.text.trim();
    setRenaming(null);
    if (text !== '') void change((list) => changeItem(list, renaming.id, { text }));
  };

  // Resolving without a task, as for an item converted before, shows no toast. The error handler
  // is the second argument of `then`, so it answers only for a failed conversion, not for an error
  // in the success handler.
  const convert = (item: ChecklistItem) =>
    tasks.convertItemToTask(task.id, item.id).then(
      (created) => created && showToast(`已转为任务「${created.name}」`),
      (error: unknown) => {
        console.error('turning an item into a task failed:', error);
        showToast(changeFailureText('转为任务', error));
      },
    );

  const actionsFor = (item: ChecklistItem): SheetAction[] => {
    // The position is looked up by id in the current list and decides which moves are offered: of
    // three items the first gets only 下移, the second both, the third only 上移. A single item gets
    // neither.
    const index = items.findIndex((i) => i.id === item.id);
    const color = 'var(--md-on-surface)';
    const actions: SheetAction[] = [{ label: '重命名', icon: editSvg, iconColor: color, run: () => setRenaming({ id: item.id, text: item.text }) }];
    if (index > 0) actions.push({ label: '上移', icon: upSvg, iconColor: color, run: () => void change((list) => moveItem(list, item.id, -1)) });
    if (index < items.length - 1) actions.push({ label: '下移', icon: downSvg, iconColor: color, run: () => void change((list) => moveItem(list, item.id, 1)) });
    // An item that already has a `taskId` is not offered the conversion again.
    if (item.taskId === null) actions.push({ label: '转为任务', icon: addTaskSvg, iconColor: 'var(--md-primary)', run: () => void convert(item) });
    actions.push({ label: '删除', icon: deleteSvg, iconColor: 'var(--md-error)', run: () => void change((list) => removeItem(list, item.id)) });
    return actions;
  };

  // Gives undefined both for an item never converted and for one whose task is not in the holder's
  // list, so the link button is drawn only when there is a task to open.
  const linked = (item: ChecklistItem) => (item.taskId === null ? undefined : tasks.tasks.find((t) => t.id === item.taskId));

  return (
    <IonCard className="task-detail-card checklist-card" data-testid="checklist-card">
      <div className="checklist-heading-row">
        <h2 className="task-detail-heading">检查项</h2>
        {items.length > 0 && <span className="checklist-count" data-testid="checklist-count">{checklistCountText(items)}</span>}
      </div>
      <ul className="checklist-items">
        {items.map((item) => {
          const madeTask = linked(item);
          return (
            <li key={item.id} className={'checklist-item' + (item.done ? ' checklist-item-done' : '')} data-testid="checklist-item">
              {renaming?.id === item.id ? (
                <input
                  className="checklist-input"
                  aria-label="检查项名称"
                  autoFocus
                  value={renaming.text}
                  onChange={(event) => setRenaming({ id: item.id, text: event.target.value })}
                  onBlur={finishRename}
                  onKeyDown={(event: KeyboardEvent) => {
                    if (event.key === 'Enter') finishRename();
                    if (event.key === 'Escape') {
                      // Keeps Escape from reaching key handlers further up, so it cancels the
                      // rename and nothing else. The draft is dropped unsaved.
                      event.stopPropagation();
                      setRenaming(null);
                    }
                  }}
                />
              ) : (
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={item.done}
                  className="checklist-tick"
                  onClick={() => void change((list) => changeItem(list, item.id, { done: !item.done }))}
                >
                  <Icon svg={item.done ? checkedSvg : uncheckedSvg} size={24} className="checklist-box" />
                  <span className="checklist-text">{item.text}</span>
                </button>
              )}
              {madeTask !== undefined && (
                <button type="button" className="checklist-link" aria-label={`打开任务 ${madeTask.name}`} onClick={() => onOpenTask(madeTask)}>
                  <Icon svg={linkSvg} size={20} />
                </button>
              )}
              <button type="button" className="checklist-more" aria-label={`${item.text} 的操作`} onClick={() => setMenuFor(item)}>
                <Icon svg={moreSvg} size={22} />
              </button>
            </li>
          );
        })}
      </ul>
      <div className="checklist-add">
        <input
          className="checklist-input"
          aria-label="添加检查项"
          placeholder="添加检查项"
          value={adding}
          onChange={(event) => setAdding(event.target.value)}
          onKeyDown={(event) => {
            // The disabled button stops only clicks; Enter on a blank field is turned away by the
            // check in `add`.
            if (event.key === 'Enter') add();
          }}
        />
        <button type="button" className="checklist-add-button" disabled={adding.trim() === ''} onClick={add}>
          添加
        </button>
      </div>
      <ItemActionsSheet
        isOpen={menuFor !== null}
        label="检查项操作"
        actions={menuFor === null ? [] : actionsFor(menuFor)}
        onClosed={() => setMenuFor(null)}
      />
    </IonCard>
  );
}
