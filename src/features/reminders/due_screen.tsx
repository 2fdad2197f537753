// The "到期提醒" screen: what is late, due today and due within the coming week, in three groups.

import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw';
import eventAvailableSvg from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import { useWatchedHolder } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { EmptyState } from '../../shell/parts/empty_state';
import { Icon } from '../../shell/parts/icon';
import { dateText } from '../../shell/text/date_text';
import { ProjectHolder } from '../projects';
import { TaskDetailScreen, TaskHolder } from '../tasks';
import { useToday } from '../../shell/clock/today';
import { DUE_LIST_AHEAD_DAYS, dueItems, type DueItem, type DueKind } from './due';
import { dueWhenText } from './due_text';
import type { ProjectPage } from './project_page';
import './due_screen.css';


/**
 * Each whole day count fits exactly one group, so no item is lost or shown twice. The last group
 * needs no upper limit because dueItems has already cut the list at DUE_LIST_AHEAD_DAYS; its title
 * spells out the 7, so the two must change together.
 */
const GROUPS: ReadonlyArray<{ title: string; holds: (days: number) => boolean }> = [
  { title: '已逾期', holds: (days) => days < 0 },
  { title: '今天', holds: (days) => days === 0 },
  { title: '未来 7 天', holds: (days) => days > 0 },
];

/**
 * Keyed by DueKind, so a new kind does not compile until it has an icon and a name.
 */
const KIND_ICONS: Record<DueKind, string> = { task: checkCircleSvg, milestone: diamondSvg, project: folderSvg };
const KIND_NAMES: Record<DueKind, string> = { task: '任务', milestone: '里程碑', project: '项目' };

export function DueScreen({ ProjectPage }: { ProjectPage: ProjectPage }) {
  // Both holders are watched without a count to compare, unlike in the bell: the rows also show
  // names, projects and dates.
  const taskHolder = useWatchedHolder(TaskHolder);
  const projectHolder = useWatchedHolder(ProjectHolder);
  const nav = useNavigator();
  // The look-ahead is the list's own constant, not the user's reminder lead time. Of the current
  // time only its calendar day matters here.
  const items = dueItems({ tasks: taskHolder.tasks, projects: projectHolder.projects }, useToday(), DUE_LIST_AHEAD_DAYS);

  // An item carries an id, not the record, so the record is looked up when the row is pressed; if
  // it is no longer there, nothing opens. The kind picks the collection to search, and a milestone
  // takes the task branch because it is a task with a flag.
  const open = (item: DueItem) => {
    if (item.kind === 'project') {
      const project = projectHolder.projects.find((p) => p.id === item.id);
      if (project) nav.push(() => <ProjectPage project={project} />);
    } else {
      const task = taskHolder.tasks.find((t) => t.id === item.id);
      if (task) nav.push(() => <TaskDetailScreen task={task} />);
    }
  };

  return (
    <ScreenFrame title="到期提醒" contentClassName="due-screen">
      {items.length === 0 ? (
        <EmptyState icon={eventAvailableSvg} title="暂无到期事项" hint="逾期、今天和未来 7 天到期的任务、里程碑和项目会列在这里" testId="due-empty" className="due-empty" />
      ) : (
        GROUPS.map((group) => {
          // Filtering keeps the order of dueItems, so each group runs soonest first and the
          // overdue one starts with the longest overdue.
          const members = items.filter((item) => group.holds(item.days));
          // A group without members gets no heading. As the groups cover every day count, a list
          // that is not empty shows at least one.
          if (members.length === 0) return null;
          return (
            <section key={group.title} className="due-group" aria-label={group.title} data-testid="due-group">
              <h2 className="due-group-title">
                {group.title}
                <span className="due-group-count">{members.length}</span>
              </h2>
              <ul className="due-list">
                {members.map((item) => (
                  <li key={`${item.kind}:${item.id}`}>
                    <DueRow item={item} onOpen={() => open(item)} />
                  </li>
                ))}
              </ul>
            </section>
          );
        })
      )}
    </ScreenFrame>
  );
}

function DueRow({ item, onOpen }: { item: DueItem; onOpen: () => void }) {
  // Late goes by the day, not the hour: a task that ended at 09:00 today has 0 days and is not
  // marked late in the evening.
  const late = item.days < 0;
  return (
    <button type="button" className={'due-item due-kind-' + item.kind} data-testid="due-item" onClick={onOpen}>
      <span className="due-item-icon" aria-label={KIND_NAMES[item.kind]} role="img">
        <Icon svg={KIND_ICONS[item.kind]} size={20} />
      </span>
      <span className="due-item-text">
        <span className="due-item-name">{item.name}</span>
        <span className="due-item-project">{item.kind === 'project' ? '项目截止' : item.projectName || '无项目'}</span>
      </span>
      <span className="due-item-when">
        <span className={'due-item-relative' + (late ? ' due-late' : '')}>{dueWhenText(item.days)}</span>
        <span className="due-item-date">{dateText(item.at)}</span>
      </span>
    </button>
  );
}
