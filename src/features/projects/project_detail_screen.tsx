/*
 * Shows one project: a header card, four task counts and a row for each task. Opening the screen
 * starts a load through the task provider, and its outcome moves one state value from loading to
 * either an error or the finished list, which decides what is drawn under the title. Counts and
 * rows both come from that one list, so they agree with each other. The header uses the project
 * record as it was passed in. Taps on a row or on the add button push further screens through the
 * navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonRippleEffect, IonSpinner } from '@ionic/react';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { taskPriorityLabel, taskStatusLabel, type Task } from '../tasks';
import { type Project } from './project';
import { cssColor, detailStatusLook, progressPercent, projectColor } from './project_look';
import { getPriorityColor, taskStatusLook, tint } from '../tasks';
import { pillStyle, readableTone } from '../../shell/theme/contrast';
import { TaskProvider } from '../tasks';
import { useLookup } from '../../data/provider_context';
import { dateText } from '../../shell/text/date_text';
import { Icon } from '../../shell/parts/icon';
import { ProgressBar } from './progress_bar';
import { ProjectIcon } from './project_icon';
import { AddTaskScreen } from '../tasks';
import { TaskDetailScreen } from '../tasks';
import { taskCounts } from './project_list_model';
import './project_detail_screen.css';

/**
 * Colours of the milestone badge, which takes the place of the status badge at the start of a row.
 */
const MILESTONE_COLOR = '#FFC107'; // Material amber 500
const MILESTONE_BACKGROUND = '#FFF3C4';

/**
 * The state field tells the cases apart, so TypeScript allows reading the tasks only once they are
 * there and the error only after a failure.
 */
type Loaded = { state: 'loading' } | { state: 'error'; error: string } | { state: 'done'; tasks: Task[] };

/**
 * Anything can be thrown in JavaScript, not just an Error. For an Error the bare message is used:
 * new Error('disk full') gives "disk full", where String() would put "Error: " in front.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One project with its task counts and tasks. The tasks are taken once, when it opens. */
export function ProjectDetailScreen({ project }: { project: Project }) {
  const taskProvider = useLookup(TaskProvider);
  const nav = useNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The load is started once per screen; a remount of the same screen waits for that one.
  const load = useRef<Promise<Task[]> | null>(null);

  useEffect(() => {
    // Assigned only while the ref is empty, so an effect that runs again, as under React's strict
    // mode, joins the running load. The project's tasks are asked for after loadTasks has
    // finished; asking earlier could miss tasks not yet read.
    load.current ??= taskProvider.loadTasks().then(() => taskProvider.getTasksByProject(project.id));
    // Belongs to this one run of the effect. The cleanup turns it off for its own handlers, while
    // a later run adds new handlers to the same promise and still receives the result.
    let shown = true;
    // Success and failure are handled in one call, so a rejected load or a throw while picking the
    // project's tasks ends in the error state and not as an unhandled rejection.
    load.current.then(
      (tasks) => shown && setLoaded({ state: 'done', tasks }),
      (error: unknown) => shown && setLoaded({ state: 'error', error: failureText(error) }),
    );
    // Runs on unmount or before the effect runs again. The load itself goes on; only its result is
    // ignored here.
    return () => {
      shown = false;
    };
  }, [taskProvider, project.id]);

  let body;
  if (loaded.state === 'loading') {
    body = (
      <div className="project-detail-centre">
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    );
  } else if (loaded.state === 'error') {
    body = <div className="project-detail-centre project-detail-error">{'错误: ' + loaded.error}</div>;
  } else {
    // Counted from the loaded list, not from the provider, so the tiles match the rows beneath
    // them.
    const counts = taskCounts(loaded.tasks);
    // With no tasks the header, the four tiles and the add button are still drawn; only the rows
    // give way to a hint.
    body = (
      <>
        <HeaderCard project={project} />
        <div className="project-detail-stats" tabIndex={0} role="region" aria-label="任务统计">
          <StatTile label="总任务" value={counts.total} color="var(--md-on-surface)" />
          <StatTile label="已完成" value={counts.completed} color="#4CAF50" />
          <StatTile label="进行中" value={counts.inProgress} color="#2196F3" />
          <StatTile label="待办" value={counts.todo} color="#9E9E9E" />
        </div>
        <div className="project-detail-list-heading">
          <h2>任务列表</h2>
          <IonButton
            fill="clear"
            size="small"
            onClick={() => nav.push(() => <AddTaskScreen projectId={project.id} />)}
          >
            <Icon svg={addSvg} size={20} />
            添加任务
          </IonButton>
        </div>
        {loaded.tasks.length === 0 ? (
          <div className="project-detail-no-tasks">暂无任务，点击上方按钮添加任务</div>
        ) : (
          loaded.tasks.map((task) => (
            <TaskItem key={task.id} task={task} onTap={() => nav.push(() => <TaskDetailScreen task={task} />)} />
          ))
        )}
        <div className="project-detail-end-blank" />
      </>
    );
  }

  // The frame is the same in all three states, so the project's name can be read while loading and
  // after a failure.
  return (
    <ScreenFrame title={project.name} padded contentClassName="project-detail-screen">
      {body}
    </ScreenFrame>
  );
}

/**
 * The project's own colour fills the icon's square and the progress bar, while the status pill
 * takes its colour from the status. Progress is the number stored in the project and is not worked
 * out from the tasks below. Without a deadline its text is left out.
 */
function HeaderCard({ project }: { project: Project }) {
  const color = cssColor(projectColor(project.color));
  const status = detailStatusLook(project.status);
  return (
    <div className="project-detail-card">
      <div className="project-detail-card-top">
        <span className="project-detail-icon" style={{ background: color }}>
          <ProjectIcon icon={project.icon} size={30} color="#FFFFFF" />
        </span>
        <div className="project-detail-title">
          <div className="project-detail-name">{project.name}</div>
          <span className="project-detail-status" style={pillStyle(cssColor(status.color))}>
            {status.label}
          </span>
        </div>
      </div>
      <div className="project-detail-progress-heading">项目进度</div>
      <ProgressBar className="project-detail-bar" progress={project.progress} color={color} />
      <div className="project-detail-progress-row">
        <span>{progressPercent(project.progress)}% 完成</span>
        {project.deadline !== null && <span>{'截止: ' + dateText(project.deadline)}</span>}
      </div>
    </div>
  );
}

/**
 * Takes a plain number, since all four tiles show counts.
 */
function StatTile({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <div className="project-detail-stat" data-testid="task-stat">
      <div className="project-detail-stat-label">{label}</div>
      <div className="project-detail-stat-value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}

/**
 * The whole row is one button, so it can be reached and pressed by keyboard. Ionic's ripple needs
 * the ion-activatable class on the element around it, and that element must be positioned for the
 * ripple to stay inside.
 */
function TaskItem({ task, onTap }: { task: Task; onTap: () => void }) {
  // Gives the icon and colour for both the badge and the chip. A milestone replaces only the
  // badge, so its status can still be read from the chip at the bottom of the row.
  const look = taskStatusLook(task.status);
  const label = taskStatusLabel(task.status);
  return (
    <button type="button" className="project-task ion-activatable" data-testid="project-task" onClick={onTap}>
      <div className="project-task-row">
        <span className="project-task-lead">
          {task.isMilestone ? (
            <span className="project-task-badge milestone" style={{ background: MILESTONE_BACKGROUND }} data-testid="milestone-badge">
              <Icon svg={diamondSvg} size={18} color={MILESTONE_COLOR} />
            </span>
          ) : (
            <span className="project-task-badge" style={{ background: tint(look.color, 10) }}>
              <Icon svg={look.icon} size={18} color={look.color} />
            </span>
          )}
          <span className={'project-task-name' + (task.isMilestone ? ' milestone' : '')}>{task.name}</span>
        </span>
        <span className="project-task-priority" style={pillStyle(getPriorityColor(task.priority))}>
          {taskPriorityLabel(task.priority)}
        </span>
      </div>
      <div className="project-task-row">
        <span className="project-task-meta">
          <span className="project-task-meta-icon" style={{ background: '#EEF2FF' }}>
            <Icon svg={personSvg} size={14} color="#4F46E5" />
          </span>
          <span className="project-task-assignee">{task.assignee}</span>
        </span>
        <span className="project-task-meta">
          <span className="project-task-meta-icon" style={{ background: '#FFE5E5' }}>
            <Icon svg={calendarSvg} size={14} color="#FF6B6B" />
          </span>
          <span className="project-task-dates">{dateText(task.startTime) + ' → ' + dateText(task.endTime)}</span>
        </span>
      </div>
      <div className="project-task-row">
        <span className="project-task-chip" style={{ background: tint(look.color, 10), color: readableTone(look.color) }} data-testid="task-status-chip">
          <Icon svg={look.icon} size={14} />
          {label}
        </span>
      </div>
      <IonRippleEffect />
    </button>
  );
}
