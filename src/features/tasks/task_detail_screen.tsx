import { useReducer } from 'react';
import { IonButton, IonCard, useIonAlert } from '@ionic/react';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import diamondSvg from '@material-symbols/svg-400/outlined/diamond-fill.svg?raw';
import arrowRightSvg from '@material-symbols/svg-400/outlined/arrow_right.svg?raw';
import { Task, TaskStatus, taskPriorityLabel, taskStatusLabel } from './task';
import { TaskProvider } from './task_provider';
import { useProvider } from '../../data/provider_context';
import { useNavigator } from '../../shell/navigation/navigation';
import { ScreenFrame } from '../../shell/parts/screen_frame';
import { showToast } from '../../shell/overlays/toast';
import { reportSaveFailure } from '../../shell/form/save_failure';
import { getPriorityColor, taskStatusLook } from './task_look';
import { pillStyle } from '../../shell/theme/contrast';
import { dateText } from '../../shell/text/date_text';
import { Icon } from '../../shell/parts/icon';
import { AddTaskScreen } from './add_task_screen';
import './task_detail_screen.css';

export interface TaskDetailScreenProps {
  task: Task;
}

const MILESTONE_COLOR = '#FFC107'; // Material amber 500

/** One task, with a button per allowed status change; the record shown is the shared one. */
export function TaskDetailScreen({ task }: TaskDetailScreenProps) {
  const taskProvider = useProvider(TaskProvider);
  const nav = useNavigator();
  const [presentAlert] = useIonAlert();
  // The holder changes the record before its first wait, so a redraw right after the call
  // shows the new status without waiting for the write.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const changeStatus = (status: TaskStatus, message: string, reason?: string) => {
    reportSaveFailure(taskProvider.updateTaskStatus(task.id, status, reason));
    showToast(message);
    redraw();
  };

  const askBlockedReason = () => {
    void presentAlert({
      header: '标记为阻塞',
      message: '阻塞原因',
      inputs: [
        {
          name: 'reason',
          type: 'textarea',
          placeholder: '请输入阻塞原因',
          attributes: { rows: 3, 'aria-label': '阻塞原因' },
        },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确定',
          handler: (values: { reason?: string }) => {
            changeStatus(TaskStatus.blocked, '任务已标记为阻塞', values.reason ?? '');
          },
        },
      ],
    });
  };

  const look = taskStatusLook(task.status);
  const statusLabel = taskStatusLabel(task.status);
  const editButton = (
    <IonButton aria-label="编辑" onClick={() => nav.push(() => <AddTaskScreen projectId={task.projectId} task={task} />)}>
      <Icon svg={editSvg} size={24} />
    </IonButton>
  );

  return (
    <ScreenFrame title={task.name} endButtons={editButton} padded contentClassName="task-detail-screen">
      <IonCard className="task-detail-card" data-testid="task-summary">
        <div className="task-detail-row">
          {task.isMilestone ? (
            <span role="img" aria-label="里程碑" className="task-detail-lead-icon">
              <Icon svg={diamondSvg} size={30} color={MILESTONE_COLOR} />
            </span>
          ) : (
            <span role="img" aria-label={statusLabel} className="task-detail-lead-icon">
              <Icon svg={look.icon} size={30} color={look.color} />
            </span>
          )}
          <span className="task-detail-pill task-detail-priority" style={pillStyle(getPriorityColor(task.priority))}>
            {taskPriorityLabel(task.priority)}
          </span>
        </div>
        <h1 className="task-detail-name">{task.name}</h1>
        <div className="task-detail-row task-detail-row-top">
          <div className="task-detail-labelled">
            <span className="task-detail-label">负责人</span>
            <span className="task-detail-value">{task.assignee}</span>
          </div>
          <div className="task-detail-labelled task-detail-labelled-end">
            <span className="task-detail-label">状态</span>
            <span className="task-detail-pill task-detail-status" data-testid="status-pill" style={pillStyle(look.color)}>
              {statusLabel}
            </span>
          </div>
        </div>
      </IonCard>

      <IonCard className="task-detail-card">
        <h2 className="task-detail-heading">时间安排</h2>
        <div className="task-detail-row task-detail-row-top">
          <div className="task-detail-labelled">
            <span className="task-detail-label">开始时间</span>
            <span className="task-detail-value" data-testid="start-date">{dateText(task.startTime)}</span>
          </div>
          <div className="task-detail-labelled task-detail-labelled-end">
            <span className="task-detail-label">结束时间</span>
            <span className="task-detail-value" data-testid="end-date">{dateText(task.endTime)}</span>
          </div>
        </div>
      </IonCard>

      {task.dependencies.length > 0 && (
        <IonCard className="task-detail-card" data-testid="dependencies-card">
          <h2 className="task-detail-heading">依赖关系</h2>
          <ul className="task-detail-dependencies">
            {task.dependencies.map((id, index) => (
              <li key={index}>
                <Icon svg={arrowRightSvg} size={20} />
                <span>{'任务 ' + id}</span>
              </li>
            ))}
          </ul>
        </IonCard>
      )}

      {task.status === TaskStatus.blocked && task.blockedReason !== null && (
        <IonCard className="task-detail-card" data-testid="blocked-reason-card">
          <h2 className="task-detail-heading">阻塞原因</h2>
          <p className="task-detail-reason" data-testid="blocked-reason">{task.blockedReason}</p>
        </IonCard>
      )}

      <div className="task-detail-actions">
        {task.status !== TaskStatus.completed && (
          <IonButton
            expand="block"
            className="task-detail-action task-detail-complete"
            onClick={() => changeStatus(TaskStatus.completed, '任务已标记为完成')}
          >
            标记为完成
          </IonButton>
        )}
        {task.status === TaskStatus.todo && (
          <IonButton
            expand="block"
            className="task-detail-action task-detail-start"
            onClick={() => changeStatus(TaskStatus.inProgress, '任务已开始')}
          >
            开始任务
          </IonButton>
        )}
        {task.status === TaskStatus.inProgress && (
          <IonButton
            expand="block"
            className="task-detail-action task-detail-pause"
            onClick={() => changeStatus(TaskStatus.todo, '任务已暂停')}
          >
            暂停任务
          </IonButton>
        )}
        {task.status !== TaskStatus.blocked && (
          <IonButton expand="block" fill="outline" className="task-detail-action task-detail-block" onClick={askBlockedReason}>
            标记为阻塞
          </IonButton>
        )}
      </div>
    </ScreenFrame>
  );
}
