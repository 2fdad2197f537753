// The board: a column per status; a card dragged to another column changes the task's status by
// the detail's rules, and within a column (in 手动排序) changes its place. While tasks are being
// chosen a tap toggles a card and nothing drags. Loaded with the board only, since the drag
// library is not needed anywhere else.

import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type MouseEvent } from 'react';
import checkSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import uncheckedSvg from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import { createPortal } from 'react-dom';
import {
  DndContext,
  DragOverlay,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  closestCorners,
  useDroppable,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type ScreenReaderInstructions,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  arrayMove,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
  type SortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useWatchedHolder } from '../../data/services';
import { showToast } from '../../shell/overlays/toast';
import { changeFailureText } from '../../data/box_changes';
import { Icon } from '../../shell/parts/icon';
import { BlockReasonDialog, TaskHolder, TaskStatus, confirmStart, type Task } from '../tasks';
import type { PointerKeys, TaskSelection } from '../intake';
import { BoardCardBody, shownText } from './board_card';
import { BOARD_STATUSES, columnId, columnLabel, columnStatus, columnsOf, type ColumnId } from './board_columns';
import { byManualOrder, placeBetween } from './board_order';
import './task_board.css';

export interface TaskBoardProps {
  /** The tasks shown, filtered and in the chosen sort. */
  shown: readonly Task[];
  /** Every task of the project: places are worked out among all of a column's tasks, hidden ones too. */
  all: readonly Task[];
  /** In 手动排序 a drop within a column changes the order; in any other sort the sort decides. */
  manual: boolean;
  onOpen(task: Task): void;
  /** The project's choice of tasks for a bulk edit; a card lifted and let go in place starts it. */
  selection: TaskSelection;
}

type Columns = Record<ColumnId, string[]>;

const INSTRUCTIONS: ScreenReaderInstructions = {
  draggable: '按空格键拿起任务卡片，用方向键移动，再按空格键放下，按 Esc 键取消。按回车键打开任务。',
};

function containerOf(columns: Columns, id: UniqueIdentifier): ColumnId | undefined {
  if (id in columns) return id as ColumnId;
  return (Object.keys(columns) as ColumnId[]).find((column) => columns[column].includes(String(id)));
}

/** "待办第 2 位，共 5 个": where the card lands when dropped over `overId` (a card or a column). */
function placeText(columns: Columns, activeId: string, overId: UniqueIdentifier = activeId): string {
  const column = containerOf(columns, overId);
  if (column === undefined) return '';
  const ids = columns[column];
  const count = ids.includes(activeId) ? ids.length : ids.length + 1;
  const at = overId in columns ? (ids.includes(activeId) ? ids.indexOf(activeId) : ids.length) : ids.indexOf(String(overId));
  return `${columnLabel(column)}第 ${at + 1} 位，共 ${count} 个`;
}

/** Starting a task asks about its open dependencies; unblocking goes straight on, as the detail's 解除阻塞. */
function startsWork(from: TaskStatus, to: TaskStatus): boolean {
  return to === TaskStatus.inProgress && from !== TaskStatus.inProgress && from !== TaskStatus.blocked;
}

/** How far a lifted card may move and still count as a long press that chooses it. */
const PRESS_SLOP = 8;

function isTouch(event: Event | null): boolean {
  return event !== null && 'touches' in event;
}

export default function TaskBoard({ shown, all, manual, onOpen, selection }: TaskBoardProps) {
  const taskHolder = useWatchedHolder(TaskHolder);
  const shownColumns = useMemo(() => columnsOf(shown), [shown]);
  // While a card is dragged, and until its move is written or undone, the board draws these.
  const [moving, setMoving] = useState<Columns | null>(null);
  const [activeId, setActiveId] = useState<string | null>(null);
  const [asking, setAsking] = useState<{ resolve(reason: string | null): void } | null>(null);
  const columns = moving ?? shownColumns;
  const latest = useRef(columns);
  latest.current = columns;
  const startColumn = useRef<ColumnId | null>(null);
  const byId = useMemo(() => new Map(all.map((task) => [task.id, task])), [all]);
  const nameOf = (id: UniqueIdentifier) => `“${byId.get(String(id))?.name ?? ''}”`;

  // While a card is lifted, Escape cancels the drag: marked as taken before the screens' own
  // Escape (back) sees it; the drag library still reads it.
  useEffect(() => {
    if (activeId === null) return;
    const takeEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.preventDefault();
    };
    window.addEventListener('keydown', takeEscape, true);
    return () => window.removeEventListener('keydown', takeEscape, true);
  }, [activeId]);

  const selecting = selection.selected !== null;
  const dragSensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 6 } }),
    // A long press lifts, so a swipe still scrolls the columns.
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] },
    }),
  );
  // While choosing, a press only ever toggles a card.
  const sensors = selecting ? NO_SENSORS : dragSensors;

  // Cards take one handler that never changes, so a card is drawn again only when its own props do.
  const latestTap = useRef({ selection, onOpen, byId: new Map<string, Task>() });
  const onTap = useCallback((id: string, keys: PointerKeys) => {
    const { selection, onOpen, byId } = latestTap.current;
    const task = byId.get(id);
    if (task !== undefined && !selection.tap(id, keys)) onOpen(task);
  }, []);

  // Each place is said once: the drag's first "over" is the card's own place, said on lifting.
  const saidPlace = useRef('');
  // Set by onDragEnd, which runs before the announcement of the same end.
  const chosenByPress = useRef(false);
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      saidPlace.current = placeText(latest.current, String(active.id));
      return `已拿起任务${nameOf(active.id)}，位于${saidPlace.current}。`;
    },
    onDragOver: ({ active, over }) => {
      if (!over) return `任务${nameOf(active.id)}不在任何列上。`;
      const place = placeText(latest.current, String(active.id), over.id);
      if (place === saidPlace.current) return undefined;
      saidPlace.current = place;
      return `任务${nameOf(active.id)}移到${place}。`;
    },
    onDragEnd: ({ active, over }) =>
      chosenByPress.current
        ? `已选择任务${nameOf(active.id)}，点按其他卡片可一并选择。`
        : over
          ? `任务${nameOf(active.id)}已放到${placeText(latest.current, String(active.id), over.id)}。`
          : `任务${nameOf(active.id)}已放回原处。`,
    onDragCancel: ({ active }) => `已取消拖动，任务${nameOf(active.id)}回到${columnLabel(startColumn.current ?? '')}。`,
  };

  const onDragStart = ({ active }: DragStartEvent) => {
    setActiveId(String(active.id));
    startColumn.current = containerOf(shownColumns, active.id) ?? null;
    setMoving(shownColumns);
  };

  // Across columns the card moves as it is dragged, so the target column opens a gap for it.
  const onDragOver = ({ active, over }: DragOverEvent) => {
    // Over another card of the same column the sort strategy moves the cards: the board itself
    // is not drawn again (a state update, even one that changes nothing, would draw it).
    if (!over || containerOf(latest.current, active.id) === containerOf(latest.current, over.id)) return;
    setMoving((current) => {
      if (current === null) return current;
      const from = containerOf(current, active.id);
      const to = containerOf(current, over.id);
      if (from === undefined || to === undefined || from === to) return current;
      const target = current[to];
      let at = target.length;
      if (!(over.id in current)) {
        const overIndex = target.indexOf(String(over.id));
        const translated = active.rect.current.translated;
        const below = translated !== null && translated.top > over.rect.top + over.rect.height / 2;
        at = overIndex + (below ? 1 : 0);
      }
      const id = String(active.id);
      return { ...current, [from]: current[from].filter((other) => other !== id), [to]: [...target.slice(0, at), id, ...target.slice(at)] };
    });
  };

  const finish = () => {
    setActiveId(null);
    setMoving(null);
  };

  const onDragEnd = ({ active, over, delta, activatorEvent }: DragEndEvent) => {
    setActiveId(null);
    const current = moving;
    const id = String(active.id);
    // A finger that lifted a card and let go where it was meant to choose it, not move it.
    chosenByPress.current = isTouch(activatorEvent) && Math.abs(delta.x) < PRESS_SLOP && Math.abs(delta.y) < PRESS_SLOP;
    if (chosenByPress.current) {
      finish();
      selection.start(id);
      return;
    }
    const task = byId.get(id);
    const to = current === null ? undefined : containerOf(current, id);
    if (!over || current === null || task === undefined || to === undefined) return finish();
    let final = current;
    const overColumn = containerOf(current, over.id);
    if (overColumn === to && !(over.id in current) && over.id !== active.id) {
      const ids = current[to];
      final = { ...current, [to]: arrayMove(ids, ids.indexOf(id), ids.indexOf(String(over.id))) };
    }
    const status = columnStatus(to)!;
    const changesStatus = status !== task.status;
    if (!changesStatus && !manual) return finish();
    setMoving(final);
    void commit(task, status, final[to]);
  };

  const commit = async (task: Task, status: TaskStatus, columnIds: readonly string[]) => {
    let reason: string | undefined;
    if (status !== task.status) {
      if (startsWork(task.status, status) && !(await confirmStart(taskHolder.tasks, task.dependencies))) return finish();
      if (status === TaskStatus.blocked) {
        const given = await new Promise<string | null>((resolve) => setAsking({ resolve }));
        setAsking(null);
        if (given === null) return finish();
        reason = given;
      }
    }
    let order = task.boardOrder;
    let placed: Array<{ id: string; order: string }> = [];
    if (manual) {
      const column = byManualOrder(all.filter((other) => other.status === status && other.id !== task.id));
      const at = columnIds.indexOf(task.id);
      const place = placeBetween(column, at > 0 ? columnIds[at - 1] : null, columnIds[at + 1] ?? null);
      order = place.order;
      placed = place.placed;
    }
    try {
      await taskHolder.moveTask({ taskId: task.id, status, order, blockedReason: reason, placed });
    } catch (error) {
      console.error('moving a task on the board failed:', error);
      showToast(changeFailureText('移动任务', error));
    }
    finish();
  };

  const active = activeId === null ? undefined : byId.get(activeId);
  latestTap.current = { selection, onOpen, byId };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCorners}
      accessibility={{ announcements, screenReaderInstructions: INSTRUCTIONS }}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={finish}
    >
      <div className={'task-board' + (selecting ? ' task-board-selecting' : '')} data-testid="task-board" onKeyDown={selection.onKeyDown}>
        {BOARD_STATUSES.map((status) => (
          <BoardColumn key={status} id={columnId(status)} ids={columns[columnId(status)]} byId={byId} selected={selection.selected} onTap={onTap} />
        ))}
      </div>
      {/* Under the body: a screen's transform would otherwise move the fixed overlay off the card. */}
      {createPortal(
        <DragOverlay className="board-drag-overlay">
          {active && (
            // What the card says is announced; the lifted copy is only seen.
            <div className="board-card board-card-lifted" aria-hidden="true">
              <BoardCardBody task={active} shown={shownText(active)} />
            </div>
          )}
        </DragOverlay>,
        document.body,
      )}
      {asking && <BlockReasonDialog onCancel={() => asking.resolve(null)} onConfirm={(reason) => asking.resolve(reason)} />}
    </DndContext>
  );
}

/** Cards drawn per column at first (a phone shows four or five): a column of hundreds opens about as fast as a short one. */
const COLUMN_PAGE = 20;

const NO_SENSORS: ReturnType<typeof useSensors> = [];

/**
 * The list strategy, with no transform at all for a card that stays where it is: a zero shift
 * is still a change from none, which started a transition on every card of the column.
 */
const shiftedOnly: SortingStrategy = (args) => {
  const shift = verticalListSortingStrategy(args);
  return shift !== null && shift.x === 0 && shift.y === 0 ? null : shift;
};

type OnTap = (id: string, keys: PointerKeys) => void;

interface BoardColumnProps {
  id: ColumnId;
  ids: readonly string[];
  byId: ReadonlyMap<string, Task>;
  /** The chosen tasks while choosing, null otherwise. */
  selected: ReadonlySet<string> | null;
  onTap: OnTap;
}

/**
 * Drawn again only when its own cards or the choice change: a new list of ids, even an equal one,
 * would make every card of the column draw again.
 */
const BoardColumn = memo(function BoardColumn({ id, ids, byId, selected, onTap }: BoardColumnProps) {
  const { setNodeRef } = useDroppable({ id });
  const [limit, setLimit] = useState(COLUMN_PAGE);
  const label = columnLabel(id);
  const headingId = `board-heading-${id}`;
  const drawn = useMemo(() => (ids.length > limit ? ids.slice(0, limit) : (ids as string[])), [ids, limit]);
  const more = ids.length - drawn.length;
  return (
    <section className={`board-column board-${id}`} aria-labelledby={headingId} data-testid="board-column" data-status={label}>
      <h3 id={headingId} className="board-column-heading">
        <span>{label}</span>
        <span className="board-column-count" data-testid="board-column-count" aria-label={`${ids.length} 个任务`}>
          {ids.length}
        </span>
      </h3>
      <SortableContext id={id} items={drawn} strategy={shiftedOnly}>
        <div ref={setNodeRef} className="board-column-cards">
          {drawn.map((taskId) => {
            const task = byId.get(taskId);
            return task && <BoardCard key={taskId} task={task} shown={shownText(task)} selected={selected === null ? undefined : selected.has(taskId)} onTap={onTap} />;
          })}
          {ids.length === 0 && <div className="board-column-empty">暂无任务</div>}
          {more > 0 && (
            <button type="button" className="board-column-more" onClick={() => setLimit(limit + COLUMN_PAGE * 4)}>
              {`显示更多（还有 ${more} 个）`}
            </button>
          )}
        </div>
      </SortableContext>
    </section>
  );
});

interface BoardCardProps {
  task: Task;
  /** What the card shows of the task: records change in place, so this says when to draw again. */
  shown: string;
  /** Whether it is chosen, while choosing; undefined otherwise. */
  selected: boolean | undefined;
  onTap: OnTap;
}

const BoardCard = memo(function BoardCard({ task, shown, selected, onTap }: BoardCardProps) {
  const choosing = selected !== undefined;
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: task.id,
    attributes: { roleDescription: '可拖动的任务卡片' },
    disabled: choosing,
  });
  const tap = (event: MouseEvent | ReactKeyboardEvent) => onTap(task.id, event);
  return (
    <div
      ref={setNodeRef}
      className={'board-card' + (isDragging ? ' board-card-placeholder' : '') + (selected ? ' board-card-selected' : '')}
      data-testid="board-card"
      data-task-id={task.id}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      {...attributes}
      {...listeners}
      // While choosing, the card is a toggle: no drag to describe, nothing disabled.
      {...(choosing ? { 'aria-pressed': selected, 'aria-disabled': undefined, 'aria-roledescription': undefined, 'aria-describedby': undefined } : {})}
      onClick={tap}
      onKeyDown={(event) => {
        if (choosing && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          tap(event);
        } else if (event.key === 'Enter' && !isDragging) tap(event);
        else listeners?.onKeyDown?.(event);
      }}
    >
      {choosing && (
        <span className={'board-card-check' + (selected ? ' on' : '')} aria-hidden="true">
          <Icon svg={selected ? checkSvg : uncheckedSvg} size={22} />
        </span>
      )}
      <BoardCardBody task={task} shown={shown} />
    </div>
  );
});
