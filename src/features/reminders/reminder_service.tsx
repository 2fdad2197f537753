// Keeps the platform's reminders and the app badge in step with the records: at start, when the
// app comes back to the foreground, on a new day, and after every change to a task, a project or
// the choices.
// Draws nothing.

import { useEffect } from 'react';
import { DateTime } from '../../store';
import { useUnwatchedHolder, useServices } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { showToast } from '../../shell/overlays/toast';
import { useToday } from '../../shell/clock/today';
import { calendarDay } from '../../shell/text/calendar_day';
import type { ReminderTarget } from '../../platform/notifications/notifications';
import { ProjectHolder } from '../projects';
import { TaskHolder, TaskDetailScreen } from '../tasks';
import { overdueCount } from './due';
import type { ProjectPage } from './project_page';
import { planReminders } from './reminder_plan';
import { ReminderSettings } from './reminder_settings';

/**
 * `recordsLoaded`: set once the holders hold the stored records, so nothing is cancelled from an
 * empty list. `ProjectPage` is what a tapped project reminder opens.
 */
export function ReminderService({ recordsLoaded, ProjectPage }: { recordsLoaded: boolean; ProjectPage: ProjectPage }) {
  const projects = useUnwatchedHolder(ProjectHolder);
  const tasks = useUnwatchedHolder(TaskHolder);
  const settings = useUnwatchedHolder(ReminderSettings);
  const nav = useNavigator();
  const port = useServices().notifications;
  // A new day makes more items late: the badge is counted again.
  const day = calendarDay(useToday());

  useEffect(() => {
    if (!recordsLoaded) return;
    let queued = false;
    let stopped = false;

    const sync = async () => {
      queued = false;
      if (stopped || !settings.loaded) return;
      const on = settings.choices.enabled && (await port.permission()) === 'granted';
      // Read after the wait: of two syncs side by side, the one that reaches the port last (which
      // applies its calls in order) carries the records as they are now, not as they were.
      const { choices } = settings;
      const now = DateTime.now();
      const sources = { tasks: tasks.tasks, projects: projects.projects };
      await port.schedule(on ? planReminders(sources, now, choices) : [], { exact: choices.exact });
      await port.setBadge(on ? overdueCount(sources, now) : 0);
    };
    // Several changes in one turn (a save notifies more than once) make one update.
    const refresh = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => sync().catch((error: unknown) => console.error('setting the reminders failed:', error)));
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') refresh();
    };

    const open = (target: ReminderTarget) => {
      if (target.kind === 'task') {
        const task = tasks.tasks.find((t) => t.id === target.id);
        if (task) return nav.push(() => <TaskDetailScreen task={task} />);
      } else {
        const project = projects.projects.find((p) => p.id === target.id);
        if (project) return nav.push(() => <ProjectPage project={project} />);
      }
      showToast('该事项已不存在');
    };

    projects.addListener(refresh);
    tasks.addListener(refresh);
    settings.addListener(refresh);
    document.addEventListener('visibilitychange', onVisible);
    const stopOpening = port.onOpen(open);
    if (settings.loaded) refresh();
    else settings.load().catch((error: unknown) => console.error('reading the reminder choices failed:', error));
    return () => {
      stopped = true;
      projects.removeListener(refresh);
      tasks.removeListener(refresh);
      settings.removeListener(refresh);
      document.removeEventListener('visibilitychange', onVisible);
      stopOpening();
    };
  }, [recordsLoaded, projects, tasks, settings, nav, day, ProjectPage, port]);

  return null;
}
