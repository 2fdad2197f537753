import { useMemo, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import playlistAddSvg from '@material-symbols/svg-400/outlined/playlist_add.svg?raw';
import { DateTime } from '../../store';
import { useWatchedHolder } from '../../data/services';
import { changeFailureText } from '../../data/box_changes';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { showToast } from '../../shell/overlays/toast';
import { Icon } from '../../shell/parts/icon';
import { TaskHolder, type Task } from '../tasks';
import { readPastedLines, readQuickLine } from './quick_add_grammar';
import { tasksFromLines, storeNewTasks } from './new_tasks';
import { addedText, showPastePreview } from './paste_preview';
import { QuickChips } from './quick_chips';
import './quick_add_field.css';

/**
 * "快速添加任务": a line becomes a task of the project on Enter, and the field stays focused for
 * the next one. What the line carries shows as chips while it is typed; pasting several lines, or
 * "批量添加", shows them all first. A task the screen's filter hides is said to be so, since it
 * will not show where it was typed.
 */
export function QuickAddField({ projectId, hidden }: { projectId: string; hidden(task: Task): boolean }) {
  const tasks = useWatchedHolder(TaskHolder);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The clock is read as the line changes, so "明天" shown is the "明天" stored.
  const read = useMemo(() => readQuickLine(text, DateTime.now()), [text]);

  const add = async () => {
    if (busy || text.trim() === '') return;
    if (read.name === '') {
      showToast('请输入任务名称');
      return;
    }
    const [task] = tasksFromLines([read], projectId, (id) => tasks.stored(id) !== undefined);
    setBusy(true);
    const done = await runUndoable(storeNewTasks(tasks, [task]), { done: addedText([task], hidden), action: '添加' }, changeFailureText);
    setBusy(false);
    if (done) setText('');
    field.current?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void add();
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    const now = DateTime.now();
    const read = readPastedLines(pasted, now);
    if (read.length < 2) return;
    event.preventDefault();
    void showPastePreview({ projectId, tasks, hidden, text: pasted, read: { now, tasks: read } }).then(() => field.current?.focus());
  };

  return (
    <div className="quick-add">
      <div className="quick-add-row">
        <input
          ref={field}
          className="quick-add-input"
          type="text"
          enterKeyHint="done"
          aria-label="快速添加任务"
          placeholder="快速添加任务，如：提审 !高 @张三 周五"
          value={text}
          // Read-only, not disabled, while it stores: a disabled field loses the focus and the phone its keyboard.
          readOnly={busy}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          onPaste={onPaste}
        />
        <button
          type="button"
          className="quick-add-many"
          aria-label="批量添加"
          title="批量添加"
          onClick={() => void showPastePreview({ projectId, tasks, hidden, text: '' })}
        >
          <Icon svg={playlistAddSvg} size={22} />
        </button>
      </div>
      {read.chips.length > 0 && <QuickChips chips={read.chips} />}
    </div>
  );
}
