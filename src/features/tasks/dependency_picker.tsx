import { useMemo, useState } from 'react';
import { IonChip } from '../../shell/parts/ionic_parts';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import type { Task } from './task';
import { Icon } from '../../shell/parts/icon';

/** Candidates drawn at most: a project of thousands of tasks is searched, not scrolled through. */
export const SHOWN_CANDIDATES = 30;

/**
 * The candidates the picker shows for `query`, in list order: the chosen ones always, and the others
 * whose name contains the query (case ignored) while fewer than `SHOWN_CANDIDATES` are shown; and
 * how many more matched.
 */
export function dependencyCandidates(
  tasks: readonly Task[],
  chosen: readonly string[],
  query: string,
): { shown: Task[]; more: number } {
  const chosenSet = new Set(chosen);
  const needle = query.trim().toLowerCase();
  const shown: Task[] = [];
  let more = 0;
  for (const task of tasks) {
    if (chosenSet.has(task.id)) shown.push(task);
    else if (needle !== '' && !task.name.toLowerCase().includes(needle)) continue;
    else if (shown.length < SHOWN_CANDIDATES) shown.push(task);
    else more += 1;
  }
  return { shown, more };
}

/** The "依赖关系" section of the task editor: a search field over the project's tasks and their chips. */
export function DependencyPicker({
  tasks,
  chosen,
  onToggle,
  closesCycle = () => false,
}: {
  tasks: readonly Task[];
  chosen: readonly string[];
  onToggle(id: string): void;
  /** Whether choosing this task would close a cycle of dependencies: its chip is shown refused. */
  closesCycle?: (id: string) => boolean;
}) {
  const [query, setQuery] = useState('');
  const { shown, more } = useMemo(() => dependencyCandidates(tasks, chosen, query), [tasks, chosen, query]);
  return (
    <section className="add-task-dependencies" aria-labelledby="add-task-dependencies-heading">
      <h2 id="add-task-dependencies-heading">依赖关系</h2>
      {tasks.length > SHOWN_CANDIDATES && (
        <label className="add-task-dependency-search">
          <Icon svg={searchSvg} size={20} />
          <input
            type="search"
            aria-label="搜索依赖任务"
            placeholder="搜索依赖任务..."
            value={query}
            onChange={(event) => setQuery(event.currentTarget.value)}
          />
        </label>
      )}
      <div className="add-task-chips">
        {shown.map((candidate) => {
          const selected = chosen.includes(candidate.id);
          // A dependency stored before this rule may close a cycle already: it can still be cleared.
          const refused = !selected && closesCycle(candidate.id);
          const toggle = () => {
            if (!refused) onToggle(candidate.id);
          };
          return (
            <IonChip
              key={candidate.id}
              role="checkbox"
              aria-checked={selected ? 'true' : 'false'}
              aria-disabled={refused ? 'true' : undefined}
              tabIndex={0}
              outline={!selected}
              disabled={refused}
              className={selected ? 'add-task-chip-selected' : refused ? 'add-task-chip-refused' : undefined}
              onClick={toggle}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  toggle();
                }
              }}
            >
              {selected && <Icon svg={checkSvg} size={18} />}
              <span>{candidate.name}</span>
              {refused && <span className="add-task-chip-reason">会形成循环依赖</span>}
            </IonChip>
          );
        })}
      </div>
      {more > 0 && (
        <p className="add-task-dependency-more" data-testid="dependency-more">
          {`还有 ${more} 个任务，输入名称查找`}
        </p>
      )}
      {shown.length === 0 && <p className="add-task-dependency-more">没有匹配的任务</p>}
    </section>
  );
}
