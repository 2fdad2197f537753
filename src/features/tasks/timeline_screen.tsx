/*
 * Shows the tasks of one project, or of all of them, that fall in a day, week or month, as a plan
 * or as cards. The choices of project, mode, day and layout live in the kept view preferences, so
 * each control only writes an entry and the watched holder redraws the screen. From those entries
 * each render derives the anchor day, then the window, then the shown and unscheduled tasks.
 * Opening or adding a task pushes another screen; when every project is shown, a picker asks for
 * the project first.
 */
import { useMemo, useState } from 'react';
import { IonFabButton } from '../../shell/parts/ionic_parts';
import { IonSegment, IonSegmentButton } from '../../shell/form/ionic_controls';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import eventNoteSvg from '@material-symbols/svg-400/outlined/event_note.svg?raw';
import { DateTime } from '../../store';
import { Task, taskPriorityLabel, taskStatusLabel } from './task';
import { ProjectHolder } from '../projects';
import { TaskHolder } from './task_holder';
import { useWatchedHolder } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { showToast } from '../../shell/overlays/toast';
import { timelineStatusLook } from './task_look';
import { MILESTONE_LOOK_CLASS, TIMELINE_LOOK_RULES, priorityLookClass, statusLookClass } from './timeline_looks';
import { dateText } from '../../shell/text/date_text';
import { OverdueMark, TaskEndDate } from './task_end_date';
import { ChecklistCount } from './checklist_count';
import { RepeatMark } from './repeat_mark';
import { Icon } from '../../shell/parts/icon';
import { ProjectPicker, ProjectSelector } from '../projects';
import { TimelinePlan } from './timeline_plan';
import { AddTaskScreen } from './add_task_screen';
import { TaskDetailScreen } from './task_detail_screen';
import { holdsNow, placement, shiftAnchor, tasksInWindow, timeWindow, unscheduledTasks, windowDatesText, type ViewMode } from './timeline_window';
import { NO_START_TEXT } from './task_dates';
import { isOverdue } from './task_due';
import { ViewPreferences } from '../../data/view_preferences';
import { useToday } from '../../shell/clock/today';
import { WindowedList } from '../../shell/parts/windowed_list';
import './timeline_screen.css';

const VIEW_MODES: ReadonlyArray<{ mode: ViewMode; label: string }> = [
  { mode: 'day', label: '日' },
  { mode: 'week', label: '周' },
  { mode: 'month', label: '月' },
];

/**
 * Comes to 144 and is handed to the windowed list as its pitch, so a change to the item's height
 * in the style sheet has to be made here too.
 */
const ITEM_PITCH = 132 + 12; // matches .timeline-item in timeline_screen.css
/** On a wide window the items stand in up to three columns, as the other lists' cards do. */
const WIDE_GRID = { minWidth: 340, max: 3, gap: 12 };
/**
 * One 24-hour day in microseconds, the unit of `microsecondsSinceEpoch`.
 */
const DAY_US = 86_400_000_000;

/** Keys of what the timeline keeps across tab switches and restarts. */
const KEPT_PROJECT = 'timeline.project';
const KEPT_VIEW = 'timeline.view';
/** The day the window is around as "YYYY-MM-DD"; '' follows today. */
const KEPT_DAY = 'timeline.day';
/** Week and month: 'plan' (bars on a day grid) or 'list' (the cards). */
const KEPT_LAYOUT = 'timeline.layout';
/** The kept project value for every project's plan at once. */
const ALL_PROJECTS_KEPT = '*';
const ALL_PROJECTS = '全部项目';

/**
 * Narrows a kept or emitted string to a mode. Anything unknown becomes 'month', which is why the
 * window computed from the result cannot be null.
 */
function viewModeOf(value: string): ViewMode {
  return value === 'day' || value === 'week' ? value : 'month';
}

/**
 * Reads a kept day back as its local midnight: "2026-06-12" gives 12 June 2026 at 00:00. Text of
 * any other shape gives `now`, which is how the view follows today.
 */
function dayOf(text: string, now: DateTime): DateTime {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? DateTime.local(Number(match[1]), Number(match[2]), Number(match[3])) : now;
}

/** The timeline tab: one project's tasks that are on during a day, week or month. */
export function TimelineScreen() {
  const projectHolder = useWatchedHolder(ProjectHolder);
  const taskHolder = useWatchedHolder(TaskHolder);
  // Redrawn for its own entries only, not for the project list's sort or progress choices.
  const kept = useWatchedHolder(ViewPreferences, (p) => p.entriesUnder('timeline.'));
  // Pages are pushed as functions that draw them, so the task or project id is captured at the
  // time of the tap.
  const nav = useNavigator();
  // Until a project is chosen, the first project of the list as it stands when the page is made.
  const [firstProjectId] = useState(() => projectHolder.projects[0]?.id ?? '');
  const keptProjectId: string = kept.get<string>(KEPT_PROJECT, '');
  const allProjects = keptProjectId === ALL_PROJECTS_KEPT;
  // A kept project counts only while it is still in the list; once it is deleted, the choice falls
  // back to the first project noted when the page was made. The "all" value maps to an empty id,
  // so code below must test `allProjects` before it reads an empty id as no project.
  const selectedProjectId = allProjects
    ? ''
    : keptProjectId !== '' && projectHolder.projects.some((p) => p.id === keptProjectId)
      ? keptProjectId
      : firstProjectId;
  const viewMode = viewModeOf(kept.get(KEPT_VIEW, 'month'));
  // A day is never drawn as a plan, whatever layout is kept. For week and month, everything except
  // 'list' counts as the plan, so that is also the default.
  const asPlan = viewMode !== 'day' && kept.get<string>(KEPT_LAYOUT, 'plan') !== 'list';
  const [askingProject, setAskingProject] = useState(false);
  const now = useToday();
  // With no day kept, the anchor is `now` itself, so the window moves on when `useToday` gives a
  // new day. A kept day stays put.
  const anchor = dayOf(kept.get(KEPT_DAY, ''), now);
  // Built anew on every render, so the object must not be used as a memo key. The assertion holds
  // because `viewModeOf` yields only the three modes that `timeWindow` knows.
  const window = timeWindow(viewMode, anchor)!;
  // Also true for a kept day that merely shares the window with today: with 3 June kept, the June
  // window counts as today's on 20 June.
  const atToday = holdsNow(window, now);

  // The shown and unscheduled lists, and the plan's bars, are memoised on this array, so its
  // identity has to stay the same between loads; a fresh array on each render would redo all of
  // that work.
  const projectTasks = useMemo(
    () => (allProjects ? taskHolder.tasks : selectedProjectId === '' ? [] : taskHolder.getTasksByProject(selectedProjectId)),
    // The holder hands out a new list on every load.
    [taskHolder.tasks, selectedProjectId, allProjects], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Stands in for the window as a memo key. The start alone is not enough: 1 June 2026 is a
  // Monday, so that week and that month begin at the same instant, and `viewMode` tells them
  // apart.
  const windowStart = window.start.microsecondsSinceEpoch;
  const shown = useMemo(() => tasksInWindow(projectTasks, window), [projectTasks, windowStart, viewMode]); // eslint-disable-line react-hooks/exhaustive-deps
  const unscheduled = useMemo(() => unscheduledTasks(projectTasks), [projectTasks]);
  const open = (task: Task) => nav.push(() => <TaskDetailScreen task={task} />);

  // Steps from the anchor, not from today, and saves the result as text. `dateText` has to write
  // the shape that `dayOf` reads, or the window would jump back to today. In month mode the first
  // is saved: one step on from 31 January 2026 keeps "2026-02-01".
  const moveWindow = (steps: number) => void kept.set(KEPT_DAY, dateText(shiftAnchor(viewMode, anchor, steps)));

  const addTo = (projectId: string) => nav.push(() => <AddTaskScreen projectId={projectId} />);
  // On every project's plan the new task's project is asked first.
  const addTask = () => {
    // Tested before `allProjects`, since otherwise the picker would open with nothing to pick.
    if (projectHolder.projects.length === 0) return showToast('请先创建一个项目');
    if (allProjects) return setAskingProject(true);
    // Reached when projects exist but none is selected, for example when the page was made with an
    // empty list, a project was added afterwards and nothing has been picked.
    if (selectedProjectId === '') return showToast('请先选择一个项目');
    addTo(selectedProjectId);
  };
  // Has to cover the same projects as `projectTasks`, because the plan lays out its rows from the
  // two together.
  const shownProjects = allProjects ? projectHolder.projects : projectHolder.projects.filter((p) => p.id === selectedProjectId);

  const fab = (
    <IonFabButton aria-label="添加任务" className="timeline-fab" onClick={addTask}>
      <Icon svg={addSvg} size={24} />
    </IonFabButton>
  );

  // The style element has an href and a precedence, so React moves it into the document head and
  // keeps one copy. The empty state appears only when there are neither shown nor unscheduled
  // tasks. The plan takes the unscheduled tasks itself, while the other layout gives them a
  // section of their own; with nothing in the window, that section stands alone and the windowed
  // list is left out.
  return (
    <ScreenFrame title="时间轴" fab={fab} contentClassName="timeline-screen">
      <style href="timeline-looks" precedence="default">
        {TIMELINE_LOOK_RULES}
      </style>
      <div className="timeline-controls">
        <ProjectSelector
          className="timeline-project-select"
          projects={projectHolder.projects}
          selectedId={selectedProjectId}
          onSelect={(id) => void kept.set(KEPT_PROJECT, id === '' ? ALL_PROJECTS_KEPT : id)}
          look="outline"
          allLabel={ALL_PROJECTS}
        />
        <div className="timeline-mode-row">
          <button type="button" className="timeline-step" aria-label="上一个" onClick={() => moveWindow(-1)}>
            ‹
          </button>
          <IonSegment
            className="timeline-modes"
            aria-label="视图"
            value={viewMode}
            onIonChange={(event) => void kept.set(KEPT_VIEW, viewModeOf(String(event.detail.value)))}
          >
            {VIEW_MODES.map(({ mode, label }) => (
              <IonSegmentButton key={mode} value={mode}>
                {label}
              </IonSegmentButton>
            ))}
          </IonSegment>
          <button type="button" className="timeline-step" aria-label="下一个" onClick={() => moveWindow(1)}>
            ›
          </button>
          <button
            type="button"
            className="timeline-today"
            aria-pressed={atToday}
            onClick={() => void kept.set(KEPT_DAY, '')}
          >
            今天
          </button>
        </div>
        <div className="timeline-window-row">
          <p className="timeline-window-dates" data-testid="timeline-window" aria-live="polite">
            {windowDatesText(window)}
          </p>
          {viewMode !== 'day' && (
            <IonSegment
              className="timeline-layouts"
              aria-label="显示方式"
              value={asPlan ? 'plan' : 'list'}
              onIonChange={(event) => void kept.set(KEPT_LAYOUT, String(event.detail.value) === 'list' ? 'list' : 'plan')}
            >
              <IonSegmentButton value="plan">计划</IonSegmentButton>
              <IonSegmentButton value="list">列表</IonSegmentButton>
            </IonSegment>
          )}
        </div>
      </div>

      {shown.length === 0 && unscheduled.length === 0 ? (
        <div className="timeline-empty">
          <span className="timeline-empty-disc">
            <Icon svg={eventNoteSvg} size={50} />
          </span>
          <p className="timeline-empty-title">暂无任务</p>
          <p className="timeline-empty-hint">点击右下角添加按钮创建新任务</p>
        </div>
      ) : asPlan ? (
        <TimelinePlan
          projects={shownProjects}
          tasks={projectTasks}
          shown={shown}
          unscheduled={unscheduled}
          window={window}
          now={now}
          taskHolder={taskHolder}
          onOpen={open}
        />
      ) : shown.length === 0 ? null : (
        <WindowedList
          className="timeline-list"
          label="任务"
          items={shown}
          pitch={ITEM_PITCH}
          grid={WIDE_GRID}
          keyOf={(task) => task.id}
          render={(task) => (
            <TimelineItem task={task} now={now} onOpen={() => open(task)} />
          )}
        />
      )}
      {!asPlan && unscheduled.length > 0 && (
        <section className="timeline-unscheduled" aria-label="未排期" data-testid="timeline-unscheduled">
          <h2 className="timeline-unscheduled-title">{`未排期 · ${unscheduled.length}`}</h2>
          {unscheduled.map((task) => (
            <button key={task.id} type="button" className="timeline-unscheduled-item" onClick={() => open(task)}>
              <span className={'timeline-status-chip ' + statusLookClass(task.status)}>{taskStatusLabel(task.status)}</span>
              <span className="timeline-unscheduled-name">{task.name}</span>
              <span className="timeline-assignee">{task.assignee}</span>
            </button>
          ))}
        </section>
      )}
      {askingProject && (
        <ProjectPicker
          title="添加到哪个项目？"
          projects={projectHolder.projects}
          selectedId=""
          onClose={() => setAskingProject(false)}
          onPick={(projectId) => {
            // Closed before the push, so the picker is not still open when the user comes back
            // from the new page.
            setAskingProject(false);
            addTo(projectId);
          }}
        />
      )}
    </ScreenFrame>
  );
}

/** Whole days a task spans, counting its first and last day. */
function spanDays(task: Task): number {
  // The task must have at least one date. The cards meet this, because `tasksInWindow` leaves out
  // tasks that have no placement.
  const { from, to } = placement(task)!;
  // Measured between midnights so that hours do not count: 10 March 09:00 to 12 March 18:00 is 2
  // days apart, plus 1 makes 3, and 23:00 to 01:00 the next day makes 2. A single date gives 1,
  // and the lower bound keeps an end before its start at 1 as well.
  const days = (midnightOf(to).microsecondsSinceEpoch - midnightOf(from).microsecondsSinceEpoch) / DAY_US;
  // Rounded: a day of a clock change is an hour longer or shorter.
  return Math.max(1, Math.round(days) + 1);
}

/**
 * Goes through local time first, so the day is the one the user sees on the calendar.
 */
function midnightOf(dt: DateTime): DateTime {
  const { year, month, day } = dt.toLocal();
  return DateTime.local(year, month, day);
}

/** One task of the list: few plain elements with no inline style, since a scroll draws them by the dozen. */
function TimelineItem({ task, now, onOpen }: { task: Task; now: DateTime; onOpen(): void }) {
  // Only the icon is taken from this look; the colours come from the class, which the shared style
  // rules define.
  const look = timelineStatusLook(task.status);
  // The status chip always carries this class, while the badge swaps it for the milestone class
  // when the task is a milestone.
  const lookClass = statusLookClass(task.status);
  const overdue = isOverdue(task, now);
  return (
    <button
      type="button"
      className={'timeline-item' + (overdue ? ' timeline-item-overdue' : '')}
      data-testid="timeline-item"
      onClick={onOpen}
    >
      <div className="timeline-item-row">
        <Icon
          svg={task.isMilestone ? diamondSvg : checkCircleSvg}
          size={32}
          className={'timeline-badge ' + (task.isMilestone ? MILESTONE_LOOK_CLASS : lookClass)}
        />
        <span className={'timeline-item-name' + (task.isMilestone ? ' timeline-item-milestone' : '')}>{task.name}</span>
        <span className={'timeline-priority ' + priorityLookClass(task.priority)}>{taskPriorityLabel(task.priority)}</span>
      </div>
      <div className="timeline-item-row">
        <Icon svg={personSvg} size={24} className="timeline-small-icon timeline-person" />
        <span className="timeline-assignee">{task.assignee}</span>
        <Icon svg={calendarSvg} size={24} className="timeline-small-icon timeline-calendar" />
        <span className="timeline-date">{task.startTime === null ? NO_START_TEXT : dateText(task.startTime)}</span>
        <span className="timeline-arrow">→</span>
        <TaskEndDate task={task} className="timeline-date" />
        <span className="timeline-span">{spanDays(task) + '天'}</span>
      </div>
      <div className="timeline-item-row">
        <span className={'timeline-status-chip ' + lookClass}>
          <Icon svg={look.icon} size={14} />
          {taskStatusLabel(task.status)}
        </span>
        <ChecklistCount task={task} />
        <RepeatMark task={task} />
        <OverdueMark task={task} />
      </div>
    </button>
  );
}
