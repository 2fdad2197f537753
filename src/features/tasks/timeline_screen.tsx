import { useState } from 'react';
import { IonCard, IonFabButton } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '../../shell/form/ionic_controls';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import eventNoteSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import { DateTime } from '../../store';
import { Task, taskPriorityLabel, taskStatusLabel } from './task';
import { ProjectProvider } from '../projects';
import { TaskProvider } from './task_provider';
import { useProvider } from '../../data/provider_context';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { showToast } from '../../shell/overlays/toast';
import { getPriorityColor, timelineStatusLook, tint } from './task_look';
import { dateText } from '../../shell/text/date_text';
import { Icon } from '../../shell/parts/icon';
import { ProjectSelector } from '../projects';
import { AddTaskScreen } from './add_task_screen';
import { TaskDetailScreen } from './task_detail_screen';
import { filterTasksByViewMode, type ViewMode } from './timeline_window';
import './timeline_screen.css';

const VIEW_MODES: ReadonlyArray<{ mode: ViewMode; label: string }> = [
  { mode: 'day', label: '日' },
  { mode: 'week', label: '周' },
  { mode: 'month', label: '月' },
];

/** The timeline tab: one project's tasks that start in the current day, week or month. */
export function TimelineScreen() {
  const projectProvider = useProvider(ProjectProvider);
  const taskProvider = useProvider(TaskProvider);
  const nav = useNavigator();
  // Only the list as it stands when the page is made picks the first project.
  const [selectedProjectId, setSelectedProjectId] = useState(() => projectProvider.projects[0]?.id ?? '');
  const [viewMode, setViewMode] = useState<ViewMode>('month');

  const projectTasks = selectedProjectId === '' ? [] : taskProvider.getTasksByProject(selectedProjectId);
  const shown = filterTasksByViewMode(projectTasks, viewMode, DateTime.now());

  const addTask = () => {
    if (selectedProjectId === '') {
      showToast('请先选择一个项目');
      return;
    }
    nav.push(() => <AddTaskScreen projectId={selectedProjectId} />);
  };

  const fab = (
    <IonFabButton aria-label="添加任务" className="timeline-fab" onClick={addTask}>
      <Icon svg={addSvg} size={24} />
    </IonFabButton>
  );

  return (
    <ScreenFrame title="时间轴" fab={fab} contentClassName="timeline-screen">
      <div className="timeline-controls">
        <ProjectSelector
          className="timeline-project-select"
          projects={projectProvider.projects}
          selectedId={selectedProjectId}
          onSelect={setSelectedProjectId}
          look="outline"
        />
        <IonSegment
          className="timeline-modes"
          value={viewMode}
          onIonChange={(event) => setViewMode(event.detail.value as ViewMode)}
        >
          {VIEW_MODES.map(({ mode, label }) => (
            <IonSegmentButton key={mode} value={mode}>
              {label}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>

      {shown.length === 0 ? (
        <div className="timeline-empty">
          <span className="timeline-empty-disc">
            <Icon svg={eventNoteSvg} size={50} />
          </span>
          <p className="timeline-empty-title">暂无任务</p>
          <p className="timeline-empty-hint">点击右下角添加按钮创建新任务</p>
        </div>
      ) : (
        <ul className="timeline-list" aria-label="任务">
          {shown.map((task) => (
            <li key={task.id}>
              <TimelineItem task={task} onOpen={() => nav.push(() => <TaskDetailScreen task={task} />)} />
            </li>
          ))}
        </ul>
      )}
    </ScreenFrame>
  );
}

function TimelineItem({ task, onOpen }: { task: Task; onOpen(): void }) {
  const look = timelineStatusLook(task.status);
  const badgeColor = task.isMilestone ? 'var(--md-primary)' : look.color;
  return (
    <IonCard button className="timeline-item" data-testid="timeline-item" onClick={onOpen}>
      <div className="timeline-item-row">
        <span className="timeline-badge" style={{ color: badgeColor, background: tint(badgeColor, 10) }}>
          <Icon svg={task.isMilestone ? diamondSvg : checkCircleSvg} size={18} />
        </span>
        <span className={'timeline-item-name' + (task.isMilestone ? ' timeline-item-milestone' : '')}>{task.name}</span>
        <span className="timeline-priority" style={{ background: getPriorityColor(task.priority) }}>
          {taskPriorityLabel(task.priority)}
        </span>
      </div>
      <div className="timeline-item-row">
        <span className="timeline-small-icon timeline-person">
          <Icon svg={personSvg} size={16} />
        </span>
        <span className="timeline-assignee">{task.assignee}</span>
        <span className="timeline-small-icon timeline-calendar">
          <Icon svg={calendarSvg} size={16} />
        </span>
        <span className="timeline-date">{dateText(task.startTime)}</span>
        <span className="timeline-arrow">→</span>
        <span className="timeline-date">{dateText(task.endTime)}</span>
      </div>
      <div className="timeline-item-row">
        <span className="timeline-status-chip" style={{ color: look.color, background: tint(look.color, 10) }}>
          <Icon svg={look.icon} size={14} />
          {taskStatusLabel(task.status)}
        </span>
      </div>
    </IonCard>
  );
}
