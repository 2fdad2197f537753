import { useState } from 'react';
import { IonButton, IonCard, IonChip, IonInput, IonToggle } from '@ionic/react';
import { IonTextarea } from '../../shell/form/ionic_controls';
import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { DateTime } from '../../store';
import { Project, ProjectStatus } from '../projects';
import { Task, TaskPriority, TaskStatus, taskPriorityLabel, taskStatusLabel, taskTable } from './task';
import { ProjectProvider } from '../projects';
import { TaskProvider } from './task_provider';
import { useProvider } from '../../data/provider_context';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { reportSaveFailure } from '../../shell/form/save_failure';
import { TASK_PRIORITIES, TASK_STATUSES, getPriorityColor, taskStatusLook } from './task_look';
import { uniqueDateTimeId } from '../../shell/text/date_text';
import { Icon } from '../../shell/parts/icon';
import { ColourDropDown } from '../../shell/form/colour_drop_down';
import { DatePickerField } from '../../shell/form/date_picker_field';
import './add_task_screen.css';

export interface AddTaskScreenProps {
  /** The project a new task goes into; for an edited task, that task's own projectId. */
  projectId: string;
  /** The task to edit; absent to create one. */
  task?: Task;
}

const DAY_US = 86_400_000_000;
const PICKER_REACH_DAYS = 365;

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

function midnightOf(dt: DateTime): DateTime {
  const local = dt.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/** The one form for tasks: creates a task in `projectId`, or edits `task` in place. */
export function AddTaskScreen({ projectId, task }: AddTaskScreenProps) {
  const projectProvider = useProvider(ProjectProvider);
  const taskProvider = useProvider(TaskProvider);
  const nav = useNavigator();
  const editing = task !== undefined;

  const [name, setName] = useState(task?.name ?? '');
  const [assignee, setAssignee] = useState(task?.assignee ?? '');
  const [blockedReason, setBlockedReason] = useState(task?.blockedReason ?? '');
  const [priority, setPriority] = useState(task?.priority ?? TaskPriority.medium);
  const [status, setStatus] = useState(task?.status ?? TaskStatus.todo);
  const [startTime, setStartTime] = useState(() => task?.startTime ?? DateTime.now());
  // One reading of the clock for both, so a new task always spans exactly seven days.
  const [endTime, setEndTime] = useState(() => task?.endTime ?? startTime.addDays(7));
  const [isMilestone, setIsMilestone] = useState(task?.isMilestone ?? false);
  const [dependencies, setDependencies] = useState<string[]>(() => [...(task?.dependencies ?? [])]);
  const [nameError, setNameError] = useState<string | null>(null);

  const project = projectProvider.projects.find((p) => p.id === projectId) ?? unknownProject(projectId);
  const projectTasks = taskProvider.getTasksByProject(projectId);
  const now = DateTime.now();

  const toggleDependency = (id: string) => {
    setDependencies((ids) => (ids.includes(id) ? ids.filter((d) => d !== id) : [...ids, id]));
  };

  const save = () => {
    if (name === '') {
      setNameError('请输入任务名称');
      return;
    }
    setNameError(null);
    const reason = status === TaskStatus.blocked ? blockedReason : null;
    if (task) {
      // A copy, so a failed write leaves the shared record as it was.
      const edited = taskTable.copy(task);
      edited.name = name;
      edited.assignee = assignee;
      edited.priority = priority;
      edited.status = status;
      edited.startTime = startTime;
      edited.endTime = endTime;
      edited.dependencies = dependencies;
      edited.blockedReason = reason;
      edited.isMilestone = isMilestone;
      reportSaveFailure(taskProvider.updateTask(edited));
    } else {
      const id = uniqueDateTimeId((candidate) => issuedIds.has(candidate) || taskProvider.tasks.some((t) => t.id === candidate));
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
        createdAt: DateTime.now(),
        updatedAt: DateTime.now(),
      });
      reportSaveFailure(taskProvider.createTask(created));
    }
    nav.pop();
  };

  return (
    <ScreenFrame title={editing ? '编辑任务' : '添加任务'} padded contentClassName="add-task-screen">
      <IonCard className="add-task-project-card">
        <span className="add-task-project-icon">
          <Icon svg={folderSvg} size={24} color="#FFFFFF" />
        </span>
        <span className="add-task-project-name">{project.name}</span>
      </IonCard>

      <IonInput
        className={'add-task-field' + (nameError ? ' ion-invalid ion-touched' : '')}
        label="任务名称"
        labelPlacement="floating"
        fill="outline"
        value={name}
        errorText={nameError ?? undefined}
        onIonInput={(event) => setName(event.detail.value ?? '')}
      />
      <IonInput
        className="add-task-field"
        label="负责人"
        labelPlacement="floating"
        fill="outline"
        value={assignee}
        onIonInput={(event) => setAssignee(event.detail.value ?? '')}
      />
      <ColourDropDown label="优先级" choices={priorityChoices} value={priority} onChange={setPriority} />
      <ColourDropDown label="状态" choices={statusChoices} value={status} onChange={setStatus} />
      <DatePickerField
        label="开始时间"
        value={startTime}
        first={now.subtract(PICKER_REACH_DAYS * DAY_US)}
        last={now.add(PICKER_REACH_DAYS * DAY_US)}
        onPick={setStartTime}
      />
      <DatePickerField
        label="结束时间"
        value={endTime}
        first={midnightOf(startTime)}
        last={startTime.add(PICKER_REACH_DAYS * DAY_US)}
        onPick={setEndTime}
      />
      <IonToggle
        className="add-task-milestone"
        justify="space-between"
        checked={isMilestone}
        onIonChange={(event) => setIsMilestone(event.detail.checked)}
      >
        标记为里程碑
      </IonToggle>

      {projectTasks.length > 0 && (
        <section className="add-task-dependencies" aria-labelledby="add-task-dependencies-heading">
          <h2 id="add-task-dependencies-heading">依赖关系</h2>
          <div className="add-task-chips">
            {projectTasks.map((candidate) => {
              const selected = dependencies.includes(candidate.id);
              return (
                <IonChip
                  key={candidate.id}
                  role="checkbox"
                  aria-checked={selected ? 'true' : 'false'}
                  tabIndex={0}
                  outline={!selected}
                  className={selected ? 'add-task-chip-selected' : undefined}
                  onClick={() => toggleDependency(candidate.id)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') {
                      event.preventDefault();
                      toggleDependency(candidate.id);
                    }
                  }}
                >
                  {selected && <Icon svg={checkSvg} size={18} />}
                  <span>{candidate.name}</span>
                </IonChip>
              );
            })}
          </div>
        </section>
      )}

      {status === TaskStatus.blocked && (
        <IonTextarea
          className="add-task-field"
          label="阻塞原因"
          labelPlacement="floating"
          fill="outline"
          rows={3}
          value={blockedReason}
          onIonInput={(event) => setBlockedReason(event.detail.value ?? '')}
        />
      )}

      <IonButton expand="block" className="add-task-save" onClick={save}>
        {editing ? '更新任务' : '创建任务'}
      </IonButton>
    </ScreenFrame>
  );
}
