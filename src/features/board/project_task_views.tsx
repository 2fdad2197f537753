// A project's tasks as a list or a board, narrowed by chips and sorted; the view, the chips and the
// sort are kept per project in the view preferences.

import { lazy, Suspense, type ReactNode } from 'react';
import { useWatchedHolder } from '../../data/services';
import { ViewPreferences } from '../../data/view_preferences';
import { useToday } from '../../shell/clock/today';
import { TASK_PRIORITIES, taskPriorityLabel, taskStatusLabel, type Task } from '../tasks';
import type { TaskSelection } from '../intake';
import { BOARD_STATUSES } from './board_columns';
import {
  NO_FILTER,
  TASK_MARKS,
  TASK_SORTS,
  assigneesOf,
  filterKey,
  filterTasks,
  filterText,
  isFiltering,
  parseFilter,
  type TaskFilter,
  type TaskSort,
} from './task_filter';
import '../../shell/parts/filter_chips.css';
import './project_task_views.css';

/**
 * Split out so the list view never pulls in the board's code; `lazy` takes the module's default
 * export, and drawing it needs the `Suspense` below while it loads.
 */
const TaskBoard = lazy(() => import('./task_board'));

type View = 'list' | 'board';

/**
 * Kept apart from the filter's key, so switching between list and board leaves the chips and the
 * sort alone.
 */
function viewKey(projectId: string): string {
  return `project_tasks_view.${projectId}`;
}

interface ProjectTaskViewsProps {
  projectId: string;
  /** The project's tasks in list order. */
  tasks: readonly Task[];
  /** Draws the list of the tasks shown. */
  list(shown: Task[]): ReactNode;
  /**
   * Handed to the board only; in the list view, opening a task is up to whatever `list` draws.
   */
  onOpen(task: Task): void;
  /** The choice of tasks for a bulk edit, over the tasks useShownTasks gives, in its order. */
  selection: TaskSelection;
}

/**
 * Nothing here copies the filter into local state: a chip writes text through `kept`, and the next
 * draw parses it again. A project with nothing stored falls back to the text of `NO_FILTER`, so
 * `parseFilter` gets the same format either way.
 */
function useKeptFilter(projectId: string): { kept: ViewPreferences; filter: TaskFilter } {
  const kept = useWatchedHolder(ViewPreferences);
  return { kept, filter: parseFilter(kept.get(filterKey(projectId), filterText(NO_FILTER))) };
}

/**
 * Only the exact text 'board' opens the board; an absent or unknown value reads as the list.
 */
function keptView(kept: ViewPreferences, projectId: string): View {
  return kept.get<string>(viewKey(projectId), 'list') === 'board' ? 'board' : 'list';
}

/**
 * The project's tasks its kept filter shows, in the order its view shows them: the list's sort,
 * or the board's columns one after the other (so a Shift-click takes the cards between).
 */
export function useShownTasks(projectId: string, tasks: readonly Task[]): Task[] {
  const { kept, filter } = useKeptFilter(projectId);
  // `useToday` is a hook, so it has to run before the early return below. The filter and day must
  // match those in ProjectTaskViews, or the choice would run over other tasks than the ones drawn.
  const shown = filterTasks(tasks, filter, useToday());
  if (keptView(kept, projectId) === 'list') return shown;
  return BOARD_STATUSES.flatMap((status) => shown.filter((task) => task.status === status));
}

/** Whether the project's kept filter would hide a task: a task just added may not show. */
export function useHiddenByFilter(projectId: string): (task: Task) => boolean {
  // Running the real filter on a list of one keeps this answer in step with what the views show;
  // the sort cannot matter there. The returned function holds the filter and day of the draw that
  // made it, so use the one from the latest draw.
  const { filter } = useKeptFilter(projectId);
  const now = useToday();
  return (task) => filterTasks([task], filter, now).length === 0;
}

/**
 * Assignee chips are built from all the tasks, not the shown ones, so choosing one name does not
 * take the other names away. The board gets both lists because a drop is placed among hidden tasks
 * too, and its `manual` flag follows the kept sort. The empty text belongs to the list alone; with
 * nothing shown the board still draws its columns.
 */
export function ProjectTaskViews({ projectId, tasks, list, onOpen, selection }: ProjectTaskViewsProps) {
  const { kept, filter } = useKeptFilter(projectId);
  const shown = filterTasks(tasks, filter, useToday());
  const view = keptView(kept, projectId);
  // Lays the changed fields over the filter of this draw and stores the whole of it. Fields that
  // change together belong in one call, since a second call from the same draw would start from
  // the old filter; clearing resets the chip groups this way while keeping the sort.
  const change = (next: Partial<TaskFilter>) => void kept.set(filterKey(projectId), filterText({ ...filter, ...next }));
  // Returns a new array and leaves the filter's own untouched: taking a out of [a, b] gives [b],
  // and choosing it again gives [b, a]. The comma in `<T,>` keeps the parser from reading a JSX
  // tag in a .tsx file.
  const toggle = <T,>(values: readonly T[], value: T): T[] =>
    values.includes(value) ? values.filter((other) => other !== value) : [...values, value];

  return (
    <>
      <div className="task-views-bar">
        <div className="task-views-switch" role="group" aria-label="列表 / 看板">
          {(['list', 'board'] as const).map((mode) => (
            <button
              key={mode}
              type="button"
              className={'task-views-mode' + (view === mode ? ' selected' : '')}
              aria-pressed={view === mode}
              onClick={() => void kept.set(viewKey(projectId), mode)}
            >
              {mode === 'list' ? '列表' : '看板'}
            </button>
          ))}
        </div>
        <label className="task-views-sort">
          <span>排序</span>
          <select value={filter.sort} onChange={(event) => change({ sort: event.currentTarget.value as TaskSort })}>
            {TASK_SORTS.map(({ sort, label }) => (
              <option key={sort} value={sort}>
                {label}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className="task-views-chips" data-testid="task-filter-chips">
        <ChipGroup
          label="按状态筛选"
          chips={BOARD_STATUSES.map((status) => ({ key: status, text: taskStatusLabel(status) }))}
          selected={filter.statuses}
          onToggle={(status) => change({ statuses: toggle(filter.statuses, status) })}
        />
        <ChipGroup
          label="按优先级筛选"
          chips={TASK_PRIORITIES.map((priority) => ({ key: priority, text: '优先级' + taskPriorityLabel(priority) }))}
          selected={filter.priorities}
          onToggle={(priority) => change({ priorities: toggle(filter.priorities, priority) })}
        />
        <ChipGroup
          label="按负责人筛选"
          chips={assigneesOf(tasks).map((name) => ({ key: name, text: name }))}
          selected={filter.assignees}
          onToggle={(name) => change({ assignees: toggle(filter.assignees, name) })}
        />
        <ChipGroup
          label="按标记筛选"
          chips={TASK_MARKS.map(({ mark, label }) => ({ key: mark, text: label }))}
          selected={filter.marks}
          onToggle={(mark) => change({ marks: toggle(filter.marks, mark) })}
        />
      </div>
      <div className="task-views-count">
        <span data-testid="task-filter-count" role="status">{`显示 ${shown.length} / ${tasks.length} 个任务`}</span>
        {isFiltering(filter) && (
          <button type="button" className="task-views-clear" onClick={() => change({ ...NO_FILTER, sort: filter.sort })}>
            清除筛选
          </button>
        )}
      </div>
      {view === 'list' ? (
        shown.length === 0 ? <div className="task-views-none">没有符合筛选条件的任务</div> : list(shown)
      ) : (
        <Suspense fallback={<div className="task-views-none">正在打开看板…</div>}>
          <TaskBoard shown={shown} all={tasks} manual={filter.sort === 'manual'} onOpen={onOpen} selection={selection} />
        </Suspense>
      )}
    </>
  );
}

/**
 * Holds no state of its own: what is pressed comes from `selected`, and a click only reports the
 * key. `K` ties the chips, the selection and the callback to one type, so a status group cannot
 * hand back a priority.
 */
function ChipGroup<K extends string | number>({
  label,
  chips,
  selected,
  onToggle,
}: {
  label: string;
  /**
   * `key` is also the React key, so it must be unique within the group.
   */
  chips: ReadonlyArray<{ key: K; text: string }>;
  selected: readonly K[];
  onToggle(key: K): void;
}) {
  // A project without assignees gets no row, rather than an empty group that a screen reader would
  // still name.
  if (chips.length === 0) return null;
  return (
    <div className="filter-chips task-views-chip-row" role="group" aria-label={label}>
      {chips.map(({ key, text }) => {
        const on = selected.includes(key);
        return (
          <button
            key={key}
            type="button"
            className={'filter-chip task-views-chip' + (on ? ' filter-chip-selected' : '')}
            aria-pressed={on}
            onClick={() => onToggle(key)}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
