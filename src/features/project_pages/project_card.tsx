import { memo } from 'react';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import type { Project } from '../projects';
import { cardStatusLook, cssColor, progressPercent, projectColor } from '../projects';
import { pillStyle } from '../../shell/theme/contrast';
import { dateText } from '../../shell/text/date_text';
import { Icon } from '../../shell/parts/icon';
import { TAP_RIPPLE } from '../../shell/parts/tap_ripple';
import { ProgressBar } from './progress_bar';
import { progressSourceText } from './progress_by_tasks';
import { ProjectIcon } from '../projects';
import { ArchivedMark } from './archived_mark';
import './project_card.css';

export interface ProjectCardProps {
  project: Project;
  /** The progress to show: the project's own, or its tasks' share. */
  progress: number;
  /** Whether `progress` is the tasks' share; the card says which. */
  progressByTasks: boolean;
  /** Called with the card's project, so one callback serves every card of a list. */
  onTap: (project: Project) => void;
  /** Shown beside the list right now. */
  selected?: boolean;
}

/**
 * One project as a tappable card. Memoised on its props: projects are never changed in place,
 * so a list redraw only draws the cards whose record or callback changed. Its tap feedback is the
 * plain frame's (tap_ripple.ts): a card holds no element of Ionic's.
 */
export const ProjectCard = memo(function ProjectCard({ project, progress, progressByTasks, onTap, selected = false }: ProjectCardProps) {
  const color = cssColor(projectColor(project.color));
  const status = cardStatusLook(project.status);
  const percent = progressPercent(progress);
  return (
    <button
      type="button"
      className={`project-card ${TAP_RIPPLE}` + (selected ? ' project-card-selected' : '')}
      aria-current={selected ? 'true' : undefined}
      data-testid="project-card"
      data-project-id={project.id}
      onClick={() => onTap(project)}
    >
      <div className="project-card-top">
        <span className="project-card-icon" style={{ background: color }}>
          <ProjectIcon icon={project.icon} size={20} color="#FFFFFF" />
        </span>
        <span className="project-card-name">{project.name}</span>
        {project.archived && <ArchivedMark />}
        <span className="project-card-status" style={pillStyle(cssColor(status.color))}>
          {status.label}
        </span>
      </div>
      <ProgressBar className="project-card-bar" progress={progress} color={color} decorative />
      <div className="project-card-bottom">
        <span className="project-card-progress-texts">
          <span className="project-card-progress">{percent}% 完成</span>
          <span className="project-card-progress-source" data-testid="progress-source">
            {progressSourceText(progressByTasks)}
          </span>
        </span>
        {project.deadline !== null && (
          <span className="project-card-deadline">
            <span className="project-card-deadline-icon" style={{ background: cssColor(projectColor(project.color), 0.1) }}>
              <Icon svg={calendarSvg} size={14} color={color} />
            </span>
            {dateText(project.deadline)}
          </span>
        )}
      </div>
    </button>
  );
});
