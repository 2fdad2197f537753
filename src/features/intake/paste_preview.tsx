import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { DateTime } from '../../store';
import { changeFailureText } from '../../data/box_changes';
import { closeTopDialog, DialogType, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { pillStyle } from '../../shell/theme/contrast';
import { runUndoable } from '../../shell/overlays/undo_toast';
import type { Task, TaskHolder } from '../tasks';
import { readPastedLines, readQuickLine, type PastedTask, type QuickLine } from './quick_add_grammar';
import { storeNewTasks, tasksFromLines } from './new_tasks';
import { QuickChips } from './quick_chips';
import './paste_preview.css';

interface PasteTarget {
  projectId: string;
  tasks: TaskHolder;
  /** Whether the screen's filter hides a task. */
  hidden(task: Task): boolean;
  text: string;
  /** The text as already read (at `now`), so that a long paste is not read twice. */
  read?: { now: DateTime; tasks: readonly PastedTask[] };
}

/** Lines drawn at first, a few screens of the list; more come as its end scrolls into view. */
const FIRST_SHOWN = 20;
const MORE_SHOWN = 60;

/**
 * How many of `total` rows the list draws: a long paste shows its preview at once, and the rows
 * nobody scrolled to yet cost nothing. Without IntersectionObserver every row is drawn.
 */
function useShownCount(total: number, list: RefObject<HTMLOListElement | null>, end: RefObject<HTMLLIElement | null>): number {
  const [shown, setShown] = useState(() => (typeof IntersectionObserver === 'undefined' ? Infinity : FIRST_SHOWN));
  const more = shown < total;
  useEffect(() => {
    if (!more || !list.current || !end.current) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setShown((n) => n + MORE_SHOWN), {
      root: list.current,
      rootMargin: '0px 0px 300px 0px',
    });
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [more, shown, list, end]);
  return Math.min(shown, total);
}

/**
 * The lines that become tasks: each read line, then the lines indented under it as tasks of
 * their own (tasks have no checklist to hold them). Lines with marks only are left out.
 */
export function linesToAdd(pasted: readonly PastedTask[], now: DateTime): QuickLine[] {
  return pasted.flatMap((task) => [task.read, ...task.items.map((item) => readQuickLine(item, now))]).filter((line) => line.name !== '');
}

/** The toast of an addition: "已添加任务“甲”", "已添加 3 个任务", and how many the filter hides. */
export function addedText(made: readonly Task[], hidden: (task: Task) => boolean): string {
  const unseen = made.filter(hidden).length;
  if (made.length === 1) return `已添加任务“${made[0].name}”` + (unseen > 0 ? '，当前筛选下不显示' : '');
  if (unseen === 0) return `已添加 ${made.length} 个任务`;
  return `已添加 ${made.length} 个任务，` + (unseen === made.length ? '当前筛选下都不显示' : `其中 ${unseen} 个当前筛选下不显示`);
}

/** "批量添加": the pasted (or typed) lines, what each gives, then "添加" stores them all at once. */
export function showPastePreview(target: PasteTarget): Promise<void> {
  return showCustomDialog({
    type: DialogType.custom,
    title: '批量添加',
    content: '',
    customContent: <PastePreview {...target} />,
    customActions: [],
  });
}

function PastePreview({ projectId, tasks, hidden, text: pasted, read }: PasteTarget) {
  const [text, setText] = useState(pasted);
  const [now] = useState(() => read?.now ?? DateTime.now());
  const lines = useMemo(() => linesToAdd(read !== undefined && text === pasted ? read.tasks : readPastedLines(text, now), now), [text, now, pasted, read]);
  const list = useRef<HTMLOListElement>(null);
  const end = useRef<HTMLLIElement>(null);
  const shown = useShownCount(lines.length, list, end);

  const add = () => {
    if (lines.length === 0) return;
    const made = tasksFromLines(lines, projectId, (id) => tasks.stored(id) !== undefined);
    closeTopDialog();
    void runUndoable(storeNewTasks(tasks, made), { done: addedText(made, hidden), action: '添加' }, changeFailureText);
  };

  return (
    <div className="paste-preview">
      <textarea
        className="paste-preview-text"
        aria-label="每行一个任务"
        placeholder={'每行一个任务，例如：\n设计首页 !高 @张三 周五\n提审 里程碑 1/15'}
        rows={5}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="paste-preview-count" role="status">{`将添加 ${lines.length} 个任务`}</div>
      <ol className="paste-preview-list" ref={list}>
        {lines.slice(0, shown).map((line, index) => (
          <li key={index} className="paste-preview-item" data-testid="paste-preview-item">
            <span className="paste-preview-name">{line.name}</span>
            {line.chips.length > 0 && <QuickChips chips={line.chips} />}
          </li>
        ))}
        {shown < lines.length && (
          <li ref={end} className="paste-preview-more">
            {`下滑查看其余 ${lines.length - shown} 个`}
          </li>
        )}
      </ol>
      <div className="custom-dialog-actions custom-dialog-actions-custom">
        <button type="button" className="custom-dialog-button custom-dialog-cancel" onClick={closeTopDialog}>
          取消
        </button>
        <button
          type="button"
          className="custom-dialog-button custom-dialog-confirm"
          style={pillStyle('#3F51B5')}
          disabled={lines.length === 0}
          onClick={add}
        >
          添加
        </button>
      </div>
    </div>
  );
}
