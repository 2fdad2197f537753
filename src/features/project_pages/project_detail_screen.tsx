/*
 * Draws one project with its progress, task counts and task list, and starts the changes its menu
 * offers. A first load of the tasks decides between spinner, error text and content; after that
 * the tasks are read from the task holder at each render, so the screen keeps no copy that could
 * go stale. Menu actions write through the holders inside runUndoable, and the watched holders
 * then cause the redraw. One selection object is shared by the 选择 button, the rows and the bulk
 * bar, and it decides whether a tap chooses a task or opens it.
 */
import { useEffect, useRef, useState } from 'react';
import { IonPopover } from '../../shell/parts/ionic_overlays';
import { IonButton, IonItem, IonLabel, IonList, IonSpinner } from '../../shell/parts/ionic_parts';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import archiveSvg from '@material-symbols/svg-400/outlined/archive.svg?raw';
import unarchiveSvg from '@material-symbols/svg-400/outlined/unarchive.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import templateSvg from '@material-symbols/svg-400/outlined/bookmark_add.svg?raw';
import copySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { sectionHeading, useFramePlace } from '../../shell/parts/frame_place';
import { taskPriorityLabel, taskStatusLabel, type Task } from '../tasks';
import { type Project } from '../projects';
import { cssColor, detailStatusLook, progressPercent, projectColor } from '../projects';
import { taskStatusLook } from '../tasks';
import { pillStyle } from '../../shell/theme/contrast';
import { PROJECT_TASK_LOOK_RULES, taskPriorityClass, taskStatusClass } from './project_task_looks';
import { TaskHolder } from '../tasks';
import { DocumentHolder } from '../documents';
import { useUnwatchedHolder, useWatchedHolder } from '../../data/services';
import { changeFailureText } from '../../data/box_changes';
import { CustomDialog, showCustomDialog } from '../../shell/overlays/custom_dialog';
import { runUndoable } from '../../shell/overlays/undo_toast';
import { ProjectHolder } from '../projects';
import { deleteProject, projectRemovalCounts, type ProjectHolders } from './project_removal';
import { AddProjectScreen } from './add_project_screen';
import { ArchivedMark } from './archived_mark';
import { dateText } from '../../shell/text/date_text';
import { Icon } from '../../shell/parts/icon';
import { ProgressBar } from './progress_bar';
import { ProjectIcon } from '../projects';
import { AddTaskScreen } from '../tasks';
import { TaskDetailScreen } from '../tasks';
import { ChecklistCount, OverdueMark, RepeatMark, TaskEndDate, startDateText } from '../tasks';
import { taskCounts } from './project_list_model';
import { isProgressByTasks, progressSourceText, projectProgress, type ShownProgress } from './progress_by_tasks';
import { ViewPreferences } from '../../data/view_preferences';
import { WindowedList } from '../../shell/parts/windowed_list';
import { ProjectTaskViews, useHiddenByFilter, useShownTasks } from '../board';
import { askValue, BulkBar, ImportScreen, QuickAddField, useLongPress, useTaskSelection, type PointerKeys } from '../intake';
import { copyProject, saveAsTemplate, TemplateHolder } from '../templates';
import { showToast } from '../../shell/overlays/toast';
import { useMinWidth, WIDE_LAYOUT_MIN } from '../../shell/parts/layout_widths';
import checkSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import './project_detail_screen.css';

/**
 * The sum, 136, is the step from one row to the next: the row's height of 124 and the gap of 12.
 * It is one figure for all rows, so a task's height must not grow with its content, and a change
 * to either size in the CSS has to be made here too.
 */
const TASK_PITCH = 124 + 12; // matches .project-task in project_detail_screen.css

/**
 * The error text exists only in the 'error' state, so the state has to be compared before the text
 * can be read.
 */
type Loaded = { state: 'loading' } | { state: 'error'; error: string } | { state: 'done' };

/**
 * A promise can reject with any value, so one that is not an Error is turned into a string instead
 * of being read for a message.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One project with its task counts and tasks, and a menu to edit, archive or delete it. The tasks
 * are read afresh when it opens, and it redraws whenever the task holder changes (a task added,
 * its status changed, a deletion or its undo).
 */
export function ProjectDetailScreen({ project: opened }: { project: Project }) {
  const Section = sectionHeading(useFramePlace());
  const taskHolder = useWatchedHolder(TaskHolder);
  const projectHolder = useWatchedHolder(ProjectHolder);
  // Nothing drawn here comes from the documents or the templates; they are used when a menu action
  // runs, so their changes need no redraw of this screen.
  const documentHolder = useUnwatchedHolder(DocumentHolder);
  const templateHolder = useUnwatchedHolder(TemplateHolder);
  // Read during the render to learn whether this project's progress is its own figure or is worked
  // out from its tasks.
  const kept = useUnwatchedHolder(ViewPreferences);
  const nav = useNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // The click event is kept along with the open flag because the popover places itself by it, next
  // to the button that was pressed. Dismissing the popover drops the event again.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The load is started once per screen; a remount of the same screen waits for that one.
  const load = useRef<Promise<void> | null>(null);
  // An edit or an archive stores a new record under the same id: show the one stored now.
  const project = projectHolder.projects.find((p) => p.id === opened.id) ?? opened;
  // Until the load is done this is an empty list rather than an early return, because the hooks
  // below have to run in the same order in every render.
  const shownTasks = loaded.state === 'done' ? taskHolder.getTasksByProject(project.id) : [];
  // Only the tasks the filter shows can be chosen, so 全选 never takes a hidden one.
  const visibleTasks = useShownTasks(project.id, shownTasks);
  // Goes to the quick-add field, next to the list whose filter it tells about.
  const hiddenByFilter = useHiddenByFilter(project.id);
  // Gets the ids of the filtered tasks, not of all the project's tasks, and whether the window has
  // reached the wide layout.
  const selection = useTaskSelection(
    visibleTasks.map((task) => task.id),
    useMinWidth(WIDE_LAYOUT_MIN),
  );

  useEffect(() => {
    // Keeps the first promise, a rejected one included, so a second run of the effect reports the
    // same outcome instead of starting another load.
    load.current ??= taskHolder.loadOnce();
    // Belongs to this one run of the effect. Each run has its own flag, so the cleanup of an
    // earlier run cannot silence the handlers of a later one.
    let shown = true;
    // Both outcomes are handled in a single then, so a failed load ends as the error state and not
    // as an unhandled rejection.
    load.current.then(
      () => shown && setLoaded({ state: 'done' }),
      (error: unknown) => shown && setLoaded({ state: 'error', error: failureText(error) }),
    );
    // The load itself is not cancelled; only its result is ignored, so a screen that has gone away
    // sets no state.
    return () => {
      shown = false;
    };
  }, [taskHolder, opened.id]);

  // Bundles the holders that removal, copying and templates work on. They are the instances the
  // screen itself uses, so what those actions write to projects and tasks shows up here without a
  // reload.
  const holders: ProjectHolders = { projects: projectHolder, tasks: taskHolder, documents: documentHolder };

  // The direction comes from the project as now stored, not as it was when the screen opened, so
  // archiving and then choosing the entry again takes the archive back. With archived false,
  // archiving is true and the texts are 已归档 and 归档.
  const toggleArchived = () => {
    const archiving = !project.archived;
    const texts = archiving ? { done: '已归档', action: '归档' } : { done: '已取消归档', action: '取消归档' };
    // setArchived resolves to a function that undoes the change, which is what runUndoable is
    // given. The result is not awaited because the watched project holder brings the new state to
    // the screen.
    void runUndoable(projectHolder.setArchived(project, archiving), texts, changeFailureText);
  };

  // Nothing is deleted until the dialog is confirmed. The counts are taken when the question
  // opens, so a project with 3 tasks and 1 document is asked about with exactly those numbers.
  const confirmDelete = () => {
    const counts = projectRemovalCounts(holders, project.id);
    const question = `确定要删除“${project.name}”吗？将同时删除 ${counts.tasks} 个任务和 ${counts.documents} 个文档`;
    void showCustomDialog(
      CustomDialog.confirm('删除项目', question, () => {
        // The screen is left only if the delete went through; after a failure it stays open on the
        // project. Between the delete and the pop the stored record is already gone, and the
        // lookup above falls back to the project the screen was opened with, so it can still be
        // drawn.
        void runUndoable(deleteProject(holders, project.id), { done: '已删除', action: '删除' }, changeFailureText).then(
          (done) => done && nav.pop(),
        );
      }),
    );
  };

  const saveTemplate = async () => {
    const name = await askValue('保存为模板', '模板名称', project.name, '保存');
    // Null means no answer was given, so the action ends without a message, unlike the name check
    // that follows.
    if (name === null) return;
    if (name === '') {
      showToast('请输入模板名称');
      return;
    }
    // The screen's own load covers the tasks only, so the documents are loaded before the template
    // is made from the holders. Swapping the two steps could leave documents out of the template.
    await documentHolder.loadDocuments();
    void runUndoable(saveAsTemplate(holders, templateHolder, project, name), { done: `已保存模板“${name}”`, action: '保存模板' }, changeFailureText);
  };

  const duplicate = async () => {
    // As for a template, the documents have to be in their holder before the project is copied
    // from it.
    await documentHolder.loadDocuments();
    // The promise is kept because it is used twice: runUndoable gets just the undo function out of
    // it, and the new project is read from it afterwards. The copy itself runs once.
    const copied = copyProject(holders, project);
    const done = await runUndoable(
      copied.then((made) => made.undo),
      { done: `已复制为“${project.name}（副本）”`, action: '复制项目' },
      changeFailureText,
    );
    // After a failure the promise is not awaited again, so its error is dealt with by runUndoable
    // alone and does not surface a second time here.
    if (done) {
      const made = await copied;
      // The copy opens on top of this screen, so going back from it returns to the original
      // project.
      nav.push(() => <ProjectDetailScreen project={made.project} />);
    }
  };

  // Built anew in each render, so every entry acts on the project as stored at that time. The text
  // is also the React key, so no two entries may share one; the archive pair meets this because
  // just one of the two is in the list.
  const menuEntries = [
    { text: '编辑项目', svg: editSvg, color: 'var(--md-primary)', run: () => nav.push(() => <AddProjectScreen project={project} />) },
    project.archived
      ? { text: '取消归档', svg: unarchiveSvg, color: 'var(--md-secondary)', run: toggleArchived }
      : { text: '归档项目', svg: archiveSvg, color: 'var(--md-secondary)', run: toggleArchived },
    { text: '导入任务', svg: uploadSvg, color: 'var(--md-primary)', run: () => nav.push(() => <ImportScreen project={project} />) },
    { text: '保存为模板', svg: templateSvg, color: 'var(--md-primary)', run: () => void saveTemplate() },
    { text: '复制项目', svg: copySvg, color: 'var(--md-primary)', run: () => void duplicate() },
    { text: '删除项目', svg: deleteSvg, color: '#EF4444', run: confirmDelete },
  ];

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
    // Despite the name these are all the project's tasks, before any filter. The tiles, the
    // progress and the empty-list text therefore speak of the whole project, and only the views
    // below narrow what is drawn.
    const tasks = shownTasks;
    // Null stands for not choosing at all. A selection with no task in it is still choosing, which
    // keeps the bulk bar in place and the 选择 button hidden.
    const selecting = selection.selected !== null;
    const counts = taskCounts(tasks);
    // The result carries both the value and whether it came from the tasks, so the header can name
    // the source next to the percentage.
    const progress = projectProgress(isProgressByTasks(kept, project.id), project, tasks);
    body = (
      <>
        <HeaderCard project={project} progress={progress} />
        <div className="project-detail-stats" role="group" aria-label="任务统计">
          <StatTile label="总任务" value={counts.total} color="var(--md-on-surface)" />
          <StatTile label="已完成" value={counts.completed} color="#4CAF50" />
          <StatTile label="进行中" value={counts.inProgress} color="#2196F3" />
          <StatTile label="待办" value={counts.todo} color="#9E9E9E" />
          <StatTile label="阻塞" value={counts.blocked} color="#F44336" />
        </div>
        <div className="project-detail-list-heading">
          <Section>任务列表</Section>
          {tasks.length > 0 && !selecting && (
            <IonButton fill="clear" size="small" onClick={() => selection.start()}>
              选择
            </IonButton>
          )}
          <IonButton
            fill="clear"
            size="small"
            onClick={() => nav.push(() => <AddTaskScreen projectId={project.id} />)}
          >
            <Icon svg={addSvg} size={20} />
            添加任务
          </IonButton>
        </div>
        <QuickAddField projectId={project.id} hidden={hiddenByFilter} />
        {tasks.length === 0 ? (
          <div className="project-detail-no-tasks">暂无任务，点击上方按钮添加任务</div>
        ) : (
          <>
            <style href="project-task-looks" precedence="default">
              {PROJECT_TASK_LOOK_RULES}
            </style>
            <ProjectTaskViews
              projectId={project.id}
              tasks={tasks}
              onOpen={(task) => nav.push(() => <TaskDetailScreen task={task} />)}
              selection={selection}
              list={(shown) => (
                <div className="project-detail-task-list" onKeyDown={selection.onKeyDown}>
                  <WindowedList
                    items={shown}
                    pitch={TASK_PITCH}
                    keyOf={(task) => task.id}
                    render={(task) => (
                      <TaskItem
                        task={task}
                        selected={selecting ? selection.selected!.has(task.id) : undefined}
                        onTap={(keys) => {
                          // The selection gets the tap first, with the modifier keys held. It
                          // returns true when it used the tap to choose, and only otherwise does
                          // the tap open the task.
                          if (!selection.tap(task.id, keys)) nav.push(() => <TaskDetailScreen task={task} />);
                        }}
                        onLongPress={() => selection.start(task.id)}
                      />
                    )}
                  />
                </div>
              )}
            />
          </>
        )}
        {selecting && <BulkBar projectId={project.id} selection={selection} />}
        <div className="project-detail-end-blank" />
      </>
    );
  }

  return (
    <ScreenFrame
      title={project.name}
      endButtons={
        <IonButton aria-label="更多操作" onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}>
          <Icon svg={moreVertSvg} size={24} />
        </IonButton>
      }
      padded
      contentClassName="project-detail-screen"
    >
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => setMenu({ open: false })}
        className="project-detail-menu"
      >
        <IonList lines="none">
          {menuEntries.map((entry) => (
            <IonItem
              key={entry.text}
              button
              detail={false}
              onClick={() => {
                // Closing comes first, so the popover is already on its way out when the entry
                // pushes a screen or opens a dialog.
                setMenu({ open: false });
                entry.run();
              }}
            >
              <Icon svg={entry.svg} size={22} color={entry.color} className="project-detail-menu-icon" />
              <IonLabel>{entry.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      {body}
    </ScreenFrame>
  );
}

/**
 * Takes the progress apart from the project because project.progress may not be the figure shown:
 * when progress follows the tasks, the bar and the percentage have to use the worked-out value.
 * The project's colour goes to the icon and the bar, the status colour to the pill.
 */
function HeaderCard({ project, progress }: { project: Project; progress: ShownProgress }) {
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
          <span className="project-detail-marks">
            <span className="project-detail-status" style={pillStyle(cssColor(status.color))}>
              {status.label}
            </span>
            {project.archived && <ArchivedMark />}
          </span>
        </div>
      </div>
      {/* The bar below carries the same name. */}
      <div className="project-detail-progress-heading" aria-hidden="true">
        项目进度
      </div>
      <ProgressBar className="project-detail-bar" progress={progress.value} color={color} />
      <div className="project-detail-progress-row">
        <span>
          {progressPercent(progress.value)}% 完成{' '}
          <span className="project-detail-progress-source" data-testid="progress-source">
            {progressSourceText(progress.byTasks)}
          </span>
        </span>
        {project.deadline !== null && <span>{'截止: ' + dateText(project.deadline)}</span>}
      </div>
    </div>
  );
}

/**
 * The colour applies to the number only. The label and value are adjacent elements without text
 * between them, so the tile reads as 待办1 in the screen's test, which finds it by its test id.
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
 * The row knows nothing of the selection object; it gets the outcome as a flag and reports presses
 * back, leaving the parent to decide what they mean.
 */
interface TaskItemProps {
  task: Task;
  /** Whether it is chosen, while tasks are being chosen; undefined otherwise. */
  selected?: boolean;
  /**
   * Passes on the modifier keys of the click, which the selection needs to tell kinds of taps
   * apart.
   */
  onTap: (keys: PointerKeys) => void;
  onLongPress: () => void;
}

/** A task of the list: plain elements, since a scroll draws dozens of them at once. */
function TaskItem({ task, selected, onTap, onLongPress }: TaskItemProps) {
  // Supplies the pointer handlers spread onto the button, and remembers a finished long press so
  // that the click handler can ask about it.
  const press = useLongPress(onLongPress);
  // The icon appears both in the badge at the front and in the status chip. A milestone replaces
  // only the badge with a diamond, so its status can still be read from the chip.
  const look = taskStatusLook(task.status);
  // The rules for this class are in the style element the screen puts in ahead of the list, not in
  // the row. A row used elsewhere would need those rules as well.
  const lookClass = taskStatusClass(task.status);
  const label = taskStatusLabel(task.status);
  return (
    <button
      type="button"
      className={'project-task' + (selected ? ' selected' : '')}
      data-testid="project-task"
      data-task-id={task.id}
      aria-pressed={selected}
      {...press.handlers}
      onClick={(event) => {
        // Letting go after a long press also makes the browser send a click. Without this check
        // that click would reach the selection as a tap on the task the long press had just
        // chosen.
        if (!press.clickAfterPress()) onTap(event);
      }}
    >
      <div className="project-task-row">
        <span className="project-task-lead">
          {selected && (
            <span className="project-task-check" aria-hidden="true">
              <Icon svg={checkSvg} size={20} />
            </span>
          )}
          {task.isMilestone ? (
            <span className="project-task-badge milestone" data-testid="milestone-badge">
              <Icon svg={diamondSvg} size={18} />
            </span>
          ) : (
            <span className={'project-task-badge ' + lookClass}>
              <Icon svg={look.icon} size={18} />
            </span>
          )}
          <span className={'project-task-name' + (task.isMilestone ? ' milestone' : '')}>{task.name}</span>
        </span>
        <span className={'project-task-priority ' + taskPriorityClass(task.priority)}>
          {taskPriorityLabel(task.priority)}
        </span>
      </div>
      <div className="project-task-row">
        <span className="project-task-meta">
          <span className="project-task-meta-icon person">
            <Icon svg={personSvg} size={14} />
          </span>
          <span className="project-task-assignee">{task.assignee}</span>
        </span>
        <span className="project-task-meta">
          <span className="project-task-meta-icon dates">
            <Icon svg={calendarSvg} size={14} />
          </span>
          <span className="project-task-dates">
            {startDateText(task) + ' → '}
            <TaskEndDate task={task} />
          </span>
        </span>
      </div>
      <div className="project-task-row">
        <span className={'project-task-chip ' + lookClass} data-testid="task-status-chip">
          <Icon svg={look.icon} size={14} />
          {label}
        </span>
        <ChecklistCount task={task} />
        <RepeatMark task={task} />
        <OverdueMark task={task} />
      </div>
    </button>
  );
}
