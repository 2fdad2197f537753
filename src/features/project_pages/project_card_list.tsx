import type { Project } from '../projects';
import { ProjectCard } from './project_card';
import type { ShownProgress } from './progress_by_tasks';
import { WindowedList } from '../../shell/parts/windowed_list';

/** Card height plus the gap below it; matches project_card.css. */
const CARD_PITCH = 144 + 12;
/** On a wide window the cards stand in up to three columns, as the other lists' cards do. */
const CARD_GRID = { minWidth: 340, max: 3, gap: 12 };

/** The cards of a project list, drawn only near the visible part, so thousands scroll and filter quickly. */
export function ProjectCardList({
  projects,
  progressOf,
  onTap,
  selectedId = null,
}: {
  projects: readonly Project[];
  progressOf: (project: Project) => ShownProgress;
  onTap: (project: Project) => void;
  /** The project shown beside the list, if any. */
  selectedId?: string | null;
}) {
  return (
    <WindowedList
      className="project-card-list"
      items={projects}
      pitch={CARD_PITCH}
      grid={CARD_GRID}
      keyOf={(project) => project.id}
      render={(project) => {
        const progress = progressOf(project);
        return (
          <ProjectCard
            project={project}
            progress={progress.value}
            progressByTasks={progress.byTasks}
            onTap={onTap}
            selected={project.id === selectedId}
          />
        );
      }}
    />
  );
}
