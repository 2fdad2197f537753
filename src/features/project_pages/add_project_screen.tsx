/*
 * Draws one form for both creating and editing a project. Each input lives in its own state,
 * seeded from the given project or from defaults, and the states are gathered into one object on
 * each render so that unsaved input can be compared with the start and restored from a draft. The
 * save button and Enter both lead to create, which checks the name and then either builds a new
 * record or hands over to saveChanges. Both paths write the project first, and only after that
 * succeeds store the progress choice, mark the draft saved and leave the screen.
 */
import { useMemo, useRef, useState } from 'react';
import { IonButton, IonInput, IonToggle } from '../../shell/parts/ionic_parts';
import { IonSelect, IonSelectOption } from '../../shell/form/ionic_controls';
import { CalendarDialog } from '../../shell/form/calendar_dialog';
import { useNavigator } from '../../shell/navigation/navigation';
import { useSave } from '../../shell/form/use_save';
import { SaveButton } from '../../shell/form/save_button';
import { useUnsavedChanges } from '../../shell/form/use_unsaved_changes';
import { dayOfDraft, draftDay } from '../../shell/form/draft_days';
import { useDayMoves } from '../../data/use_day_moves';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { Project, ProjectStatus, projectStatusLabel, projectTable } from '../projects';
import {
  PROJECT_COLORS,
  PROJECT_ICONS,
  PROJECT_STATUSES,
  cssColor,
  progressPercent,
  projectColor,
  projectColorLabel,
  projectIconLabel,
} from '../projects';
import { ProjectHolder } from '../projects';
import { useUnwatchedHolder, useServices } from '../../data/services';
import { DateTime } from '../../store';
import { dateText } from '../../shell/text/date_text';
import { newProjectId } from '../projects';
import { bringIntoView, submitOnEnter } from '../../shell/form/form_keys';
import { radioGroupKeys } from '../../shell/form/radio_keys';
import { useFirstField } from '../../shell/form/first_field';
import { ViewPreferences } from '../../data/view_preferences';
import { progressByTasksKey } from './progress_by_tasks';
import { TaskHolder } from '../tasks';
import { projectCardSelector } from './project_card_key';
import { FromTemplateScreen } from '../templates';
import './add_project_screen.css';

/**
 * 365 days of 86,400 seconds; multiplied by 1,000,000 where the dialog's last day is computed,
 * since the date arithmetic there takes microseconds.
 */
const PICKER_REACH_SECONDS = 31_536_000;

/** The draft's fields that hold planned days. */
const DAY_FIELDS = ['deadline'];

/**
 * The form that creates a project or, given `project`, changes it: a changed copy takes the stored
 * record's place under the same id (a new instance, so the memoised cards redraw; a failed write
 * leaves the old one stored), and the form closes only once that write has landed.
 */
export function AddProjectScreen({ project }: { project?: Project } = {}) {
  const projectHolder = useUnwatchedHolder(ProjectHolder);
  const kept = useUnwatchedHolder(ViewPreferences);
  // Counting by tasks needs tasks: until there are some, the progress typed in is what shows.
  const taskHolder = useUnwatchedHolder(TaskHolder);
  // False for a new project, which has no id to look tasks up by. Together with byTasks it decides
  // whether the slider is shown: it is hidden only when counting by tasks is on and there are
  // tasks to count.
  const hasTasks = project !== undefined && taskHolder.getTasksByProject(project.id).length > 0;
  const { preferences } = useServices();
  const nav = useNavigator();
  const nameField = useRef<HTMLIonInputElement>(null);
  // New projects follow their tasks; one made before keeps the choice it had (off unless turned on).
  const [byTasks, setByTasks] = useState<boolean>(() => (project ? kept.get(progressByTasksKey(project.id), false) : true));
  // These starting values are read on the first render only; passing another project to a mounted
  // form would not refill it.
  const [name, setName] = useState(project?.name ?? '');
  const [nameError, setNameError] = useState(false);
  const [selectedIcon, setSelectedIcon] = useState(project?.icon ?? PROJECT_ICONS[0]);
  const [selectedColor, setSelectedColor] = useState(project?.color ?? PROJECT_COLORS[0]);
  const [status, setStatus] = useState(project?.status ?? ProjectStatus.planning);
  // Kept unrounded, as the slider gives it and as it is saved; only the label beside the slider
  // goes through progressPercent.
  const [progress, setProgress] = useState(project?.progress ?? 0);
  const [deadline, setDeadline] = useState<DateTime | null>(project?.deadline ?? null);
  // Serves as both the open flag and the start of the selectable range: null means closed. Holding
  // the moment of opening in state keeps the range from shifting while the dialog redraws.
  const [pickerFrom, setPickerFrom] = useState<DateTime | null>(null);
  // The device moved to another time zone: the picked deadline keeps its calendar day there.
  useDayMoves((move) => setDeadline((at) => at && move(at)));
  const saving = useSave();
  // The names here are the ones restore reads back, so a field added to the form belongs in both
  // places. The deadline goes in as a draft day rather than as a DateTime, and DAY_FIELDS names it
  // as such.
  const fields = {
    name,
    selectedIcon,
    selectedColor,
    status,
    progress,
    deadline: draftDay(deadline),
    byTasks,
  };
  // State without a setter keeps the first render's values as the baseline, while fields is
  // rebuilt on each render.
  const [initial] = useState(fields);
  // The key separates drafts by project, so text typed while editing one project does not turn up
  // in another or in the creation form.
  const unsaved = useUnsavedChanges(fields, initial, {
    store: preferences,
    key: project ? `projects/${project.id}` : 'projects/new',
    days: DAY_FIELDS,
    // A draft may hold an icon, colour or status that is not among the choices; such a value is
    // skipped and the current selection stays.
    restore: (draft) => {
      setName(draft.name);
      if (PROJECT_ICONS.includes(draft.selectedIcon)) setSelectedIcon(draft.selectedIcon);
      if (PROJECT_COLORS.includes(draft.selectedColor)) setSelectedColor(draft.selectedColor);
      if (PROJECT_STATUSES.includes(draft.status)) setStatus(draft.status);
      // Brings the value back into the slider's range: 140 becomes 100 and -5 becomes 0.
      setProgress(Math.min(100, Math.max(0, draft.progress)));
      setDeadline(dayOfDraft(draft.deadline));
      setByTasks(draft.byTasks);
    },
  });
  useFirstField(nameField, project === undefined);

  const openPicker = () => setPickerFrom(DateTime.now());

  // Entry point for both modes despite its name: an existing project goes on to saveChanges once
  // the name has passed, and the rest of the body runs for a new one.
  const create = () => {
    // Only emptiness fails: a name of spaces is kept, as typed.
    if (name.length === 0) {
      // The save button is at the bottom of the form and the name near the top, so the field is
      // brought into view for the error to be seen.
      setNameError(true);
      bringIntoView(nameField.current);
      return;
    }
    // Typing clears the error as well, but a name filled in by a restored draft does not pass
    // through the input handler.
    setNameError(false);
    if (project) {
      saveChanges(project);
      return;
    }
    // Collected at the time of saving, so the new id is checked against the projects the holder
    // has now.
    const stored = new Set(projectHolder.projects.map((p) => p.id));
    // Read once so that createdAt and updatedAt are exactly equal on a new record.
    const now = DateTime.now();
    const created = new Project({
      id: newProjectId((id) => stored.has(id)),
      name,
      icon: selectedIcon,
      color: selectedColor,
      status,
      progress,
      deadline,
      createdAt: now,
      updatedAt: now,
      archived: false,
    });
    // The second function runs after the write succeeds. Storing the progress choice there means a
    // failed save leaves no preference for a project that does not exist; it is not awaited, so
    // closing the form does not wait for it.
    saving.run(
      () => projectHolder.saveProject(created),
      () => {
        void kept.set(progressByTasksKey(created.id), byTasks);
        unsaved.saved();
        // Hands the new card's selector to the screen being returned to, so that focus can land on
        // the project just made.
        nav.pop({ focus: projectCardSelector(created.id) });
      },
    );
  };

  const saveChanges = (edited: Project) => {
    // The fields are assigned to the copy, not to edited: other screens may hold that instance,
    // and it must keep its old values if the write fails. What the form does not offer, such as
    // the id, createdAt and archived, comes along with the copy.
    const changed = projectTable.copy(edited);
    Object.assign(changed, { name, icon: selectedIcon, color: selectedColor, status, progress, deadline, updatedAt: DateTime.now() });
    saving.run(
      () => projectHolder.saveProject(changed),
      () => {
        void kept.set(progressByTasksKey(changed.id), byTasks);
        unsaved.saved();
        nav.pop({ focus: projectCardSelector(changed.id) });
      },
    );
  };


  // Built from constants alone, so one computation lasts as long as the form. text is the value
  // stored in the project, css the colour painted on the button.
  const swatches = useMemo(
    () => PROJECT_COLORS.map((c) => ({ text: c, name: projectColorLabel(c), css: cssColor(projectColor(c)) })),
    [],
  );
  // The choices are plain buttons with a radio role, which get no group keyboard behaviour from
  // the browser; these helpers supply the key handler and each button's tabIndex.
  const iconKeys = radioGroupKeys(PROJECT_ICONS, selectedIcon, setSelectedIcon);
  const colorKeys = radioGroupKeys(PROJECT_COLORS, selectedColor, setSelectedColor);

  // The dialog stays mounted while closed, so its dates fall back to the current time when
  // pickerFrom is null. The template button appears only when creating, and making a project from
  // a template also closes this form.
  return (
    <ScreenFrame title={project ? '编辑项目' : '创建项目'} padded contentClassName="add-project-screen">
      {!project && (
        <IonButton fill="outline" className="add-project-from-template" onClick={() => nav.push(() => <FromTemplateScreen onCreated={(made) => nav.pop({ focus: projectCardSelector(made.id) })} />)}>
          从模板创建
        </IonButton>
      )}
      <IonInput
        ref={nameField}
        className={'add-project-name' + (nameError ? ' ion-invalid ion-touched' : '')}
        label="项目名称"
        labelPlacement="floating"
        fill="outline"
        value={name}
        errorText="请输入项目名称"
        onIonInput={(e) => {
          // The event's value can be null or undefined; the state must stay a string for the
          // length checks.
          const typed = e.detail.value ?? '';
          setName(typed);
          // Emptying the field does not raise the error by itself; that waits for the next attempt
          // to save.
          if (typed.length > 0) setNameError(false);
        }}
        onKeyDown={submitOnEnter(create)}
        data-testid="project-name"
      />

      <h2 className="add-project-heading">选择图标</h2>
      <div className="add-project-choices" role="radiogroup" aria-label="选择图标" onKeyDown={iconKeys.onKeyDown}>
        {PROJECT_ICONS.map((icon) => (
          <button
            key={icon}
            type="button"
            role="radio"
            aria-label={projectIconLabel(icon)}
            title={projectIconLabel(icon)}
            aria-checked={icon === selectedIcon}
            tabIndex={iconKeys.tabIndexOf(icon)}
            className={'add-project-icon' + (icon === selectedIcon ? ' selected' : '')}
            onClick={() => setSelectedIcon(icon)}
          >
            {icon}
          </button>
        ))}
      </div>

      <h2 className="add-project-heading">选择颜色</h2>
      <div className="add-project-choices" role="radiogroup" aria-label="选择颜色" onKeyDown={colorKeys.onKeyDown}>
        {swatches.map((swatch) => (
          <button
            key={swatch.text}
            type="button"
            role="radio"
            aria-label={swatch.name}
            title={swatch.name}
            aria-checked={swatch.text === selectedColor}
            tabIndex={colorKeys.tabIndexOf(swatch.text)}
            className={'add-project-swatch' + (swatch.text === selectedColor ? ' selected' : '')}
            style={{ background: swatch.css }}
            onClick={() => setSelectedColor(swatch.text)}
          />
        ))}
      </div>

      <h2 className="add-project-heading">项目状态</h2>
      <IonSelect
        className="add-project-status"
        aria-label="项目状态"
        interface="popover"
        fill="outline"
        value={status}
        onIonChange={(e) => setStatus(e.detail.value as ProjectStatus)}
      >
        {PROJECT_STATUSES.map((s) => (
          <IonSelectOption key={s} value={s}>
            {projectStatusLabel(s)}
          </IonSelectOption>
        ))}
      </IonSelect>

      <h2 className="add-project-heading">进度</h2>
      <IonToggle
        className="add-project-by-tasks"
        justify="space-between"
        checked={byTasks}
        onIonChange={(e) => setByTasks(e.detail.checked)}
      >
        按任务计算进度
      </IonToggle>
      {byTasks && (
        <p className="add-project-by-tasks-hint">
          {hasTasks ? '进度为已完成任务所占的比例' : '还没有任务时显示下面的进度，有任务后按已完成任务的比例计算'}
        </p>
      )}
      {(!byTasks || !hasTasks) && (
        <div className="add-project-progress">
          {/* A native slider: step "any" keeps every value in between, unrounded. */}
          <input
            type="range"
            min={0}
            max={100}
            step="any"
            aria-label="进度"
            value={progress}
            onChange={(e) => setProgress(e.currentTarget.valueAsNumber)}
            data-testid="project-progress"
          />
          <span className="add-project-progress-label" data-testid="project-progress-label">
            {progressPercent(progress)}%
          </span>
        </div>
      )}

      <h2 className="add-project-heading">截止日期</h2>
      <IonButton fill="clear" className="add-project-deadline" onClick={openPicker} data-testid="project-deadline">
        {deadline === null ? '选择截止日期' : dateText(deadline)}
      </IonButton>

      <SaveButton saving={saving} className="add-project-create" onClick={create}>
        {project ? '保存修改' : '创建项目'}
      </SaveButton>

      <CalendarDialog
        open={pickerFrom !== null}
        label="选择截止日期"
        value={pickerFrom ?? DateTime.now()}
        first={pickerFrom ?? DateTime.now()}
        last={(pickerFrom ?? DateTime.now()).add(PICKER_REACH_SECONDS * 1_000_000)}
        className="add-project-picker"
        onPick={setDeadline}
        onClose={() => setPickerFrom(null)}
      />
    </ScreenFrame>
  );
}
