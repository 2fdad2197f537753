import { useId, useMemo, useState } from 'react';
import arrowDropDownSvg from '@material-symbols/svg-400/outlined/arrow_drop_down.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import type { Project } from './project';
import { ModalLayer } from '../../shell/overlays/modal_layer';
import { WindowedList } from '../../shell/parts/windowed_list';
import { Icon } from '../../shell/parts/icon';
import './project_selector.css';

interface ProjectSelectorProps {
  /** Every project, archived ones included, in the holder's order. */
  projects: readonly Project[];
  /** '' shows no choice. */
  selectedId: string;
  onSelect(projectId: string): void;
  /** 'outline': a bordered field; 'plain': no border (for a box of the screen's own). */
  look: 'outline' | 'plain';
  className?: string;
  /** Given: the picker offers this choice (id '') above the projects, and the field shows it for ''. */
  allLabel?: string;
}

/** Height of one row of the picker's list; matches project_selector.css. */
const ROW_PITCH = 52;

/** The projects the picker offers for `query` (name contains it, case ignored): active first, archived last. */
export function pickerProjects(projects: readonly Project[], query: string): Project[] {
  // Spaces around the query are dropped, so ' App ' searches for 'app' and a query of spaces alone
  // offers every project.
  const needle = query.trim().toLowerCase();
  const matching = needle === '' ? projects : projects.filter((p) => p.name.toLowerCase().includes(needle));
  // Two filter passes keep the incoming order within each group: A (archived), B, C (archived), D
  // becomes B, D, A, C. The result is a new array, so the caller's read-only list is left
  // untouched.
  return [...matching.filter((p) => !p.archived), ...matching.filter((p) => p.archived)];
}

/** The "选择项目" field of the timeline and the document list; it opens a searchable list of the projects. */
export function ProjectSelector({ projects, selectedId, onSelect, look, className, allLabel }: ProjectSelectorProps) {
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const valueId = useId();
  const selected = projects.find((p) => p.id === selectedId);
  return (
    <div className={'project-selector project-selector-' + look + (className ? ' ' + className : '')}>
      {/* Label and value are read as the field's name, not a second time on their own. */}
      <span className="project-selector-label" id={labelId} aria-hidden="true">
        选择项目
      </span>
      <button
        type="button"
        className="project-selector-field"
        // Named by the label and the value, so a screen reader says which project is chosen.
        aria-labelledby={`${labelId} ${valueId}`}
        aria-haspopup="dialog"
        aria-expanded={open}
        data-testid="project-selector"
        onClick={() => setOpen(true)}
      >
        <span className="project-selector-value" id={valueId} aria-hidden="true">{selected?.name ?? (selectedId === '' ? (allLabel ?? '') : '')}</span>
        <Icon svg={arrowDropDownSvg} size={24} />
      </button>
      {open && (
        <ProjectPicker
          projects={projects}
          selectedId={selectedId}
          allLabel={allLabel}
          onClose={() => setOpen(false)}
          onPick={(id) => {
            setOpen(false);
            if (id !== selectedId) onSelect(id);
          }}
        />
      )}
    </div>
  );
}

/** The searchable list of projects, as a sheet; `title` says what the choice is for. */
export function ProjectPicker({
  projects,
  selectedId,
  onPick,
  onClose,
  title = '选择项目',
  allLabel,
}: {
  projects: readonly Project[];
  selectedId: string;
  onPick(id: string): void;
  onClose(): void;
  title?: string;
  allLabel?: string;
}) {
  const titleId = useId();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => pickerProjects(projects, query), [projects, query]);
  return (
    <ModalLayer labelledBy={titleId} placement="bottom" className="project-picker" testId="project-picker" onDismiss={onClose}>
      <h2 id={titleId} className="project-picker-title">
        {title}
      </h2>
      <label className="project-picker-search">
        <Icon svg={searchSvg} size={22} />
        <input
          type="search"
          aria-label="搜索项目"
          placeholder="搜索项目..."
          value={query}
          autoFocus
          onChange={(event) => setQuery(event.currentTarget.value)}
        />
      </label>
      <div className="project-picker-list windowed-scroller" role="listbox" aria-labelledby={titleId} data-query={query}>
        {allLabel !== undefined && allLabel.includes(query.trim()) && (
          <button
            type="button"
            role="option"
            aria-selected={selectedId === ''}
            className={'project-picker-option' + (selectedId === '' ? ' chosen' : '')}
            onClick={() => onPick('')}
          >
            <span className="project-picker-name">{allLabel}</span>
            {selectedId === '' && <Icon svg={checkSvg} size={20} />}
          </button>
        )}
        {shown.length === 0 ? (
          <p className="project-picker-none">没有匹配的项目</p>
        ) : (
          <WindowedList
            items={shown}
            pitch={ROW_PITCH}
            keyOf={(project) => project.id}
            render={(project) => (
              <button
                type="button"
                role="option"
                aria-selected={project.id === selectedId}
                className={'project-picker-option' + (project.id === selectedId ? ' chosen' : '')}
                onClick={() => onPick(project.id)}
              >
                <span className="project-picker-name">{project.name}</span>
                {project.archived && <span className="project-picker-archived">已归档</span>}
                {project.id === selectedId && <Icon svg={checkSvg} size={20} />}
              </button>
            )}
          />
        )}
      </div>
    </ModalLayer>
  );
}
