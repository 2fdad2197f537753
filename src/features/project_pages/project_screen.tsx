/*
 * Draws the projects tab: figures on top, a search field, an archived switch and the cards of the
 * chosen list. Projects, tasks and kept view settings come from three watched holders; the search
 * text, the switch and the menu's state live in the screen itself. On each render the screen picks
 * a list by search or switch, sorts a copy in the kept order and hands it to the card list with a
 * function that gives a project's progress. A tap on a card goes through the split detail, which
 * is also told which ids still belong on screen.
 */
import { Suspense, useCallback, useMemo, useState } from 'react';
import sortSvg from '@material-symbols/svg-400/outlined/sort.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import folderOpenSvg from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import { useNavigator } from '../../shell/navigation/navigation';
import { PlainScreenFrame } from '../../shell/parts/plain_screen_frame';
import { useSplitDetail } from '../../shell/parts/split_view';
import type { Project } from '../projects';
import { ProjectHolder } from '../projects';
import { TaskHolder } from '../tasks';
import { useWatchedHolder } from '../../data/services';
import { Icon } from '../../shell/parts/icon';
import { BarButton } from '../../shell/parts/bar_button';
import { FabButton } from '../../shell/parts/fab_button';
import { SearchField } from '../../shell/parts/search_field';
import { Switch } from '../../shell/parts/switch';
import { ProjectCardList } from './project_card_list';
import { AddProjectScreen, ProjectDetailScreen, ProjectSortMenu } from './screens';
import { projectListStats } from './project_list_model';
import { DueBell } from '../reminders';
import { PROJECT_ORDERS, isProjectOrder, type ProjectOrder } from '../projects';
import { shownProgress } from './progress_by_tasks';
import { ViewPreferences } from '../../data/view_preferences';
import './project_screen.css';

/**
 * Kept outside the component, so every render passes the same object to useSplitDetail.
 */
const PLACEHOLDER = { icon: folderOpenSvg, text: '选择一个项目查看详情' };

/** Key of the order the list was last sorted in ('' while never sorted). */
const KEPT_SORT = 'projects.sort';


/** The projects tab: statistics, search, the archived switch and the project cards. */
export function ProjectScreen() {
  const projectHolder = useWatchedHolder(ProjectHolder);
  const taskHolder = useWatchedHolder(TaskHolder);
  const nav = useNavigator();
  // Swaps one list for the other: on shows archived projects alone, off shows active ones alone.
  // While a search text is present it does not affect the cards.
  const [showArchived, setShowArchived] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');
  // The event outlives the tap in this state because the menu is placed by it. Closing sets a new
  // object without an event.
  const [sortMenu, setSortMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // Drawn from its first opening on, so that it closes with Ionic's own animation.
  const [sortMenuDrawn, setSortMenuDrawn] = useState(false);
  const kept = useWatchedHolder(ViewPreferences);
  const keptSort = kept.get(KEPT_SORT, '');
  // A kept text that is no known order counts as none: the list then stays as the holder gives it,
  // and the menu marks no entry.
  const order = isProjectOrder(keptSort) ? keptSort : null;

  // The version is among the dependencies so that a changed setting gives a new function even when
  // the holder object and the task list are still the same ones.
  const progressOf = useMemo(() => shownProgress(kept, taskHolder.tasks), [kept, taskHolder.tasks, kept.version]);
  // Counted over all projects of the holder, not over the list below, so neither the search nor
  // the switch changes the three figures. Progress comes from the same function the cards use,
  // which keeps figures and cards in agreement.
  const stats = projectListStats(projectHolder.projects, taskHolder.tasks, (project) => progressOf(project).value);
  // The search text wins over the switch. It is passed on as typed, so even a single space counts
  // as a search.
  const found =
    searchQuery.length > 0
      ? projectHolder.searchProjects(searchQuery)
      : showArchived
        ? projectHolder.archivedProjects
        : projectHolder.activeProjects;
  // The chosen order holds for every list drawn, also after the holder reloads in id order.
  const shown = order === null ? found : [...found].sort(PROJECT_ORDERS[order]);
  // A search looks through archived and active projects alike; the switch chooses otherwise.
  const detail = useSplitDetail(PLACEHOLDER, (id) =>
    projectHolder.projects.some((p) => p.id === id && (searchQuery.length > 0 || p.archived === showArchived)),
  );
  // Taken out on its own so that the callback below depends on this function and not on the whole
  // detail object.
  const { open } = detail;

  const openDetail = useCallback(
    (project: Project) => open(project.id, () => <ProjectDetailScreen project={project} />),
    [open],
  );

  // Closes the menu, keeps the choice and has the holder sort as well. The kept value is what
  // orders the cards and marks the menu entry, so a new order needs its rule in PROJECT_ORDERS and
  // a branch here; without the branch it falls to the last one, creation time.
  const sort = (value: ProjectOrder) => {
    setSortMenu({ open: false });
    // Not awaited: the holder is sorted without waiting for the setting to be stored.
    void kept.set(KEPT_SORT, value);
    if (value === 'deadline') projectHolder.sortByDeadline();
    else if (value === 'progress') projectHolder.sortByProgress();
    else projectHolder.sortByCreatedAt();
  };

  return (
    <PlainScreenFrame
      title="项目管理"
      subtitle={<span data-testid="active-count">{stats.activeCount + ' 个活跃项目'}</span>}
      endButtons={
        <>
          <DueBell ProjectPage={ProjectDetailScreen} />
          <BarButton
            label="排序"
            onClick={(e) => {
              // Set together with the open state, so the first render of the menu already has it
              // open. Nothing sets it back to false.
              setSortMenuDrawn(true);
              // The popover needs the browser's own event to find its place, not React's wrapper
              // around it.
              setSortMenu({ open: true, event: e.nativeEvent });
            }}
          >
            <Icon svg={sortSvg} size={24} />
          </BarButton>
        </>
      }
      fab={
        <FabButton label="添加项目" onClick={() => nav.push(() => <AddProjectScreen />)}>
          <Icon svg={addSvg} size={24} />
        </FabButton>
      }
      contentClassName="project-screen"
      detail={detail}
    >
      {sortMenuDrawn && (
        // Its own boundary: the list stays on screen while the menu's code comes in.
        <Suspense fallback={null}>
          <ProjectSortMenu
            isOpen={sortMenu.open}
            event={sortMenu.event}
            order={order}
            onSort={sort}
            onClose={() => setSortMenu({ open: false })}
          />
        </Suspense>
      )}

      <div className="project-stats">
        <StatTile label="总项目" value={String(stats.totalCount)} color="var(--md-on-surface)" />
        <StatTile label="已完成" value={String(stats.completedCount)} color="var(--md-primary)" />
        <StatTile label="任务完成" value={stats.taskCompletionPercent + '%'} color="var(--project-stat-secondary-text)" />
      </div>

      <SearchField
        className="project-search"
        label="搜索项目"
        placeholder="搜索项目..."
        value={searchQuery}
        onChange={setSearchQuery}
        data-testid="project-search"
      />
      <div className="project-archived">
        <Switch checked={showArchived} onChange={setShowArchived}>
          显示归档项目
        </Switch>
      </div>

      {/* data-query tells which search text the list below was drawn for. */}
      <div className="project-results" data-query={searchQuery} data-archived={showArchived}>
        {shown.length > 0 ? (
          <ProjectCardList projects={shown} progressOf={progressOf} onTap={openDetail} selectedId={detail.selected} />
        ) : (
          <div className="project-empty" data-testid="project-empty">
            <Icon svg={folderOpenSvg} size={80} />
            <div className="project-empty-title">暂无项目</div>
            <div className="project-empty-hint">点击右下角添加按钮创建新项目</div>
          </div>
        )}
      </div>
      <div className="project-end-blank" />
    </PlainScreenFrame>
  );
}

/**
 * Takes the value as finished text because one of the tiles shows a percent sign.
 */
function StatTile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="project-stat" data-testid="project-stat">
      <div className="project-stat-label">{label}</div>
      <div className="project-stat-value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}
