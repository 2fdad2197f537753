import { useMemo, useRef, useState } from 'react';
import { IonCard, IonInput, IonToggle } from '../../shell/parts/ionic_parts';
import { IonTextarea } from '../../shell/form/ionic_controls';
import { DateTime } from '../../store';
import { Project, ProjectIcon, ProjectStatus, cssColor, projectColor } from '../projects';
import { Task, TaskPriority, TaskStatus, movedTaskEnd, taskPriorityLabel, taskStatusLabel, taskTable } from './task';
import { NO_END_TEXT, NO_START_TEXT } from './task_dates';
import { ProjectHolder } from '../projects';
import { TaskHolder } from './task_holder';
import { useWatchedHolder, useServices } from '../../data/services';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { useSave } from '../../shell/form/use_save';
import { SaveButton } from '../../shell/form/save_button';
import { useUnsavedChanges } from '../../shell/form/use_unsaved_changes';
import { sameValues } from '../../shell/form/use_draft';
import { dayOfDraft, draftDay } from '../../shell/form/draft_days';
import { useDayMoves } from '../../data/use_day_moves';
import { taskRowSelector } from './task_row_key';
import { EditPreviewSwitch } from '../../shell/rich_text/edit_preview_switch';
import { MarkdownView } from '../../shell/rich_text/markdown_view';
import { DocumentTextField, useLazyText } from '../documents';
import { TASK_PRIORITIES, TASK_STATUSES, getPriorityColor, taskStatusLook } from './task_look';
import { uniqueDateTimeId } from '../../shell/text/date_text';
import { ColourDropDown } from '../../shell/form/colour_drop_down';
import { DatePickerField } from '../../shell/form/date_picker_field';
import { useFirstField } from '../../shell/form/first_field';
import { wouldCloseCycle } from './task_dependencies';
import { confirmStart } from './start_check';
import { bringIntoView, submitOnEnter } from '../../shell/form/form_keys';
import { DependencyPicker } from './dependency_picker';
import { isBlockReason } from './block_reason_dialog';
import { applyStatus } from './task_status';
import { RepeatField, repeatOnDay } from './repeat_field';
import { parseRuleText, ruleText } from './recurrence';
import { repeatOf, restartSeries, setRepeat, type Repeat } from './task_repeat';
import { askChoice } from '../../shell/overlays/choice_dialog';
import { DialogType } from '../../shell/overlays/custom_dialog';
import './add_task_screen.css';

export interface AddTaskScreenProps {
  /** The project a new task goes into; for an edited task, that task's own projectId. */
  projectId: string;
  /** The task to edit; absent to create one. */
  task?: Task;
}

/**
 * Microseconds in 24 hours, the unit in which this screen adds and subtracts times.
 */
const DAY_US = 86_400_000_000;
const PICKER_REACH_DAYS = 365;

/**
 * Both choice lists are built once at load, since they depend on nothing in the form.
 */
const priorityChoices = TASK_PRIORITIES.map((p) => ({ value: p, label: taskPriorityLabel(p), color: getPriorityColor(p) }));
const statusChoices = TASK_STATUSES.map((s) => ({ value: s, label: taskStatusLabel(s), color: taskStatusLook(s).color }));

// Ids handed out by this editor whose create may not have reached the holder's list yet, so two
// tasks saved in the same instant still get distinct ids.
const issuedIds = new Set<string>();

/** Shown when the project id matches no project; never stored. */
function unknownProject(id: string): Project {
  const now = DateTime.now();
  return new Project({
    id,
    name: '未知项目',
    icon: 'folder',
    color: 'indigo',
    status: ProjectStatus.planning,
    progress: 0,
    deadline: null,
    createdAt: now,
    updatedAt: now,
  });
}

function sameDate(a: DateTime | null, b: DateTime | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

function midnightOf(dt: DateTime): DateTime {
  // Converted first, because the year, month and day of a UTC value may name a different day than
  // the local calendar. A start at 15:40 gives 00:00 of the same local day.
  const local = dt.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

const DAY_FIELDS = ['startTime', 'endTime'];

/** The one form for tasks: creates a task in `projectId`, or edits `task` in place. */
export function AddTaskScreen({ projectId, task }: AddTaskScreenProps) {
  const projectHolder = useWatchedHolder(ProjectHolder);
  const taskHolder = useWatchedHolder(TaskHolder);
  const { preferences, launcher } = useServices();
  const nav = useNavigator();
  const editing = task !== undefined;

  const [name, setName] = useState(task?.name ?? '');
  const [assignee, setAssignee] = useState(task?.assignee ?? '');
  const [blockedReason, setBlockedReason] = useState(task?.blockedReason ?? '');
  const [priority, setPriority] = useState(task?.priority ?? TaskPriority.medium);
  const [status, setStatus] = useState(task?.status ?? TaskStatus.todo);
  // A new task starts today and has no end until one is given: only a given end makes it due.
  const [startTime, setStartTime] = useState<DateTime | null>(() => (task ? task.startTime : DateTime.now()));
  const [endTime, setEndTime] = useState<DateTime | null>(() => task?.endTime ?? null);
  // The device moved to another time zone: the picked days keep their calendar days there.
  useDayMoves((move) => {
    setStartTime((at) => at && move(at));
    setEndTime((at) => at && move(at));
  });
  const [isMilestone, setIsMilestone] = useState(task?.isMilestone ?? false);
  const [dependencies, setDependencies] = useState<string[]>(() => [...(task?.dependencies ?? [])]);
  const [nameError, setNameError] = useState<string | null>(null);
  const saving = useSave();
  const notesText = useLazyText(task?.notes ?? '');
  const notes = notesText.value;
  const [preview, setPreview] = useState(false);
  const [repeat, setRepeatChoice] = useState<Repeat | null>(() => (task ? repeatOf(task) : null));
  // Plain data, so the draft keeps it as JSON: the days as calendar days with their time of day.
  const fields = {
    name,
    assignee,
    blockedReason,
    priority,
    status,
    startTime: draftDay(startTime),
    endTime: draftDay(endTime),
    isMilestone,
    dependencies,
    notes,
    repeatRule: repeat === null ? null : ruleText(repeat.rule),
    repeatMode: repeat?.mode ?? null,
  };
  const [initial] = useState(fields);
  const unsaved = useUnsavedChanges(fields, initial, {
    store: preferences,
    key: task ? `tasks/${task.id}` : `tasks/new/${projectId}`,
    days: DAY_FIELDS,
    restore: (kept) => {
      setName(kept.name);
      setAssignee(kept.assignee);
      setBlockedReason(kept.blockedReason);
      if (TASK_PRIORITIES.includes(kept.priority)) setPriority(kept.priority);
      if (TASK_STATUSES.includes(kept.status)) setStatus(kept.status);
      const start = dayOfDraft(kept.startTime);
      const end = dayOfDraft(kept.endTime);
      setStartTime(start);
      setEndTime(start === null || end === null || !end.isBefore(start) ? end : start);
      setIsMilestone(kept.isMilestone);
      // A task removed since the draft was kept is no longer there to depend on.
      const present = new Set(taskHolder.tasks.map((t) => t.id));
      setDependencies(kept.dependencies.filter((id) => present.has(id)));
      notesText.write(kept.notes);
      const keptRule = kept.repeatRule === null ? null : parseRuleText(kept.repeatRule);
      setRepeatChoice(keptRule === null ? null : { rule: keptRule, mode: kept.repeatMode === 'completion' ? 'completion' : 'schedule' });
    },
    // Keys typed into the notes since their last read count as a change too.
    unread: notesText.edited,
  });

  const nameField = useRef<HTMLIonInputElement>(null);
  useFirstField(nameField, task === undefined);

  const project = projectHolder.projects.find((p) => p.id === projectId) ?? unknownProject(projectId);
  // The edited task is never its own dependency; a new task has no id yet, so nothing depends on it.
  const allTasks = taskHolder.tasks;
  const projectTasks = useMemo(
    () => allTasks.filter((t) => t.projectId === projectId && t.id !== task?.id),
    [allTasks, projectId, task?.id],
  );
  const closesCycle = (candidateId: string) => task !== undefined && wouldCloseCycle(allTasks, task.id, candidateId);
  const [now] = useState(() => DateTime.now());
  const reasonMissing = status === TaskStatus.blocked && !isBlockReason(blockedReason);

  // The end never comes before the start: a start moved past the end takes the end along, its span in calendar days kept.
  const pickStart = (picked: DateTime) => {
    if (endTime !== null && picked.isAfter(endTime)) setEndTime(startTime === null ? picked : movedTaskEnd(startTime, endTime, picked));
    setStartTime(picked);
  };
  // The start's own day is offered, but its midnight may come before the start's time of day.
  const pickEnd = (picked: DateTime) => setEndTime(startTime !== null && picked.isBefore(startTime) ? startTime : picked);
  const endFrom = startTime ?? now;
  // The series counts from the due day: the end, else the start, else today.
  const dueDay = midnightOf(endTime ?? startTime ?? now);
  const shownRepeat = repeatOnDay(repeat, dueDay);

  const toggleDependency = (id: string) => {
    setDependencies((ids) => (ids.includes(id) ? ids.filter((d) => d !== id) : [...ids, id]));
  };

  const chooseStatus = (next: TaskStatus) => {
    if (next !== TaskStatus.inProgress || status === TaskStatus.inProgress) {
      setStatus(next);
      return;
    }
    void confirmStart(taskHolder.tasks, dependencies).then((goAhead) => {
      if (goAhead) setStatus(next);
    });
  };

  const repeatChanged = (before: Repeat | null) =>
    (before === null) !== (repeat === null) ||
    (before !== null && repeat !== null && (ruleText(before.rule) !== ruleText(repeat.rule) || before.mode !== repeat.mode));
  const datesMoved = (before: Task) => !sameDate(before.startTime, startTime) || !sameDate(before.endTime, endTime);
  // What an occurrence carries on to the next: everything but its status.
  const { status: _status, blockedReason: _reason, ...carried } = fields;
  const { status: _initialStatus, blockedReason: _initialReason, ...initiallyCarried } = initial;
  const carriedChanged = !sameValues(carried, initiallyCarried) || notesText.edited;
  /**
   * 'following' when the series changes from this occurrence on ("此项及以后", or its rule was
   * changed); 'this' for "仅此项". 'ask' when an open occurrence of a series by its rule is
   * changed: a series after completion makes its next one only then, so it carries the changes on.
   */
  const seriesScope = (before: Task): 'following' | 'ask' => {
    const was = repeatOf(before);
    if (repeatChanged(was) || was === null || was.mode !== 'schedule' || before.status === TaskStatus.completed || !carriedChanged) return 'following';
    return 'ask';
  };
  const askScope = async (): Promise<'this' | 'following'> => {
    const following = await askChoice(
      DialogType.confirm,
      '修改重复任务',
      '只修改这一次，还是这一次及以后的每一次？',
      '此项及以后',
      '仅此项',
      true,
    );
    return following ? 'following' : 'this';
  };

  const save = () => {
    if (name === '') {
      setNameError('请输入任务名称');
      bringIntoView(nameField.current);
      return;
    }
    if (reasonMissing) return;
    setNameError(null);
    const reason = status === TaskStatus.blocked ? blockedReason.trim() : null;
    const typedNotes = notesText.read();
    const storedNotes = typedNotes.trim() === '' ? null : typedNotes;
    // Back on the list, the focus is on the task just saved.
    const close = (savedId: string) => () => {
      unsaved.saved();
      nav.pop({ focus: taskRowSelector(savedId) });
    };
    if (task) {
      const write = (scope: 'this' | 'following') =>
        saving.run(() => {
          // A copy, so a failed write leaves the shared record as it was.
          const edited = taskTable.copy(task);
          edited.name = name;
          edited.assignee = assignee;
          edited.priority = priority;
          applyStatus(edited, status, reason);
          edited.startTime = startTime;
          edited.endTime = endTime;
          edited.dependencies = dependencies;
          edited.isMilestone = isMilestone;
          edited.notes = storedNotes;
          if (scope === 'this') return taskHolder.updateOccurrenceAlone(edited);
          const was = repeatOf(task);
          if (shownRepeat === null) setRepeat(edited, null);
          else if (was === null) setRepeat(edited, shownRepeat);
          // A moved date or a new rule: the series counts afresh from here.
          else if (repeatChanged(was) || (was.mode === 'schedule' && task.status !== TaskStatus.completed && datesMoved(task))) {
            restartSeries(edited, shownRepeat);
          }
          return taskHolder.updateTask(edited);
        }, close(task.id));
      // Asked before the save starts: the answer decides what is written.
      const scope = seriesScope(task);
      if (scope === 'ask') void askScope().then(write);
      else write(scope);
    } else {
      const id = uniqueDateTimeId((candidate) => issuedIds.has(candidate) || taskHolder.tasks.some((t) => t.id === candidate));
      issuedIds.add(id);
      const created = new Task({
        id,
        projectId,
        name,
        assignee,
        priority,
        status,
        startTime,
        endTime,
        dependencies,
        blockedReason: reason,
        isMilestone,
        notes: storedNotes,
        createdAt: DateTime.now(),
        updatedAt: DateTime.now(),
      });
      setRepeat(created, shownRepeat);
      saving.run(() => taskHolder.createTask(created), close(id));
    }
  };

  return (
    <ScreenFrame title={editing ? '编辑任务' : '添加任务'} padded contentClassName="add-task-screen">
      <IonCard className="add-task-project-card">
        <span className="add-task-project-icon" style={{ background: cssColor(projectColor(project.color)) }}>
          <ProjectIcon icon={project.icon} size={24} color="#FFFFFF" />
        </span>
        <span className="add-task-project-name">{project.name}</span>
      </IonCard>

      <IonInput
        ref={nameField}
        className={'add-task-field' + (nameError ? ' ion-invalid ion-touched' : '')}
        label="任务名称"
        labelPlacement="floating"
        fill="outline"
        value={name}
        errorText={nameError ?? undefined}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          setName(typed);
          if (typed !== '') setNameError(null);
        }}
        onKeyDown={submitOnEnter(save)}
      />
      <IonInput
        className="add-task-field"
        label="负责人"
        labelPlacement="floating"
        fill="outline"
        value={assignee}
        onIonInput={(event) => setAssignee(event.detail.value ?? '')}
        onKeyDown={submitOnEnter(save)}
      />
      <ColourDropDown label="优先级" choices={priorityChoices} value={priority} onChange={setPriority} />
      <ColourDropDown label="状态" choices={statusChoices} value={status} onChange={chooseStatus} />
      <DatePickerField
        label="开始时间"
        value={startTime}
        emptyText={NO_START_TEXT}
        onClear={() => setStartTime(null)}
        clearLabel="清除开始日期"
        first={now.subtract(PICKER_REACH_DAYS * DAY_US)}
        last={now.add(PICKER_REACH_DAYS * DAY_US)}
        onPick={pickStart}
      />
      <DatePickerField
        label="结束时间"
        value={endTime}
        emptyText={NO_END_TEXT}
        onClear={() => setEndTime(null)}
        clearLabel="清除截止日期"
        first={startTime === null ? now.subtract(PICKER_REACH_DAYS * DAY_US) : midnightOf(startTime)}
        last={endFrom.add(PICKER_REACH_DAYS * DAY_US)}
        onPick={pickEnd}
      />
      {task !== undefined && task.status === TaskStatus.completed && repeatOf(task) !== null ? (
        <p className="repeat-done-note">这一次已完成，重复规则在下一次中修改。</p>
      ) : (
        <RepeatField value={shownRepeat} day={dueDay} onChange={setRepeatChoice} />
      )}

      <IonToggle
        className="add-task-milestone"
        justify="space-between"
        checked={isMilestone}
        onIonChange={(event) => setIsMilestone(event.detail.checked)}
      >
        标记为里程碑
      </IonToggle>

      {projectTasks.length > 0 && (
        <DependencyPicker tasks={projectTasks} chosen={dependencies} onToggle={toggleDependency} closesCycle={closesCycle} />
      )}

      {status === TaskStatus.blocked && (
        <IonTextarea
          className="add-task-field"
          label="阻塞原因"
          labelPlacement="floating"
          fill="outline"
          rows={3}
          value={blockedReason}
          helperText={reasonMissing ? '请输入阻塞原因' : undefined}
          onIonInput={(event) => setBlockedReason(event.detail.value ?? '')}
        />
      )}

      <div className="add-task-notes">
        <div className="edit-preview-row">
          <h2 className="add-task-heading">备注</h2>
          <EditPreviewSwitch
            preview={preview}
            onChange={(next) => {
              if (next) notesText.read();
              setPreview(next);
            }}
          />
        </div>
        {preview && (
          <div className="add-task-notes-preview">
            <MarkdownView launcher={launcher} source={notes} testId="notes-preview" onSourceChange={notesText.write} />
          </div>
        )}
        {/* Kept while previewing, so the field's own state (and an input method's) survives. */}
        <div className="add-task-notes-box" hidden={preview}>
          <DocumentTextField text={notesText} label="备注" placeholder="验收标准、链接、想法…（支持 Markdown）" invalid={false} />
        </div>
      </div>

      <SaveButton saving={saving} className="add-task-save" disabled={reasonMissing} onClick={save}>
        {editing ? '更新任务' : '创建任务'}
      </SaveButton>
    </ScreenFrame>
  );
}
