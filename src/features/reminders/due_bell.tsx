// The bell in the projects tab's title bar, with the number of overdue items on it.

import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import { useToday } from '../../shell/clock/today';
import { useUnwatchedHolder, useWatchedHolder } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { Icon } from '../../shell/parts/icon';
import { BarButton } from '../../shell/parts/bar_button';
import { ProjectHolder } from '../projects';
import { TaskHolder } from '../tasks';
import { overdueCount } from './due';
import type { ProjectPage } from './project_page';
import { DueScreen } from './screens';
import './due_bell.css';

/** `ProjectPage` is what a project's due item opens. */
export function DueBell({ ProjectPage }: { ProjectPage: ProjectPage }) {
  const today = useToday();
  const tasks = useUnwatchedHolder(TaskHolder);
  const projects = useUnwatchedHolder(ProjectHolder);
  // Redrawn when the number changes, not on every edit of a task or a project.
  const countNow = () => overdueCount({ tasks: tasks.tasks, projects: projects.projects }, today);
  useWatchedHolder(TaskHolder, countNow);
  useWatchedHolder(ProjectHolder, countNow);
  const nav = useNavigator();
  const count = countNow();
  return (
    <BarButton label="到期提醒" className="due-bell" onClick={() => nav.push(() => <DueScreen ProjectPage={ProjectPage} />)}>
      <Icon svg={notificationsSvg} size={24} />
      {count > 0 && (
        <span className="due-bell-badge" data-testid="due-badge">
          {count > 99 ? '99+' : count}
        </span>
      )}
    </BarButton>
  );
}
